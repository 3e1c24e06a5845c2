import { parseMoment } from '@/utils/calendar'
import { localTimeText } from '@/utils/serviceTime'

/** A service time value (epoch milliseconds, ISO text, local date or date-time text) as a local Date, or null. */
export function readTimeValue(value: unknown): Date | null {
  const moment = parseMoment(localTimeText(value))
  return moment && new Date(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second)
}
