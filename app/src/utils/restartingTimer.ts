import { onUnmounted } from 'vue'

/** The settle delay of text inputs: a field takes the typed value this long after its last change. */
export const INPUT_SETTLE_MS = 500

/**
 * A restarting timer owned by a screen: each call drops the pending action and schedules the new one,
 * so only the last call within the delay runs. The timer stops when the screen closes.
 */
export function useRestartingTimer(delayMs = INPUT_SETTLE_MS): (action: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return (action) => {
    clearTimeout(timer)
    timer = setTimeout(action, delayMs)
  }
}
