import { utcDateText } from './serviceTime'

/** The earliest creation date of a list's date-range selector: 0 none, 1 today, 2 one week, 3 one month, 4 three months. */
export type DateRangeIndex = 0 | 1 | 2 | 3 | 4

/**
 * The moment `now` moved back by the range, written as its UTC calendar date "YYYY-MM-DD" (the service
 * compares creation times in UTC). A month back keeps the day number; a day the earlier month lacks rolls
 * over into the month after it, as the calendar arithmetic of Date does.
 */
export function dateBound(index: DateRangeIndex, now: Date): string {
  if (index === 0) return ''
  const moment = new Date(now.getTime())
  if (index === 2) moment.setDate(moment.getDate() - 7)
  if (index === 3) moment.setMonth(moment.getMonth() - 1)
  if (index === 4) moment.setMonth(moment.getMonth() - 3)
  return utcDateText(moment)
}
