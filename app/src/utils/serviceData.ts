import { platform } from '@/platform'
import { request, SUCCESS, type Envelope, type RequestDescription } from './request'
import { anything, isPlainObject, type Shape } from './shapes'
import { toastNoReply } from './submission'

// For the many screens that act only on `code` 20000 and otherwise stay as they were: a refusal is only
// logged, but a call without a usable reply (offline, timed out, an HTTP error) also says so, so that an
// empty screen on a weak network is never mistaken for an empty list.

function sayNoReply(path: string, error: unknown): void {
  platform.log.error(`${path} failed`, error)
  toastNoReply()
}

/** Whether `data` has the shape the caller relies on; a misshapen reply is logged and counts as a refusal. */
export function dataOfShape<T>(path: string, data: unknown, shape: Shape): T | null {
  if (shape(data)) return data as T
  platform.log.error(`${path} answered a misshapen reply`, data)
  return null
}

/**
 * The `data` of a reply whose `code` is 20000 and whose `data` has the given shape; null for a refusal,
 * a misshapen reply or a failed call. Each caller names the shape its screen relies on.
 */
export async function serviceData<T>(description: RequestDescription, shape: Shape = anything): Promise<T | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (isPlainObject(reply) && reply.code === SUCCESS) return dataOfShape<T>(description.path, reply.data, shape)
    platform.log.error(`${description.path} refused`, isPlainObject(reply) ? reply.message : reply)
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
    toastNoReply()
  }
  return null
}
