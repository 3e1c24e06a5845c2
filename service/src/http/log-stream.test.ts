/*
 * Checks that lines written in one event-loop turn leave as a single joined write, and that a
 * flush sends them early without repeating them later.
 */
import { describe, expect, it } from 'vitest'
import { BatchedLogStream } from './log-stream.js'

function recordingDestination() {
  const writes: string[] = []
  let flushes = 0
  // `flushes` is a function because a plain property would keep the count from creation, 0.
  return { writes, flushes: () => flushes, write: (text: string) => writes.push(text), flushSync: () => void flushes++ }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('batched log stream', () => {
  it('hands the lines of one turn on as one write, in order, and the next turn\'s as another', async () => {
    const destination = recordingDestination()
    const stream = new BatchedLogStream(destination)
    stream.write('a\n')
    stream.write('b\n')
    // Nothing may arrive before the turn ends.
    expect(destination.writes).toEqual([])
    await nextTurn()
    stream.write('c\n')
    await nextTurn()
    expect(destination.writes).toEqual(['a\nb\n', 'c\n'])
  })

  it('writes out gathered lines at once when flushed, and nothing twice afterwards', async () => {
    const destination = recordingDestination()
    const stream = new BatchedLogStream(destination)
    stream.write('last words\n')
    stream.flushSync()
    expect(destination.writes).toEqual(['last words\n'])
    expect(destination.flushes()).toBe(1)
    // Gives a delivery still scheduled by the earlier write its chance to run, which would expose
    // a duplicate.
    await nextTurn()
    expect(destination.writes).toEqual(['last words\n'])
  })
})
