/*
 * Checks, as tables of cases, how a load's resolved value becomes an outcome and how that outcome
 * changes the state a screen shows.
 */
import { describe, expect, it } from 'vitest'
import { nextLoadState, outcomeOf, type LoadOutcome, type LoadState } from './loadState'

describe('load state', () => {
  // A failure keeps `ready` or `empty`; any other outcome replaces the current state.
  it.each<[LoadState, LoadOutcome, LoadState]>([
    ['loading', 'ready', 'ready'],
    ['loading', 'empty', 'empty'],
    ['loading', 'failed', 'failed'],
    ['failed', 'ready', 'ready'],
    ['failed', 'failed', 'failed'],
    ['ready', 'failed', 'ready'],
    ['empty', 'failed', 'empty'],
    ['ready', 'empty', 'empty'],
    ['empty', 'ready', 'ready'],
  ])('%s, then a load that ends %s, shows %s', (current, outcome, next) => {
    expect(nextLoadState(current, outcome)).toBe(next)
  })

  it.each([
    [null, 'failed'],
    [[], 'empty'],
    [[0], 'ready'],
  ])('a load resolving %j ends %s', (value, outcome) => {
    // Null must be caught before the emptiness callback runs, since reading `length` of null would
    // throw.
    expect(outcomeOf(value as number[] | null, (list) => list.length === 0)).toBe(outcome)
  })
})
