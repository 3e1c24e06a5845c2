/*
 * Checks how picked texts become local epoch milliseconds and which ends are accepted after a
 * given start.
 */
import { describe, expect, it } from 'vitest'
import { endAllowed, epochOf } from './planSpan'

describe('picked times', () => {
  // Date would roll 29 February 2026 over to 1 March, so an impossible day must give null instead
  // of a shifted time; 2028 is a leap year.
  it.each([
    ['2026-03-15 08:00:00', new Date(2026, 2, 15, 8, 0, 0).getTime()],
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
    ['2028-02-29 12:00:00', new Date(2028, 1, 29, 12, 0, 0).getTime()],
    ['2026-02-29 12:00:00', null],
    ['2026-03-15 24:00:00', null],
    ['请选择开始巡检时间', null],
  ])('%s is %s in local epoch milliseconds', (text, epoch) => {
    expect(epochOf(text)).toBe(epoch)
  })

  // An end equal to the start passes, one second earlier fails, and without a start no end is
  // accepted.
  it.each([
    [null, '2026-03-15 08:00:00', false],
    ['2026-03-15 08:00:00', '2026-03-15 07:59:59', false],
    ['2026-03-15 08:00:00', '2026-03-15 08:00:00', true],
    ['2026-03-15 08:00:00', '2026-03-16 00:00:00', true],
  ])('after a start of %s an end of %s is allowed: %s', (start, end, allowed) => {
    expect(endAllowed(start, end)).toBe(allowed)
  })
})
