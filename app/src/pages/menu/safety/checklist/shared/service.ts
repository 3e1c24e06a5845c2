import { platform } from '@/platform'
import { request, SUCCESS, type Envelope, type RequestDescription } from '@/utils/request'

/**
 * The `data` of a reply whose `code` is 20000. A refusal or a failed call gives null, so the screen
 * stays as it was; both are logged, since the screens show nothing for them.
 */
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

/** Whether the service accepted a submission (`code` 20000); refusals and failures are logged. */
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
