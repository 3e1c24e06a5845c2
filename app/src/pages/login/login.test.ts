import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { PROJECTS, answerProjectList, pickProject } from '@/test/project-list'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { topScreen } from '@/shell/navigator'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { serviceRoot } from '@/config'

let device: FakePlatform
let host: VueWrapper

async function openSignIn(): Promise<void> {
  host = await openScreen('/pages/login/index')
}

const screen = () => screenOf(host, 'pages/login/index')
/**
 * Compares the end of the address, so a request counts whatever project segment stands before the
 * path.
 */
const loginRequests = () => device.requests.filter((request) => request.url.endsWith('/app/login1'))

async function type(username: string, password: string): Promise<void> {
  // The fields are told apart by position: account name first, password second, as the placeholder
  // check in the first test confirms.
  const inputs = screen().findAll('input')
  await inputs[0].setValue(username)
  await inputs[1].setValue(password)
}

const tapSignIn = async () => {
  await screen().find('.submit').trigger('click')
  await settle()
}

beforeEach(() => {
  device = createFakePlatform()
  answerProjectList(device)
})

describe('sign-in screen', () => {
  it('shows its texts and lists the projects of the project document', async () => {
    await openSignIn()
    const text = screen().text()
    for (const expected of ['Hello!', '欢迎登录Korvane！', '请选择所在项目', '*注:', '请通过扫描电脑端二维码进入小程序', '登录', '去注册']) {
      expect(text).toContain(expected)
    }
    // The gap after the colon is two no-break spaces; ordinary spaces would not match here.
    expect(screen().find('.note').text()).toBe('*注:\u00a0\u00a0请通过扫描电脑端二维码进入小程序')
    expect(screen().findAll('input').map((input) => input.attributes('placeholder'))).toEqual(['请输入账户名', '请输入密码'])
    expect(device.requests[0].url).toBe(`${serviceRoot}/project.json`)
    await screen().find('.van-dropdown-menu__item').trigger('click')
    await settle()
    expect(screen().findAll('.van-dropdown-item__option').map((option) => option.text())).toEqual(PROJECTS.map((p) => p.text))
  })

  it.each([
    ['both fields empty', '', ''],
    ['no password', 'admin', ''],
    ['no account name', '', 'secret'],
  ])('asks for the credentials with %s and sends nothing', async (_case, username, password) => {
    await openSignIn()
    await type(username, password)
    await tapSignIn()
    expect(device.toasts).toEqual([{ title: '请输入账户名或者密码', icon: 'none' }])
    expect(loginRequests()).toEqual([])
  })

  it('signs in on the picked project and lands on the home tab', async () => {
    device.answer('/app/login1', json({ code: 20000, message: '成功', data: { projectId: 1003, projectName: '高新区产业园', jwt: 'tok' } }))
    await openSignIn()
    await pickProject(screen(), 2)
    // The picked project leaves its segment in this store, and the sign-in address below is built
    // with it: `/gxcy/app/login1`.
    expect(usePathParametersStore().pathParameters).toBe('gxcy')
    await type('admin', 'korvane2026')
    await tapSignIn()
    expect(loginRequests()).toHaveLength(1)
    expect(loginRequests()[0]).toMatchObject({
      method: 'POST',
      url: `${serviceRoot}/gxcy/app/login1`,
      body: '{"username":"admin","password":"korvane2026"}',
      headers: { 'content-type': 'application/json' },
    })
    expect(device.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    // Compared as text, so the key order counts too. The forwarding tests put the same form of
    // JSON under `account` to stand for an earlier sign-in.
    expect(device.items.get('account')).toBe('{"projectId":1003,"projectName":"高新区产业园","jwt":"tok"}')
    // The tab switch comes last in `signIn`, after the toast and the store write, so the new top
    // screen is waited for.
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/index'))
    await settle()
    expect(screenOf(host, 'pages/menu/index').find('.project-name').text()).toBe('高新区产业园')
  })

  it('sends to the segment stored earlier, or to an empty one', async () => {
    device.answer('/app/login1', json({ code: 40000, message: '账户名或密码错误', data: null }))
    await openSignIn()
    await type('admin', 'x')
    await tapSignIn()
    usePathParametersStore().setUserInfo('bjhy')
    await tapSignIn()
    // With no segment stored its place in the address stays empty, which leaves two slashes. The
    // second tap on the same open screen already uses `bjhy`, so the segment is read when the
    // request is made, not when the screen opens.
    expect(loginRequests().map((request) => request.url)).toEqual([`${serviceRoot}//app/login1`, `${serviceRoot}/bjhy/app/login1`])
  })

  it('shows a refusal and keeps the typed values', async () => {
    // The reply comes with HTTP status 500, yet `signIn` reads its envelope all the same; the user
    // sees the service's own message instead of the network text.
    device.answer('/app/login1', json({ code: 40000, message: '账户名或密码错误', data: null }, 500))
    await openSignIn()
    await type('admin', 'wrong')
    await tapSignIn()
    expect(device.toasts).toEqual([{ title: '账户名或密码错误', icon: 'error' }])
    expect(topScreen.value?.route.path).toBe('pages/login/index')
    expect((screen().findAll('input')[0].element as HTMLInputElement).value).toBe('admin')
    expect(useAccountStore().jwt).toBe('')
  })

  it.each([
    ['a text', '登录成功'],
    ['an empty object', {}],
    ['an empty token', { projectId: 1003, projectName: '高新区产业园', jwt: '' }],
    ['a list', [null]],
  ])('stays signed out and logs a success whose data is %s', async (_case, data) => {
    // These values are all truthy, so they get past the `!envelope.data` test in `signIn` and are
    // stopped by the shape check. That path logs and returns before the toast, the store write and
    // the tab switch.
    device.answer('/app/login1', json({ code: 20000, message: '成功', data }))
    await openSignIn()
    await type('admin', 'korvane2026')
    await tapSignIn()
    expect(device.toasts).toEqual([])
    expect(device.platform.log.error).toHaveBeenCalledWith('/app/login1 answered a misshapen reply', data)
    expect(useAccountStore().jwt).toBe('')
    expect(topScreen.value?.route.path).toBe('pages/login/index')
  })

  it('says the network failed when no reply arrives, and every tap tries again', async () => {
    // A rejected request stands for a missing reply; an error status would not do, because it
    // still resolves with a text to read.
    device.answer('/app/login1', () => Promise.reject(new TypeError('offline')))
    await openSignIn()
    await type('admin', 'x')
    await tapSignIn()
    await tapSignIn()
    expect(device.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }, { title: '网络异常，请稍后重试', icon: 'none' }])
    expect(loginRequests()).toHaveLength(2)
  })

  it('forwards a stored sign-in to the home tab without a sign-in request', async () => {
    device.items.set('account', '{"projectId":1001,"projectName":"合肥新城项目","jwt":"old"}')
    await openSignIn()
    expect(device.toasts).toEqual([{ title: '您已登录', icon: 'success' }])
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/index'))
    expect(loginRequests()).toEqual([])
  })

  it('forwards a stored sign-in at once while the project list is still on its way', async () => {
    // This promise stays pending for the whole test, so a forwarding that waited for the project
    // list would not reach the home tab.
    device.answer('/project.json', () => new Promise(() => {}))
    device.items.set('account', '{"projectId":1001,"projectName":"合肥新城项目","jwt":"old"}')
    await openSignIn()
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/index'))
    expect(device.toasts).toEqual([{ title: '您已登录', icon: 'success' }])
  })

  it.each([
    ['a list with a null', [null]],
    ['an object', {}],
    ['an element without its segment', [{ value: 0, text: '合肥新城' }]],
  ])('offers no project when the project list is %s, and logs it', async (_case, list) => {
    device.answer('/project.json', json(list))
    await openSignIn()
    await waitFor(() => expect(device.platform.log.error).toHaveBeenCalledWith('/project.json answered a misshapen reply', list))
    expect(topScreen.value?.route.path).toBe('pages/login/index')
  })

  it('toggles the password mask with the eye', async () => {
    await openSignIn()
    // Finds the input again on each call, so the attribute is read as it stands after the latest
    // tap.
    const password = () => screen().findAll('input')[1].attributes('type')
    expect(password()).toBe('password')
    await screen().find('.eye').trigger('click')
    expect(password()).toBe('text')
    await screen().find('.eye').trigger('click')
    expect(password()).toBe('password')
  })
})

describe('sign-in device key', () => {
  const signedIn = (deviceKey?: string) =>
    json({ code: 20000, message: '登录成功', data: { projectId: 1001, projectName: '合肥新城云栖府项目', jwt: 'tok', deviceKey } })
  const sentBodies = () => loginRequests().map((request) => JSON.parse(request.body ?? '{}'))

  /** Signs in as `username` on project `segment`, then signs out again so the screen can be used once more. */
  async function signInAs(segment: string, username: string): Promise<void> {
    usePathParametersStore().setUserInfo(segment)
    await openSignIn()
    await type(username, 'korvane2026')
    await tapSignIn()
    useAccountStore().setUserInfoi('', '', '')
  }

  it("keeps the key a sign-in hands out and sends it back only with that account's sign-ins on that project", async () => {
    device.answer('/app/login1', signedIn('key-of-admin'))
    await signInAs('hfxc', 'admin')
    await signInAs('hfxc', 'Admin ')
    await signInAs('hfxc', 'safety')
    await signInAs('whgk', 'admin')
    expect(sentBodies().map((body) => body.deviceKey)).toEqual([undefined, 'key-of-admin', undefined, undefined])
    expect(device.items.get('account')).not.toContain('key-of-admin')
    expect([...device.secrets.values()].every((value) => value === 'key-of-admin')).toBe(true)
  })

  it.each([
    ['a service that hands out no key', undefined],
    ['an empty key', ''],
  ])('keeps nothing from %s and signs in as before', async (_case, deviceKey) => {
    device.answer('/app/login1', signedIn(deviceKey))
    await signInAs('hfxc', 'admin')
    await signInAs('hfxc', 'admin')
    expect(sentBodies()).toEqual([
      { username: 'admin', password: 'korvane2026' },
      { username: 'admin', password: 'korvane2026' },
    ])
    expect(device.secrets.size).toBe(0)
    expect(device.toasts.filter((toast) => toast.title === '登录成功')).toHaveLength(2)
  })

  it('signs in without a key when the protected storage fails', async () => {
    device.platform.secrets.get = () => Promise.reject(new Error('keystore locked'))
    device.platform.secrets.set = () => Promise.reject(new Error('keystore locked'))
    device.answer('/app/login1', signedIn('key-of-admin'))
    await signInAs('hfxc', 'admin')
    expect(sentBodies()).toEqual([{ username: 'admin', password: 'korvane2026' }])
    expect(device.toasts).toContainEqual({ title: '登录成功', icon: 'success' })
    expect(device.platform.log.error).toHaveBeenCalledWith('device key not kept', expect.any(Error))
  })
})
