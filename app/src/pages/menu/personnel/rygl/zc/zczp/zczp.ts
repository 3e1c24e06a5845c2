import { platform } from '@/platform'
import { SUCCESS, pathWithQuery, request, type Envelope } from '@/utils/request'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'

/** The registered face photo in the lookup's `data`; "" when none is registered (`data` null) or it names none. */
export function registeredFaceOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const { faceUrl } = data as { faceUrl?: unknown }
  return typeof faceUrl === 'string' ? faceUrl : ''
}

/** The worker's registered face photo, "" when there is none; a lookup without a reply says so in a toast. */
export async function registeredFace(workerId: number): Promise<string> {
  const path = pathWithQuery('/register/face/getFigureInfo', { workerId })
  let reply: Envelope<unknown>
  try {
    reply = await request<Envelope<unknown>>({ path, method: 'GET' })
  } catch (error) {
    platform.log.error('/register/face/getFigureInfo failed', error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return ''
  }
  if (reply?.code === SUCCESS) return registeredFaceOf(reply.data)
  platform.log.error('/register/face/getFigureInfo refused', reply)
  return ''
}

/** The face submission's fields, in the order the service documents. */
export const faceSubmission = (figure: string, workerId: number): Record<string, string> => ({ figure, workerId: String(workerId) })
