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

/**
 * The reply envelope of a call whose screen tests `code` itself; null, after logging `failureLog`, when
 * no reply came or the body is no envelope.
 */
export async function serviceEnvelope<T = unknown>(description: RequestDescription, failureLog: string): Promise<Envelope<T> | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (typeof reply === 'object' && reply !== null && typeof reply.code === 'number') return reply
    platform.log.error(failureLog, reply)
  } catch (error) {
    platform.log.error(failureLog, error)
  }
  return null
}
