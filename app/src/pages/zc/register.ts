import { platform } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'
import { switchTab } from '@/shell/navigator'
import { useAccountStore, type ProjectId } from '@/stores/account'
import { SUCCESS, request } from '@/utils/request'

const HOME_TAB = '/pages/menu/index'

export interface RegisteredAccount {
  projectId: ProjectId
  projectName: string
  jwt: string
}

export interface Registration {
  username: string
  password: string
  workerName: string
}

/** The request body, in the member order the service documents. */
export function registrationBody({ username, password, workerName }: Registration) {
  return { password, username, workerName }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/**
 * The account in a registration reply: the service nests it one level deeper (`data.data`) than the
 * sign-in reply does; a reply that carries it directly in `data` is read as well.
 */
export function registeredAccount(data: unknown): RegisteredAccount | null {
  const holder = isObject(data) && isObject(data.data) ? data.data : data
  if (!isObject(holder) || typeof holder.jwt !== 'string' || !holder.jwt) return null
  const { projectId, projectName, jwt } = holder
  return { projectId: projectId as ProjectId, projectName: projectName as string, jwt }
}

/** The registration procedure. A failed call shows nothing; every tap sends a new request. */
export async function register(registration: Registration): Promise<void> {
  const { username, password, workerName } = registration
  if (!username || !password || !workerName) {
    platform.ui.toast({ title: '请输入账户名、密码、姓名', icon: 'none' })
    return
  }
  let reply: unknown
  try {
    reply = await request({ path: '/app/registerUser', method: 'POST', data: registrationBody(registration) })
  } catch (error) {
    platform.log.error('registration failed', error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return
  }
  if (!isObject(reply)) {
    platform.log.error('registration reply is not JSON', reply)
    return
  }
  if (reply.code !== SUCCESS) {
    platform.ui.toast({ title: String(reply.message ?? ''), icon: 'error' })
    return
  }
  const account = registeredAccount(reply.data)
  if (!account) {
    platform.log.error('registration reply without an account', reply)
    return
  }
  useAccountStore().setUserInfoi(account.projectId, account.projectName, account.jwt)
  platform.ui.toast({ title: '登录成功', icon: 'success' })
  await switchTab(HOME_TAB)
}
