import { onUnmounted } from 'vue'
import { goBack, topScreen } from '@/shell/navigator'
import { currentScreen } from '@/shell/screen-events'

/** The pause between a success toast and going back. */
export const BACK_AFTER_SUCCESS_MS = 2000

/**
 * Goes back one screen a moment after a success, so that the toast can be read. A screen closed
 * before then (the back button) cancels it, and a screen that another one covered in the meantime
 * (an address opened meanwhile) stays: going back then would close the wrong screen.
 */
export function useGoBackLater(delayMs = BACK_AFTER_SUCCESS_MS): () => void {
  const screen = currentScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (topScreen.value?.id === screen.id) goBack()
    }, delayMs)
  }
}
