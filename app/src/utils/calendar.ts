/** Calendar arithmetic of the wheel pickers, in local time. */

export interface Moment {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1]
}

/** The whole numbers from `first` to `last`, both included. */
export function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index)
}

export const pad2 = (value: number): string => String(value).padStart(2, '0')

/** Moves a day beyond the end of its month to the month's last day. */
export function clampDay(moment: Moment): Moment {
  return { ...moment, day: Math.min(moment.day, monthLength(moment.year, moment.month)) }
}

/** "YYYY-MM-DD HH:mm:ss"; texts of this form order as their moments do. */
export function formatMoment({ year, month, day, hour, minute, second }: Moment): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`
}

/** Splits "YYYY-MM-DD HH:mm:ss" at "-", " " and ":"; null when it does not hold six whole numbers. */
export function parseMoment(text: string): Moment | null {
  const parts = text.trim().split(/[-\s:]+/).map(Number)
  if (parts.length !== 6 || parts.some((part) => !Number.isInteger(part))) return null
  const [year, month, day, hour, minute, second] = parts
  return { year, month, day, hour, minute, second }
}

export function momentOf(date: Date): Moment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}
