import { onUnmounted } from 'vue'
import { goBack } from '@/shell/navigator'

/** The pause between a success toast and going back. */
export const BACK_AFTER_SUCCESS_MS = 2000

/**
 * Goes back one screen a moment after a success, so that the toast can be read. A screen closed
 * before then (the back button) cancels it: going back twice would close the screen below as well.
 */
export function useGoBackLater(delayMs = BACK_AFTER_SUCCESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => void goBack(), delayMs)
  }
}
