import { platform, type AuthorizationState } from '@/platform'
import { NETWORK_FAILURE_TEXT } from '@/utils/submission'
import { openOnTop } from '@/shell/navigator'
import { useAccountStore } from '@/stores'
import { SUCCESS, request, type Envelope } from '@/utils/request'

export interface PermissionItem {
  name: string
  label: string
  on: boolean
  enabled: boolean
}

/** The permissions the screen lists, in their order, before the device's states are read. */
export function permissionList(): PermissionItem[] {
  return [
    { name: 'cameraAuthorized', label: '使用相机', on: false, enabled: true },
    { name: 'locationAuthorized', label: '访问位置信息', on: false, enabled: true },
  ]
}

/** The Android permission asked for each permission name; other names ask for nothing. */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  albumAuthorized: 'android.permission.READ_EXTERNAL_STORAGE',
  cameraAuthorized: 'android.permission.CAMERA',
  locationAuthorized: 'android.permission.ACCESS_FINE_LOCATION',
  microphoneAuthorized: 'android.permission.RECORD_AUDIO',
}

/** A permission never asked for (or not configured) cannot be switched from here. */
export function applyState(item: PermissionItem, state: AuthorizationState | undefined): void {
  item.on = state === 'authorized'
  item.enabled = state === 'authorized' || state === 'denied'
}

/**
 * A switch was tapped; what happens depends on the item's state before the tap. Turns the (reactive)
 * item on when a permission is granted; `leaveLater` closes the screen after the outcome's toast.
 */
export async function togglePermission(item: PermissionItem, leaveLater: () => void): Promise<void> {
  const { permissions, ui } = platform
  if (item.on) {
    // Only the system settings can take a permission back.
    const opened = await permissions.openAppSettings()
    ui.toast(opened ? { title: '已跳转到设置页面', icon: 'success' } : { title: '跳转失败', icon: 'error' })
    leaveLater()
    return
  }
  if (platform.name === 'android') {
    const permission = ANDROID_PERMISSIONS[item.name]
    if (!permission) return
    let granted: boolean
    try {
      granted = await permissions.requestAndroid(permission)
    } catch (error) {
      platform.log.error('permission request failed', permission, error)
      ui.toast({ title: '授权失败', icon: 'error' })
      return
    }
    if (granted) {
      item.on = true
      ui.toast({ title: '权限已授予', icon: 'success' })
    } else {
      ui.toast({ title: '权限被拒绝', icon: 'error' })
      leaveLater()
    }
    return
  }
  if (platform.name === 'ios') {
    try {
      await permissions.authorize(item.name)
    } catch (error) {
      platform.log.error('authorisation failed', item.name, error)
      ui.toast({ title: '授权失败', icon: 'error' })
      return
    }
    item.on = true
    ui.toast({ title: '权限已授予', icon: 'success' })
  }
}

/** Deletes the signed-in account after a confirmation; the service ends its token at once. */
export async function deleteAccount(): Promise<void> {
  if (!(await platform.ui.modal({ title: '提示', content: '确定要注销账号吗？' }))) return
  let reply: Envelope
  try {
    reply = await request<Envelope>({ path: '/app/deleteUser', method: 'POST', data: {} })
  } catch (error) {
    platform.log.error('account deletion failed', error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return
  }
  if (reply?.code !== SUCCESS) {
    platform.ui.toast({ title: String(reply?.message ?? ''), icon: 'error' })
    return
  }
  useAccountStore().clearsetUserinfo()
  platform.ui.toast({ title: '注销成功', icon: 'success' })
  await openOnTop('/pages/login/index')
}
