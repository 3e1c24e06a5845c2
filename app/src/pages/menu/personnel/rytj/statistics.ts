import { platform } from '@/platform'
import { SUCCESS, type RequestDescription } from '@/utils/request'
import { serviceEnvelope } from '@/utils/serviceData'

export const FAILED = '获取数据失败'

/** The two buttons of the trade and region charts. */
export const PERSON_TYPES = [
  { text: '管理人员', value: 1 },
  { text: '劳务人员', value: 2 },
] as const

/**
 * The `data` of an accepted statistics reply, read by `read`; null, logged as `FAILED` (or `unusable`
 * for a reply that `read` rejects), for a failed call, a refusal or an unusable reply.
 */
export async function statisticsData<T>(description: RequestDescription, read: (data: unknown) => T | null, unusable = FAILED): Promise<T | null> {
  const reply = await serviceEnvelope(description, FAILED)
  if (!reply) return null
  if (reply.code !== SUCCESS) {
    platform.log.error(FAILED, reply.message)
    return null
  }
  const value = read(reply.data)
  if (value === null) platform.log.error(unusable, reply.data)
  return value
}
