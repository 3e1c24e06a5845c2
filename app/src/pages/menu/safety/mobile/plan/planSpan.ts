import { ref } from 'vue'
import { platform } from '@/platform'
import { END_BEFORE_START, endAllowed, picked } from './plan'

/**
 * The start and end of a plan form: the texts shown and the values sent. A picked time is sent as its epoch
 * milliseconds; an end before the start (or before any start) is refused with a toast and changes nothing.
 */
export function usePlanSpan() {
  const startText = ref<string | null>(null)
  const endText = ref<string | null>(null)
  const startTime = ref<unknown>(null)
  const endTime = ref<unknown>(null)

  function onStart(text: string): void {
    const next = picked(text, startTime.value)
    startText.value = next.text
    startTime.value = next.value
  }

  function onEnd(text: string): void {
    if (!endAllowed(startText.value, text)) {
      platform.ui.toast({ title: END_BEFORE_START, icon: 'none' })
      return
    }
    const next = picked(text, endTime.value)
    endText.value = next.text
    endTime.value = next.value
  }

  return { startText, endText, startTime, endTime, onStart, onEnd }
}
