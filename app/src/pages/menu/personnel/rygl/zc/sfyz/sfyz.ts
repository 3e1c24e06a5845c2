import { platform } from '@/platform'
import { formatRouteUrl } from '@/shell/url'
import { SUCCESS, request, type Envelope } from '@/utils/request'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'
import { workerRecordOf } from '../../shared/workerRecord'

const FACE_REGISTRATION = 'pages/menu/personnel/rygl/zc/zczp/zczp'
const ATTENDANCE_PHOTO = 'pages/menu/personnel/rygl/kq/kq'

/** Registration ("a") leads to the face photo, anything else to attendance. */
export function nextScreenUrl(type: string | undefined, option: string): string {
  return formatRouteUrl(type === 'a' ? FACE_REGISTRATION : ATTENDANCE_PHOTO, { option })
}

/** The lookup body, in the member order the service documents. */
export const lookupBody = (name: string, id: string) => ({ workerName: name, cardNumber: id })

/**
 * Looks the worker up; the route url of the next screen when found, else null after a toast: the
 * reply's `message` for a refusal (or an empty find), a fixed text without a reply.
 */
export async function lookUpWorker(type: string | undefined, name: string, id: string): Promise<string | null> {
  let reply: Envelope<unknown>
  try {
    reply = await request<Envelope<unknown>>({ path: '/fakeAttendance/uniqueSearching', method: 'POST', data: lookupBody(name, id) })
  } catch (error) {
    platform.log.error('/fakeAttendance/uniqueSearching failed', error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return null
  }
  const record = reply?.code === SUCCESS ? workerRecordOf(reply.data) : null
  if (record) return nextScreenUrl(type, JSON.stringify(record))
  if (reply?.code === SUCCESS && reply.data !== null) platform.log.error('/fakeAttendance/uniqueSearching answered no worker record', reply.data)
  const message = typeof reply?.message === 'string' && reply.message ? reply.message : '未找到该人员'
  platform.ui.toast({ title: message, icon: 'none' })
  return null
}
