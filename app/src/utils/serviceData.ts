import { platform } from '@/platform'
import { request, SUCCESS, type Envelope, type RequestDescription } from './request'
import { NETWORK_FAILURE_TEXT } from './submission'

// For the many screens that act only on `code` 20000 and otherwise stay as they were: a refusal is only
// logged, but a call without a usable reply (offline, timed out, an HTTP error) also says so, so that an
// empty screen on a weak network is never mistaken for an empty list.

function sayNoReply(path: string, error: unknown): void {
  platform.log.error(`${path} failed`, error)
  platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

/** The `data` of a reply whose `code` is 20000; null for a refusal or a failed call. */
export async function serviceData<T>(description: RequestDescription): Promise<T | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (reply?.code === SUCCESS) return reply.data
    platform.log.error(`${description.path} refused`, reply?.message)
  } catch (error) {
    sayNoReply(description.path, error)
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
    sayNoReply(description.path, error)
  }
  return false
}

/**
 * The reply envelope of a call whose screen tests `code` itself; null, after logging `failureLog`, when
 * no reply came (which the user is also told) or the body is no envelope.
 */
export async function serviceEnvelope<T = unknown>(description: RequestDescription, failureLog: string): Promise<Envelope<T> | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (typeof reply === 'object' && reply !== null && typeof reply.code === 'number') return reply
    platform.log.error(failureLog, reply)
  } catch (error) {
    platform.log.error(failureLog, error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
  }
  return null
}

/** A refused submission's toast: its `msg`, else its `message`; null when it carries neither. */
export function refusalText(reply: { msg?: unknown; message?: unknown } | null | undefined): string | null {
  for (const text of [reply?.msg, reply?.message]) if (typeof text === 'string' && text.trim() !== '') return text
  return null
}

export const NO_REPLY_TEXT = '网络异常，请稍后重试'

/**
 * Sends a submission and says why it did not go through: a refusal shows its `msg`, else its `message`,
 * else `fallback`; a call without a reply (offline, time-out, HTTP error) shows "网络异常，请稍后重试".
 * True when the service accepted it.
 */
export async function serviceSubmitted(description: RequestDescription, fallback = '提交失败'): Promise<boolean> {
  try {
    const reply = await request<Envelope & { msg?: unknown }>(description)
    if (reply?.code === SUCCESS) return true
    platform.log.error(`${description.path} refused`, reply)
    platform.ui.toast({ title: refusalText(reply) ?? fallback, icon: 'none' })
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
    platform.ui.toast({ title: NO_REPLY_TEXT, icon: 'none' })
  }
  return false
}
