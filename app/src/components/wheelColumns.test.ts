/*
 * Tests the two wheel models without mounting a component: states are built for 31 January 2026,
 * turned or opened, and compared by positions, day count and formatted text. Positions count from
 * 0 in the order year, month, day, hour, minute, second. The models differ on purpose in one rule,
 * which both groups pin: the date-time wheels rebuild their days when the month changes, the
 * attendance wheels on every turn.
 */
import { describe, expect, it } from 'vitest'
import type { Moment } from '@/utils/calendar'
import { formatWheels, isPossible, type WheelIndexes } from './wheelColumns'
import * as dateTime from './dateTimeWheels'
import * as time from './timeWheels'

const moment = (year: number, month: number, day: number, hour = 8, minute = 5, second = 9): Moment => ({ year, month, day, hour, minute, second })

describe('date-time wheels', () => {
  // Built once for the whole group; `turn` returns new state and leaves this one as it is, so the
  // cases do not depend on their order.
  const built = dateTime.build(2026, 2050, moment(2026, 1, 31))
  /** Positions of a date on the built wheels: year, month and day as on a calendar. */
  const at = (year: number, month: number, day: number): WheelIndexes => [year - 2026, month - 1, day - 1, 8, 5, 9]

  it('offers the years from the first to the last and stands on the given moment', () => {
    const years = built.dateTimeArray[0]
    expect([years[0].text, years.at(-1)!.text, years.length]).toEqual(['2026年', '2050年', 25])
    // Month 1 and day 31 stand at positions 0 and 30, while hour, minute and second equal their
    // positions because those wheels start at 0.
    expect(built.defaultDate).toEqual([0, 0, 30, 8, 5, 9])
    expect(formatWheels(built.dateTimeArray, built.defaultDate)).toBe('2026-01-31 08:05:09')
  })

  // 2000 is a leap year because it is divisible by 400, and 2100 is not.
  it.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('days(%i, %i) has %i entries', (year, month, count) => {
    expect(dateTime.days(year, month)).toHaveLength(count)
  })

  // The first two cases ask for position 30, which the new day wheel lacks: it moves to 28 on
  // February's 29 entries and to 29 on April's 30.
  it.each([
    ['the month turns to February of a leap year', at(2026, 1, 31), at(2028, 2, 31), 29, '2028-02-29 08:05:09'],
    ['the month turns to April', at(2026, 1, 31), at(2026, 4, 31), 30, '2026-04-30 08:05:09'],
    ['only the year turns', at(2026, 1, 31), at(2030, 1, 31), 31, '2030-01-31 08:05:09'],
    ['only the day turns', at(2026, 1, 31), at(2026, 1, 3), 31, '2026-01-03 08:05:09'],
  ])('when %s the day wheel has %i entries', (_case, from, to, dayCount, text) => {
    const turned = dateTime.turn({ dateTimeArray: built.dateTimeArray, defaultDate: from }, to)
    expect(turned.dateTimeArray[2]).toHaveLength(dayCount)
    expect(formatWheels(turned.dateTimeArray, turned.defaultDate)).toBe(text)
  })

  it('keeps February of a leap year on the day wheel when the year alone turns, yet reports a real date', () => {
    const february = dateTime.turn({ dateTimeArray: built.dateTimeArray, defaultDate: at(2026, 1, 31) }, at(2028, 2, 29))
    const turned = dateTime.turn(february, at(2027, 2, 29))
    expect(turned.dateTimeArray[2]).toHaveLength(29)
    // The position still points at the 29th; the day is brought down to 28 when the text is
    // formatted, not on the wheel.
    expect(turned.defaultDate[2]).toBe(28)
    expect(formatWheels(turned.dateTimeArray, turned.defaultDate)).toBe('2027-02-28 08:05:09')
  })
})

describe('attendance time wheels', () => {
  const initial = time.initialTimeSheet(moment(2026, 1, 31))

  it('offers the year before to a hundred years after, standing on the given moment', () => {
    expect(time.yearsAround(2026)).toHaveLength(102)
    expect(initial.wheels[0].map((option) => option.value)).toEqual(time.yearsAround(2026))
    // The year wheel starts one year early, in 2025, so 2026 stands at position 1.
    expect(initial.positions).toEqual([1, 0, 30, 8, 5, 9])
  })

  // Year position 75 is 2025 + 75 = 2100. In the common years day position 28 is past the last
  // entry, 27, so the 28th is selected.
  it.each([
    ['January 31 to April', [1, 3, 30, 8, 5, 9], moment(2026, 4, 30), 30],
    ['the year of 29 February to a common year', [2, 1, 28, 8, 5, 9], moment(2027, 2, 28), 28],
    ['February to a leap year', [3, 1, 28, 8, 5, 9], moment(2028, 2, 29), 29],
    ['February to 2100, which is no leap year', [75, 1, 28, 8, 5, 9], moment(2100, 2, 28), 28],
  ])('rebuilds the days on every turn: %s', (_case, positions, selection, dayCount) => {
    const turned = time.turn(initial, positions)
    expect(turned.selection).toEqual(selection)
    expect(turned.wheels[2]).toHaveLength(dayCount)
    // The position has to follow the clamped day, or the wheel would stand on an entry it no
    // longer has.
    expect(turned.positions[2]).toBe(selection.day - 1)
  })

  // Single digits are accepted, and a day too large for its month is clamped. Month 00, hour 24
  // and a date without a time keep the earlier selection.
  it.each([
    ['', moment(2026, 1, 31)],
    ['2027-06-15 23:59:00', moment(2027, 6, 15, 23, 59, 0)],
    ['2027-2-31 1:2:3', moment(2027, 2, 28, 1, 2, 3)],
    ['2028-02-31 00:00:00', moment(2028, 2, 29, 0, 0, 0)],
    ['2027-00-10 00:00:00', moment(2026, 1, 31)],
    ['2027-06-15 24:00:00', moment(2026, 1, 31)],
    ['2027-06-15', moment(2026, 1, 31)],
  ])('opened with "%s" selects %o', (text, selection) => {
    expect(time.openAt(initial, text).selection).toEqual(selection)
  })
})

describe('possible moments', () => {
  // Each field is held to its own range, without regard to the month's length: 31 February counts
  // as possible because `openAt` clamps the day afterwards, whereas day 32 fits no month.
  it.each([
    [moment(2026, 2, 31), true],
    [moment(2026, 12, 1, 23, 59, 59), true],
    [moment(2026, 13, 1), false],
    [moment(2026, 6, 0), false],
    [moment(2026, 6, 32), false],
    [moment(2026, 6, 1, 24), false],
    [moment(2026, 6, 1, 0, 60), false],
  ])('%o: %s', (value, possible) => {
    expect(isPossible(value)).toBe(possible)
  })
})
