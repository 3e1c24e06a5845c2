/*
 * Takes two tickets in turn to show that a newer one voids the older, and that retiring voids the
 * newest too.
 */
import { describe, expect, it } from 'vitest'
import { createGeneration } from './generation'

describe('generation counter', () => {
  it('keeps only the newest ticket current, and none once retired', () => {
    const generation = createGeneration()
    const first = generation.next()
    const second = generation.next()
    expect([first(), second()]).toEqual([false, true])
    generation.retire()
    expect(second()).toBe(false)
  })
})
