import { clampDay, formatMoment, monthLength, pad2, range, type Moment } from '@/utils/calendar'

/** One entry of a wheel, in the shape Vant's picker columns take. */
export interface WheelOption {
  text: string
  value: number
}

/** Years, months, days, hours, minutes and seconds, in this order. */
export type Wheels = WheelOption[][]

/** Six positions, one per wheel. */
export type WheelIndexes = number[]

/** How each of the six wheels writes its entries: the text after the value, and whether it is two digits. */
export interface WheelLabels {
  suffixes: readonly [string, string, string, string, string, string]
  twoDigits: readonly [boolean, boolean, boolean, boolean, boolean, boolean]
}

export const YEAR = 0
export const MONTH = 1
export const DAY = 2

export function wheel(values: number[], suffix: string, twoDigits: boolean): WheelOption[] {
  return values.map((value) => ({ text: `${twoDigits ? pad2(value) : value}${suffix}`, value }))
}

export function dayWheel(year: number, month: number, labels: WheelLabels): WheelOption[] {
  return wheel(range(1, monthLength(year, month)), labels.suffixes[DAY], labels.twoDigits[DAY])
}

/** The six wheels over the given years, the day wheel holding the days of `month` in `year`. */
export function buildWheels(years: number[], year: number, month: number, labels: WheelLabels): Wheels {
  const { suffixes, twoDigits } = labels
  return [
    wheel(years, suffixes[0], twoDigits[0]),
    wheel(range(1, 12), suffixes[1], twoDigits[1]),
    dayWheel(year, month, labels),
    wheel(range(0, 23), suffixes[3], twoDigits[3]),
    wheel(range(0, 59), suffixes[4], twoDigits[4]),
    wheel(range(0, 59), suffixes[5], twoDigits[5]),
  ]
}

/** Positions of a moment's entries on the wheels; -1 where a wheel lacks the entry. */
export function indexesOf(wheels: Wheels, moment: Moment): WheelIndexes {
  const { year, month, day, hour, minute, second } = moment
  return [year, month, day, hour, minute, second].map((value, column) =>
    wheels[column].findIndex((option) => option.value === value),
  )
}

const within = (value: number, first: number, last: number) => value >= first && value <= last

/** Whether a moment's fields lie on their wheels; a day beyond its month's end still counts (it is clamped). */
export function isPossible({ month, day, hour, minute, second }: Moment): boolean {
  return within(month, 1, 12) && within(day, 1, 31) && within(hour, 0, 23) && within(minute, 0, 59) && within(second, 0, 59)
}

/** A position moved onto the wheel when the wheel has become shorter than it. */
export const onWheel = (index: number, options: WheelOption[]): number => Math.max(0, Math.min(index, options.length - 1))

/**
 * The moment the wheels stand on. The day is clamped to its month, because a year wheel turned alone
 * may leave 29 February, or a stale day wheel 31 February, under the positions.
 */
export function momentAt(wheels: Wheels, indexes: WheelIndexes): Moment {
  const [year, month, day, hour, minute, second] = wheels.map((options, column) => options[onWheel(indexes[column], options)].value)
  return clampDay({ year, month, day, hour, minute, second })
}

/** "YYYY-MM-DD HH:mm:ss" of the entries the wheels stand on. */
export const formatWheels = (wheels: Wheels, indexes: WheelIndexes): string => formatMoment(momentAt(wheels, indexes))

/** The values under the positions, as Vant's picker takes its selection. */
export const valuesAt = (wheels: Wheels, indexes: WheelIndexes): number[] =>
  wheels.map((options, column) => options[onWheel(indexes[column], options)].value)
