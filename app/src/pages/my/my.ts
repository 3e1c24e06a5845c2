import { aboutLines, privacyUrl } from '@/config'
import { platform } from '@/platform'
import { outboxCount } from '@/outbox/state'
import { openOnTop } from '@/shell/navigator'
import { useAccountStore } from '@/stores'
import { SUCCESS, request, type Envelope } from '@/utils/request'
import { dataOfShape } from '@/utils/serviceData'
import { maybe, objectWith, text } from '@/utils/shapes'
import { openWebPage } from '@/utils/webPage'

const SIGN_IN = '/pages/login/index'

export interface Personnel {
  workerName: string
  position: string
  belongedTo: string
}

/** Without a token the My page sends the user to sign in instead of asking who is signed in. */
export function requireSignIn(): boolean {
  if (useAccountStore().jwt) return true
  platform.ui.toast({ title: '未登录', icon: 'error' })
  openOnTop(SIGN_IN).catch((error) => platform.log.error('opening the sign-in screen failed', error))
  return false
}

const personnelShape = objectWith({ workerName: maybe(text), position: maybe(text), belongedTo: maybe(text) })

/** Who is signed in; null when the service refuses or answers something else. Rejects when the call fails. */
export async function requestPersonnel(): Promise<Personnel | null> {
  const reply = await request<Envelope<Partial<Personnel> | null>>({ path: '/app/personnel', method: 'GET' })
  if (reply?.code !== SUCCESS) return null
  const data = dataOfShape<Partial<Personnel>>('/app/personnel', reply.data, personnelShape)
  if (!data) return null
  const { workerName, position, belongedTo } = data
  return { workerName: workerName ?? '', position: position ?? '', belongedTo: belongedTo ?? '' }
}

export function showAbout(): Promise<boolean> {
  return platform.ui.modal({ title: '关于我们', content: aboutLines.join('\n') })
}

export const openPrivacyPolicy = (): Promise<void> => openWebPage(privacyUrl)

/** The question before signing out; entries still waiting stay on the phone for the next sign-in. */
export const signOutQuestion = (waiting: number): string =>
  waiting > 0 ? `还有${waiting}条记录待发送，退出后保留在本机，重新登录后继续发送。确定退出吗？` : '确定退出吗？'

export async function signOut(): Promise<void> {
  if (!(await platform.ui.modal({ title: '提示', content: signOutQuestion(outboxCount.value) }))) return
  // Ends the token on the service too. Not waited for: signing out on the phone never depends on it,
  // and the call reads the token before the account is cleared below.
  request({ path: '/app/logout', method: 'POST', data: {} }).catch((error) => platform.log.error('/app/logout failed', error))
  useAccountStore().clearsetUserinfo()
  await openOnTop(SIGN_IN)
}
