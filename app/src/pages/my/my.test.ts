/*
 * Runs the My page on a fake device that is signed in by default, covering the personnel request,
 * the entries per platform, and the ways out to settings, privacy policy and sign-in. `device`
 * must be in its final state before `openMyPage`, because opening the page already sends the
 * personnel request. Outcomes are read from the page, from the device's records of requests,
 * toasts, modals and stored items, and from the navigator's screens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { storeSignIn } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { liveScreens, switchTab, topScreen } from '@/shell/navigator'
import type { PlatformName } from '@/platform'
import { aboutLines, privacyUrl, serviceRoot } from '@/config'

/**
 * Compared as text with the stored item, so the member order counts too.
 */
const SIGNED_IN = '{"projectId":1001,"projectName":"合肥新城云栖府项目","jwt":"tok"}'
const PERSONNEL = { workerName: '张建国', position: '项目经理', belongedTo: '湖北楚峰建设集团有限公司' }

let device: FakePlatform
let host: VueWrapper

/**
 * Replaces the shared device, so a case can call it again to change platform before opening the
 * page.
 */
function signedInDevice(name: PlatformName = 'android'): void {
  device = createFakePlatform(name)
  storeSignIn(device)
  device.answer('/app/personnel', json({ code: 20000, message: '成功', data: PERSONNEL }))
}

async function openMyPage(): Promise<void> {
  host = await openScreen('/pages/my/my')
}

const page = () => screenOf(host, 'pages/my/my')
const entries = () => page().findAll('.entry-label').map((label) => label.text())
const personnelRequests = () => device.requests.filter((request) => request.url.includes('/app/personnel'))
/**
 * The whole label has to match; an entry that is not listed makes the tap throw, which fails the
 * case.
 */
const tapEntry = async (label: string) => {
  await page().findAll('.entry').find((entry) => entry.text() === label)!.trigger('click')
  await settle()
}

beforeEach(() => signedInDevice())

describe('My page', () => {
  it('sends a signed-out user to sign in without asking the service', async () => {
    // This device takes the place of the signed-in one and has no stored account, so
    // `requireSignIn` finds no token.
    device = createFakePlatform('android')
    await openMyPage()
    expect(device.toasts).toEqual([{ title: '未登录', icon: 'error' }])
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/login/index'))
    expect(personnelRequests()).toEqual([])
  })

  it('shows who is signed in, from the service', async () => {
    await openMyPage()
    expect(personnelRequests()).toHaveLength(1)
    expect(personnelRequests()[0]).toMatchObject({ method: 'GET', url: `${serviceRoot}/hfxc/app/personnel`, headers: { jwt: 'tok' } })
    expect(page().find('.worker-name').text()).toBe('张建国')
    expect(page().find('.position').text()).toBe('项目经理')
    expect(page().find('.unit').text()).toBe('湖北楚峰建设集团有限公司')
  })

  it.each<[PlatformName, string[]]>([
    ['android', ['设置', '待发送', '关于', '隐私政策', '退出登录']],
    ['ios', ['待发送', '关于', '隐私政策', '退出登录']],
    ['windows', ['待发送', '关于', '隐私政策', '退出登录']],
  ])('on %s lists %j', async (name, expected) => {
    signedInDevice(name)
    await openMyPage()
    expect(entries()).toEqual(expected)
  })

  it('shows "设置" on Android once a call has completed, even a refused one', async () => {
    // `requestPersonnel` turns a refusal into null instead of rejecting, so the call counts as
    // completed while the name stays empty.
    device.answer('/app/personnel', json({ code: 40100, message: '登录已失效', data: null }))
    await openMyPage()
    expect(entries()[0]).toBe('设置')
    expect(page().find('.worker-name').text()).toBe('')
    expect(device.toasts).toEqual([])
  })

  it('keeps "设置" hidden on Android while the personnel call fails', async () => {
    // Here the promise rejects, and `requestPersonnel` lets that through to its caller, unlike a
    // refusal.
    device.answer('/app/personnel', () => Promise.reject(new TypeError('offline')))
    await openMyPage()
    expect(entries()).toEqual(['待发送', '关于', '隐私政策', '退出登录'])
    expect(device.platform.log.error).toHaveBeenCalled()
  })

  it('asks again on every showing', async () => {
    await openMyPage()
    await switchTab('/pages/menu/index')
    await settle()
    // Changed while another tab is showing, so the new position can only come from the second
    // request.
    device.answer('/app/personnel', json({ code: 20000, message: '成功', data: { ...PERSONNEL, position: '安全总监' } }))
    await switchTab('/pages/my/my')
    await settle()
    expect(personnelRequests()).toHaveLength(2)
    expect(page().find('.position').text()).toBe('安全总监')
  })

  it('opens the settings screen from "设置"', async () => {
    await openMyPage()
    await tapEntry('设置')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/my/setting/setting'))
  })

  it('shows the About dialog', async () => {
    await openMyPage()
    await tapEntry('关于')
    expect(device.modals).toEqual([{ title: '关于我们', content: aboutLines.join('\n') }])
    expect(aboutLines).toHaveLength(3)
  })

  it('shows the privacy policy in the web view', async () => {
    await openMyPage()
    await tapEntry('隐私政策')
    // The address reaches the web view through this stored item, not through the route.
    expect(device.items.get('webviewUrl')).toBe(privacyUrl)
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/webview/webview'))
  })

  it('signs out after the confirmation, leaving the My page below the sign-in screen', async () => {
    await openMyPage()
    await tapEntry('退出登录')
    // With nothing waiting in the outbox, `signOutQuestion` gives its short form without a count.
    expect(device.modals).toEqual([{ title: '提示', content: '确定退出吗？' }])
    // `signOut` clears the account before it opens this screen, so once the screen is on top the
    // stored item can be checked at once.
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/login/index'))
    expect(device.items.get('account')).toBe('{"projectId":null,"projectName":null,"jwt":""}')
    expect(liveScreens.value.map((screen) => screen.route.path)).toEqual(['pages/my/my', 'pages/login/index'])
  })

  it('ends the token on the service at sign-out, without waiting for the reply', async () => {
    // This reply never settles: if `signOut` awaited it, the sign-in screen would not open and the
    // wait below would fail.
    device.answer('/app/logout', () => new Promise(() => {}))
    await openMyPage()
    await tapEntry('退出登录')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/login/index'))
    // `others` catches a second logout request, which would mean the token was ended twice.
    const [logout, ...others] = device.requestsTo('/app/logout')
    expect(others).toEqual([])
    expect(logout).toMatchObject({ method: 'POST', url: `${serviceRoot}/hfxc/app/logout` })
    // The account is cleared right after the request is started, so the old token here shows that
    // the call read it first.
    expect(logout!.headers.jwt).toBe('tok')
    expect(device.items.get('account')).toBe('{"projectId":null,"projectName":null,"jwt":""}')
  })

  it('signs out when the service cannot be reached', async () => {
    // The rejection is caught and logged inside `signOut`, so clearing the account and opening the
    // sign-in screen go ahead.
    device.answer('/app/logout', () => Promise.reject(new TypeError('offline')))
    await openMyPage()
    await tapEntry('退出登录')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/login/index'))
    expect(device.items.get('account')).toBe('{"projectId":null,"projectName":null,"jwt":""}')
  })

  // Each reply carries the success code, so only the shape of its data can turn it down. In the
  // last one a single wrong member is enough, though the other two are valid.
  it.each([
    ['a text', '张建国'],
    ['a list with a null', [null]],
    ['a member of the wrong kind', { ...PERSONNEL, workerName: { name: '张建国' } }],
  ])('keeps its texts and logs a personnel reply with %s as data', async (_case, data) => {
    device.answer('/app/personnel', json({ code: 20000, message: '成功', data }))
    await openMyPage()
    await waitFor(() => expect(device.platform.log.error).toHaveBeenCalled())
    expect(page().find('.worker-name').text()).toBe('')
  })

  it('stays signed in when the sign-out is cancelled', async () => {
    // Answers the confirmation with no, so `signOut` returns before it sends the logout request or
    // clears the account.
    device.answerModals(false)
    await openMyPage()
    await tapEntry('退出登录')
    expect(device.items.get('account')).toBe(SIGNED_IN)
    expect(topScreen.value?.route.path).toBe('pages/my/my')
  })
})
