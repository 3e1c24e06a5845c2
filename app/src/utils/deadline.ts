/** Days and hours left before a rectification deadline, from the service's whole minutes (negative once passed). */
export interface DeadlineParts {
  days: number
  hours: number
}

const MINUTES_PER_DAY = 1440

/**
 * days = floor(minutes / 1440); hours from the remainder, which keeps the sign of the minutes, so that
 * -30 minutes gives days -1 and hours -1. Missing minutes count as 0.
 */
export function deadlineParts(overdue: number | null | undefined): DeadlineParts {
  const minutes = overdue ?? 0
  // `|| 0` turns the -0 of a whole negative day into 0.
  return { days: Math.floor(minutes / MINUTES_PER_DAY), hours: Math.floor((minutes % MINUTES_PER_DAY) / 60) || 0 }
}

/** "1天1小时后逾期 " while an hour or more is left, " 逾期" once passed, nothing in the last hour. */
export function deadlineBadgeText({ days, hours }: DeadlineParts): string | null {
  if (days > 0 || hours > 0) return `${days}天${hours}小时后逾期 `
  if (days < 0 || hours < 0) return ' 逾期'
  return null
}
