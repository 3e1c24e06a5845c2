import { formatMoment, momentOf, pad2 } from './calendar'

// "YYYY-M-D[ H:mm[:ss]]": the service's local form; fields may have one digit.
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A time value of the service as a point in time: epoch milliseconds, ISO 8601 text with an offset, or a
 * local date or date-time text (Date.parse would read a bare date as UTC midnight, which shows as the
 * previous day west of Greenwich). Null when it is none of these.
 */
function pointInTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  const local = LOCAL_TEXT.exec(text)
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1).map((part) => Number(part ?? 0))
    return new Date(year, month - 1, day, hour, minute, second)
  }
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? null : new Date(parsed)
}

/** "YYYY-MM-DD HH:mm:ss" in local time; empty for a missing or unreadable value. */
export function localTimeText(value: unknown): string {
  const time = pointInTime(value)
  return time ? formatMoment(momentOf(time)) : ''
}

/** The local calendar date "YYYY-MM-DD". */
export function localDateText(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`
}

/** The UTC calendar date "YYYY-MM-DD". */
export function utcDateText(time: Date): string {
  return time.toISOString().slice(0, 10)
}
