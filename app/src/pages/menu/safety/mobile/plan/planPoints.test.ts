/*
 * Replays sequences of taps from an empty choice and checks which point ids would be sent, and in
 * what order.
 */
import { describe, expect, it } from 'vitest'
import { NO_POINTS, chosenPointIds, tapPoint } from './planPoints'

describe('chosen plan points', () => {
  it.each([
    ['A B A C B B', ['B', 'C']],
    ['A B C', ['A', 'B', 'C']],
    ['C A', ['C', 'A']],
    ['A A', []],
    ['B A B A B', ['B']],
    ['', []],
  ])('taps %s send %j', (taps, pointIds) => {
    // In "A B A C B B", B ends switched on after C but was first tapped before it, so the result
    // is B, C. Filtering drops the empty piece that splitting '' yields.
    const choice = taps.split(' ').filter(Boolean).reduce(tapPoint, NO_POINTS)
    expect(chosenPointIds(choice)).toEqual(pointIds)
  })
})
