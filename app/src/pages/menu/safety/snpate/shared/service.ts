import { platform } from '@/platform'
import { SUCCESS, request, type Envelope, type RequestDescription } from '@/utils/request'

/**
 * The `data` of a reply with code 20000, or null. Refusals and failed calls leave these screens as they
 * were without a word, so they are only logged.
 */
export async function dataOf<T>(description: RequestDescription): Promise<T | null> {
  try {
    const reply = await request<Envelope<T>>(description)
    if (reply?.code === SUCCESS) return reply.data
    platform.log.error(`${description.path} refused`, reply)
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
  }
  return null
}
