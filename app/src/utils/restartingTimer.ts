import { onUnmounted } from 'vue'

/** The settle delay of text inputs: a field takes the typed value this long after its last change. */
export const INPUT_SETTLE_MS = 500

export interface RestartingTimer {
  (action: () => void): void
  /** Runs the pending action now, so that a value typed just before a tap on "提交" counts. */
  flush(): void
}

/**
 * A restarting timer owned by a screen: each call drops the pending action and schedules the new one,
 * so only the last call within the delay runs. The timer stops when the screen closes.
 */
export function useRestartingTimer(delayMs = INPUT_SETTLE_MS): RestartingTimer {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: (() => void) | null = null
  onUnmounted(() => {
    clearTimeout(timer)
    pending = null
  })
  const run = () => {
    const action = pending
    pending = null
    action?.()
  }
  const schedule = ((action: () => void) => {
    clearTimeout(timer)
    pending = action
    timer = setTimeout(run, delayMs)
  }) as RestartingTimer
  schedule.flush = () => {
    clearTimeout(timer)
    run()
  }
  return schedule
}
