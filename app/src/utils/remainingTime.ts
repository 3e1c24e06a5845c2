/** Time left before something expires, from minutes that may be fractional or negative. */
export interface RemainingTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Each remainder keeps the sign of what was divided, so -90 minutes gives -1 days, -2 hours, -30 minutes. */
export function remainingTime(totalMinutes: number): RemainingTime {
  const seconds = 60 * totalMinutes
  const wholeHours = Math.floor(seconds / 3600)
  const rest = seconds % 3600
  return {
    days: Math.floor(wholeHours / 24),
    hours: wholeHours % 24,
    minutes: Math.floor(rest / 60),
    // `|| 0` turns -0 into 0 for display.
    seconds: rest % 60 || 0,
  }
}

/** "1天1时0分0秒"; empty when the minutes are missing. */
export function remainingTimeText(totalMinutes: number | null | undefined): string {
  if (typeof totalMinutes !== 'number' || !Number.isFinite(totalMinutes)) return ''
  const { days, hours, minutes, seconds } = remainingTime(totalMinutes)
  return `${days}天${hours}时${minutes}分${seconds}秒`
}
