import { platform } from '@/platform'
import { SUCCESS, type Envelope, type RequestDescription } from '@/utils/request'
import { serviceEnvelope } from '@/utils/serviceData'
import { localDateText } from '@/utils/serviceTime'

// What the dust screens share: their dates and how they read a reply.

/** Today and the day six days before it, as local calendar dates. */
export function lastSevenDays(now: Date): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)
  return { start: localDateText(start), end: localDateText(now) }
}

/**
 * The envelope of an accepted reply; null after logging "获取数据失败" for a failed call, or
 * `refusedLog` with the message of a refusal.
 */
export async function dustReply<T = unknown>(description: RequestDescription, refusedLog: string, accepted = (reply: Envelope<T>) => reply.code === SUCCESS): Promise<Envelope<T> | null> {
  const reply = await serviceEnvelope<T>(description, '获取数据失败')
  if (!reply) return null
  if (accepted(reply)) return reply
  platform.log.error(refusedLog, reply.message)
  return null
}
