import { NETWORK_TIMEOUT_MS } from '@/config'
import { platform } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'
import { switchTab } from '@/shell/navigator'
import { useAccountStore, type ProjectId } from '@/stores/account'
import { usePathParametersStore } from '@/stores/pathParameters'
import { SUCCESS, parseBody, projectAddress, type Envelope } from '@/utils/request'
import { dataOfShape } from '@/utils/serviceData'
import { maybe, objectWith, text, textOrNumber } from '@/utils/shapes'
import { keepDeviceKey, keptDeviceKey } from './deviceKeys'

export const HOME_TAB = '/pages/menu/index'

export interface SignedInAccount {
  projectId: ProjectId
  projectName: string
  jwt: string
}

/** A sign-in reply's `data`: an empty token would look signed in to nothing. */
const signedInShape = objectWith({
  projectId: maybe(textOrNumber),
  projectName: maybe(text),
  jwt: (value) => typeof value === 'string' && value !== '',
})

/** The sign-in procedure. Without a reply nothing happens, and the user may tap again. */
export async function signIn(username: string, password: string): Promise<void> {
  if (!username || !password) {
    platform.ui.toast({ title: '请输入账户名或者密码', icon: 'none' })
    return
  }
  // The project of this attempt, as its address names it; the reply's key belongs to that project.
  const project = usePathParametersStore().pathParameters
  const deviceKey = await keptDeviceKey(project, username)
  let text: string
  try {
    // A direct request: it carries none of the token headers.
    const reply = await platform.http({
      url: projectAddress('/app/login1'),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(deviceKey ? { username, password, deviceKey } : { username, password }),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    text = reply.text
  } catch (error) {
    platform.log.error('sign-in failed', error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return
  }
  // The reply is read whatever its HTTP status.
  const envelope = parseBody(text) as Partial<Envelope<SignedInAccount>> | string
  if (typeof envelope !== 'object' || envelope === null) {
    platform.log.error('sign-in reply is not JSON', text)
    return
  }
  if (envelope.code !== SUCCESS || !envelope.data) {
    platform.ui.toast({ title: String(envelope.message ?? ''), icon: 'error' })
    return
  }
  const account = dataOfShape<SignedInAccount>('/app/login1', envelope.data, signedInShape)
  if (!account) return
  await keepDeviceKey(project, username, envelope.data)
  platform.ui.toast({ title: '登录成功', icon: 'success' })
  const { projectId, projectName, jwt } = account
  useAccountStore().setUserInfoi(projectId, projectName, jwt)
  await switchTab(HOME_TAB)
}

/** Every showing of the sign-in screen: a stored token leads straight on to the home tab. */
export async function forwardWhenSignedIn(): Promise<void> {
  if (!useAccountStore().jwt) return
  platform.ui.toast({ title: '您已登录', icon: 'success' })
  await switchTab(HOME_TAB)
}
