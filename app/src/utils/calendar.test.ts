/*
 * Pins down the calendar helpers with fixed inputs: month lengths and leap years, the text form of
 * a moment in both directions, day clamping, local-time reading and inclusive ranges.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, formatMoment, isLeapYear, momentOf, monthLength, parseMoment, range } from './calendar'

describe('month lengths', () => {
  // 2100 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  it.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 11, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days)
  })

  it.each([
    [2024, true],
    [1900, false],
    [2400, true],
    [2023, false],
  ])('%i leap: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
  })
})

describe('moments as text', () => {
  const moment = { year: 2024, month: 1, day: 31, hour: 8, minute: 5, second: 9 }

  it('pads every field but the year', () => {
    expect(formatMoment(moment)).toBe('2024-01-31 08:05:09')
  })

  // An empty text splits into one part and a bare date into three, not six; "xx" becomes NaN,
  // which is no integer.
  it.each([
    ['2024-01-31 08:05:09', moment],
    ['2024-1-31 8:5:9', moment],
    ['', null],
    ['2024-01-31', null],
    ['2024-01-31 08:05:xx', null],
  ])('parses "%s"', (text, expected) => {
    expect(parseMoment(text)).toEqual(expected)
  })

  it('clamps a day beyond the month to its last day', () => {
    expect(clampDay({ ...moment, month: 2, day: 31 })).toMatchObject({ month: 2, day: 29 })
    expect(clampDay({ ...moment, year: 2027, month: 2, day: 30 })).toMatchObject({ day: 28 })
    expect(clampDay({ ...moment, month: 4, day: 12 })).toMatchObject({ day: 12 })
  })

  it('reads a date in local time', () => {
    // Date counts months from 0, so 11 here must come back as 12.
    expect(momentOf(new Date(2026, 11, 22, 21, 5, 3))).toEqual({ year: 2026, month: 12, day: 22, hour: 21, minute: 5, second: 3 })
  })

  it('ranges include both ends', () => {
    expect(range(2026, 2028)).toEqual([2026, 2027, 2028])
    expect(range(3, 2)).toEqual([])
  })
})
