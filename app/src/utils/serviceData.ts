import { platform } from '@/platform'
import { request, SUCCESS, type Envelope, type RequestDescription } from './request'

// For the many screens that act only on `code` 20000 and otherwise stay as they were without a word:
// the refusal or failure is still logged.

/** The `data` of a reply whose `code` is 20000; null for a refusal or a failed call. */
export async function serviceData<T>(description: RequestDescription): Promise<T | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (reply?.code === SUCCESS) return reply.data
    platform.log.error(`${description.path} refused`, reply?.message)
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
  }
  return null
}

/** Whether the service accepted a submission (`code` 20000). */
export async function serviceAccepted(description: RequestDescription): Promise<boolean> {
  try {
    const reply = await request<Envelope>(description)
    if (reply?.code === SUCCESS) return true
    platform.log.error(`${description.path} refused`, reply?.message)
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
  }
  return false
}

/** A refused submission's toast: its `msg`, else its `message`; null when it carries neither. */
export function refusalText(reply: { msg?: unknown; message?: unknown } | null | undefined): string | null {
  for (const text of [reply?.msg, reply?.message]) if (typeof text === 'string' && text.trim() !== '') return text
  return null
}

/** The toast of a submission that got no reply (offline, time-out, an HTTP error). */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'
