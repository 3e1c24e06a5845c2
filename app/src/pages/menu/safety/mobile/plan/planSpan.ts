import { ref } from 'vue'
import { platform } from '@/platform'
import { parseMoment } from '@/utils/calendar'

/** A picked "YYYY-MM-DD HH:mm:ss" read as local time, in epoch milliseconds; null when it is no moment. */
export function epochOf(text: string): number | null {
  const moment = parseMoment(text)
  if (!moment) return null
  const date = new Date(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second)
  const same = date.getFullYear() === moment.year && date.getMonth() === moment.month - 1 && date.getDate() === moment.day
  return same && date.getHours() === moment.hour && date.getMinutes() === moment.minute && date.getSeconds() === moment.second
    ? date.getTime()
    : null
}

/**
 * A newly chosen start or end: shown as picked, sent as its epoch milliseconds. An unreadable text is
 * still shown, while the value sent stays what it was.
 */
export function picked<T>(text: string, previous: T): { text: string; value: number | T } {
  return { text, value: epochOf(text) ?? previous }
}

export const END_BEFORE_START = '结束时间不能小于开始时间'

/** Whether an end may follow a start: both chosen, the end not earlier (texts of one width order as moments). */
export const endAllowed = (startText: string | null, endText: string): boolean => startText !== null && endText >= startText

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
