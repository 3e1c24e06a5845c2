/*
 * Covers the settings screen: the permission switches on Android, iOS and in a browser, the
 * explanation banner, the privacy link and the account deletion. A test chooses the platform and
 * its permission states first, then opens the screen above the My page, so that going back has a
 * screen to land on. It taps a control and reads the outcome from the switches, from the device's
 * permission calls, toasts and stored account, and from the top screen. Timed returns are measured
 * on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { mountHost, screenOf } from '@/test/screen'
import { storeSignIn } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { goBack, openOnTop, switchTab, topScreen } from '@/shell/navigator'
import type { AuthorizationState, PlatformName } from '@/platform'
import { privacyUrl, serviceRoot } from '@/config'

const SIGNED_IN = '{"projectId":1001,"projectName":"合肥新城云栖府项目","jwt":"tok"}'
const SETTINGS = 'pages/my/setting/setting'

let device: FakePlatform
let host: VueWrapper

function signedInDevice(name: PlatformName, states: Record<string, AuthorizationState> = {}): void {
  device = createFakePlatform(name)
  storeSignIn(device)
  // The My page lies below the settings screen and asks for this as soon as it is shown, so the
  // answer is needed even though no test here checks it.
  device.answer('/app/personnel', json({ code: 20000, message: '成功', data: { workerName: '张建国', position: '项目经理', belongedTo: '楚峰' } }))
  device.setPermissionStates(states)
}

/** The settings screen on top of the My page, as the "设置" entry opens it; then, if asked, fake timers. */
async function openSettings(fakeTimers = false): Promise<void> {
  host = mountHost()
  await switchTab('/pages/my/my')
  await openOnTop(`/${SETTINGS}`)
  await settle()
  // The clock is faked only after both screens have opened and settled on real time. Just
  // setTimeout and clearTimeout are replaced; promises and Vue's updates go on as usual.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

const screen = () => screenOf(host, SETTINGS)
/**
 * Gives one [label, on, enabled] triple per row, so that a single comparison covers both the state
 * and whether a tap can get through.
 */
const switches = () =>
  screen()
    .findAll('.permission')
    .map((row) => {
      const control = row.find('.van-switch')
      return [row.text(), control.classes('van-switch--on'), !control.classes('van-switch--disabled')]
    })
const tapSwitch = async (position: number) => {
  await screen().findAll('.permission .van-switch')[position].trigger('click')
  await settle()
}
const top = () => topScreen.value?.route.path

/** The settings screen stays for 1499 ms of the fake clock and has gone back to the My page at 1500 ms. */
function expectBackToMyPageAfter1500ms(): void {
  // Checking at 1499 ms and again 1 ms later catches a return that comes too early as well as one
  // that comes too late.
  vi.advanceTimersByTime(1499)
  expect(top()).toBe(SETTINGS)
  vi.advanceTimersByTime(1)
  expect(top()).toBe('pages/my/my')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('settings screen', () => {
  beforeEach(() => signedInDevice('android'))

  it('lists the permissions, the account deletion and the privacy link', async () => {
    await openSettings()
    expect(screen().findAll('.section-title').map((title) => title.text())).toEqual(['权限设置', '其他'])
    expect(switches().map(([label]) => label)).toEqual(['使用相机', '访问位置信息'])
    expect(screen().find('.delete-account').text()).toBe('注销账号')
    expect(screen().find('.privacy-link').text()).toBe('隐私政策')
  })

  it.each<[AuthorizationState, boolean, boolean]>([
    ['authorized', true, true],
    ['denied', false, true],
    ['not determined', false, false],
  ])('shows the state "%s" as on: %s, enabled: %s', async (state, on, enabled) => {
    // The location stays authorised in each case, which shows that the camera's state affects its
    // own row alone.
    signedInDevice('android', { cameraAuthorized: state, locationAuthorized: 'authorized' })
    await openSettings()
    expect(switches()).toEqual([
      ['使用相机', on, enabled],
      ['访问位置信息', true, true],
    ])
  })

  it('shows the explanation while a permission prompt is open, and stops listening when closed', async () => {
    await openSettings()
    expect(screen().find('.banner').exists()).toBe(false)
    device.prompt(true)
    // The banner follows the prompt state reactively, so it is in the page only after Vue's next
    // update.
    await nextTick()
    expect(screen().find('.banner .banner-title').text()).toBe('权限申请说明')
    expect(screen().find('.banner .banner-text').text()).toBe(
      '为了扫码获取巡检信息，上传巡检图片以及巡检点信息等，我们需要获取您的权限，若拒绝将无法使用对应功能。',
    )
    device.prompt(false)
    await nextTick()
    expect(screen().find('.banner').exists()).toBe(false)
    // The listener outlives a closed prompt, since another may open. It goes when the screen is
    // closed; otherwise each visit would leave one behind.
    expect(device.promptListenerCount()).toBe(1)
    goBack()
    await settle()
    expect(device.promptListenerCount()).toBe(0)
  })

  it('shows the privacy policy in the web view', async () => {
    await openSettings()
    await screen().find('.privacy-link').trigger('click')
    expect(device.items.get('webviewUrl')).toBe(privacyUrl)
    await waitFor(() => expect(top()).toBe('pages/webview/webview'))
  })
})

describe('switches on Android', () => {
  // Denied permissions give switches that are off but enabled, the state in which a tap asks the
  // system.
  beforeEach(() => signedInDevice('android', { cameraAuthorized: 'denied', locationAuthorized: 'denied' }))

  it('asks the system again for a denied permission and turns it on when granted', async () => {
    await openSettings()
    await tapSwitch(1)
    expect(device.permissionCalls).toEqual(['request android.permission.ACCESS_FINE_LOCATION'])
    expect(device.toasts).toEqual([{ title: '权限已授予', icon: 'success' }])
    expect(switches()[1]).toEqual(['访问位置信息', true, true])
    expect(top()).toBe(SETTINGS)
  })

  it('stays off when refused and goes back 1500 ms later', async () => {
    device.answerPermissionRequests('refused')
    await openSettings(true)
    await tapSwitch(0)
    expect(device.permissionCalls).toEqual(['request android.permission.CAMERA'])
    expect(device.toasts).toEqual([{ title: '权限被拒绝', icon: 'error' }])
    expect(switches()[0]).toEqual(['使用相机', false, true])
    // On Android a refusal leads back to the My page after the toast, while a granted permission
    // leaves the user on this screen.
    expectBackToMyPageAfter1500ms()
  })

  it('says the authorisation failed when the request fails, and stays', async () => {
    device.answerPermissionRequests('error')
    await openSettings(true)
    await tapSwitch(0)
    expect(device.toasts).toEqual([{ title: '授权失败', icon: 'error' }])
    expect(switches()[0]).toEqual(['使用相机', false, true])
    // 5000 ms is well past the 1500 ms after which a refusal goes back, so a failed request has
    // started no return.
    vi.advanceTimersByTime(5000)
    expect(top()).toBe(SETTINGS)
  })

  // The pending return must check that the settings screen is still on top. An unconditional step
  // back at 1500 ms would close the web view in the second case.
  it.each([
    ['the user has already gone back', () => goBack()],
    ['another screen lies on top of it', () => openOnTop('/pages/webview/webview')],
  ])('closes no other screen when %s', async (_case, navigate) => {
    device.answerPermissionRequests('refused')
    await openSettings(true)
    await tapSwitch(0)
    await navigate()
    await settle()
    const shown = top()
    vi.advanceTimersByTime(1500)
    expect(top()).toBe(shown)
  })
})

describe('switches on iOS', () => {
  beforeEach(() => signedInDevice('ios', { cameraAuthorized: 'denied', locationAuthorized: 'denied' }))

  it('authorises the scope of the item and turns it on', async () => {
    await openSettings()
    await tapSwitch(0)
    // iOS is asked by the item's own scope name, where Android gets a system permission name.
    expect(device.permissionCalls).toEqual(['authorize cameraAuthorized'])
    expect(device.toasts).toEqual([{ title: '权限已授予', icon: 'success' }])
    expect(switches()[0]).toEqual(['使用相机', true, true])
  })

  // On iOS a refusal is reported like a failed request and the screen stays, unlike on Android,
  // where a refusal goes back.
  it('says the authorisation failed when refused, and stays', async () => {
    device.answerPermissionRequests('refused')
    await openSettings(true)
    await tapSwitch(1)
    expect(device.permissionCalls).toEqual(['authorize locationAuthorized'])
    expect(device.toasts).toEqual([{ title: '授权失败', icon: 'error' }])
    expect(switches()[1]).toEqual(['访问位置信息', false, true])
    vi.advanceTimersByTime(5000)
    expect(top()).toBe(SETTINGS)
  })
})

// Tapping a switch that is on does not turn it off here; it opens the system's settings for the
// app. The return after 1500 ms follows even when they could not be opened, and only the toast
// differs.
describe('a switch that is on', () => {
  it.each<[PlatformName, boolean, { title: string; icon: string }]>([
    ['android', true, { title: '已跳转到设置页面', icon: 'success' }],
    ['android', false, { title: '跳转失败', icon: 'error' }],
    ['ios', true, { title: '已跳转到设置页面', icon: 'success' }],
  ])('on %s opens the app settings (opened: %s) and goes back 1500 ms later', async (name, opened, toast) => {
    signedInDevice(name, { cameraAuthorized: 'authorized' })
    device.answerAppSettings(opened)
    await openSettings(true)
    await tapSwitch(0)
    expect(device.permissionCalls).toEqual(['open app settings'])
    expect(device.toasts).toEqual([toast])
    expectBackToMyPageAfter1500ms()
  })
})

describe('in a browser', () => {
  it('shows every switch off and disabled, and a tap asks for nothing', async () => {
    signedInDevice('windows')
    await openSettings()
    expect(switches()).toEqual([
      ['使用相机', false, false],
      ['访问位置信息', false, false],
    ])
    // The tap goes to a disabled switch, and the empty call list shows that nothing reaches the
    // platform.
    await tapSwitch(0)
    expect(device.permissionCalls).toEqual([])
  })
})

describe('account deletion', () => {
  beforeEach(() => signedInDevice('android'))

  const deletions = () => device.requests.filter((request) => request.url.endsWith('/app/deleteUser'))
  const tapDelete = async () => {
    await screen().find('.delete-account').trigger('click')
    await settle()
  }

  it('deletes the account after the confirmation and opens the sign-in screen', async () => {
    device.answer('/app/deleteUser', json({ code: 20000, message: '注销成功', data: null }))
    await openSettings()
    await tapDelete()
    expect(device.modals).toEqual([{ title: '提示', content: '确定要注销账号吗？' }])
    expect(deletions()).toHaveLength(1)
    // The body is an empty object, so the jwt header is what tells the service whose account to
    // delete.
    expect(deletions()[0]).toMatchObject({ method: 'POST', url: `${serviceRoot}/hfxc/app/deleteUser`, body: '{}', headers: { jwt: 'tok' } })
    expect(device.toasts).toEqual([{ title: '注销成功', icon: 'success' }])
    expect(device.items.get('account')).toBe('{"projectId":null,"projectName":null,"jwt":""}')
    await waitFor(() => expect(top()).toBe('pages/login/index'))
  })

  it('shows a refusal and stays signed in', async () => {
    device.answer('/app/deleteUser', json({ code: 40000, message: '账号不能注销', data: null }))
    await openSettings()
    await tapDelete()
    // The toast carries the service's own message. Any code but success must leave the account
    // stored and the screen open.
    expect(device.toasts).toEqual([{ title: '账号不能注销', icon: 'error' }])
    expect(device.items.get('account')).toBe(SIGNED_IN)
    expect(top()).toBe(SETTINGS)
  })

  // The columns are the modal's answer, the number of requests sent and the expected toasts.
  // Cancelling sends nothing and stays silent. The second case registers no answer for the
  // deletion, so one request goes out and ends in the network message.
  it.each([
    ['cancelled', false, 0, []],
    ['without a reply', true, 1, [{ title: '网络异常，请稍后重试', icon: 'none' }]],
  ])('keeps the account when %s', async (_case, confirm, sent, toasts) => {
    device.answerModals(confirm)
    await openSettings()
    await tapDelete()
    expect(deletions()).toHaveLength(sent)
    expect(device.toasts).toEqual(toasts)
    expect(device.items.get('account')).toBe(SIGNED_IN)
    expect(top()).toBe(SETTINGS)
  })
})
