import { range, type Moment } from '@/utils/calendar'
import { DAY, MONTH, YEAR, buildWheels, dayWheel, indexesOf, onWheel, type WheelIndexes, type WheelLabels, type Wheels } from './wheelColumns'

/** The last year the year wheel offers. */
export const LAST_YEAR = 2050

const LABELS: WheelLabels = {
  suffixes: ['年', '月 ', '日', '时', '分', '秒'],
  twoDigits: [false, true, true, true, true, true],
}

export interface DateTimeWheels {
  dateTimeArray: Wheels
  defaultDate: WheelIndexes
}

/** The wheels for the years `firstYear` to `lastYear`, standing on `now` (or on its nearest entries). */
export function build(firstYear: number, lastYear: number, now: Moment): DateTimeWheels {
  const dateTimeArray = buildWheels(range(firstYear, lastYear), now.year, now.month, LABELS)
  const defaultDate = indexesOf(dateTimeArray, now).map((index) => Math.max(0, index))
  return { dateTimeArray, defaultDate }
}

export const days = (year: number, month: number) => dayWheel(year, month, LABELS)

/**
 * The wheels after they came to rest on `indexes`. The day wheel is rebuilt only when the month
 * changed, so turning the year alone keeps it; the day then moves onto a shorter day wheel.
 */
export function turn({ dateTimeArray, defaultDate }: DateTimeWheels, indexes: WheelIndexes): DateTimeWheels {
  if (indexes[MONTH] === defaultDate[MONTH]) return { dateTimeArray, defaultDate: [...indexes] }
  const year = dateTimeArray[YEAR][indexes[YEAR]].value
  const month = dateTimeArray[MONTH][indexes[MONTH]].value
  const dayEntries = days(year, month)
  const next = [...indexes]
  next[DAY] = onWheel(indexes[DAY], dayEntries)
  return { dateTimeArray: dateTimeArray.map((wheel, column) => (column === DAY ? dayEntries : wheel)), defaultDate: next }
}
