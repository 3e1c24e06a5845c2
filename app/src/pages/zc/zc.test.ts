/*
 * Drives the registration screen from its inputs to its requests, toasts and stored account,
 * against a fake device instead of a browser and a service. Before each test `device` is built
 * anew and its project list answered; the test then adds its own reply for the registration call,
 * opens the screen into `host`, fills the inputs and taps. The helpers read those two shared
 * variables when called, so a screen has to be opened before they look for anything in it.
 * Expectations compare whole lists of toasts and requests, so an extra one fails a test as surely
 * as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { answerProjectList, pickProject } from '@/test/project-list'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { topScreen } from '@/shell/navigator'
import { useAccountStore } from '@/stores'
import { serviceRoot } from '@/config'

const ACCOUNT = { projectId: 1002, projectName: '滨江花园二期', jwt: 'new-token' }

let device: FakePlatform
let host: VueWrapper

/**
 * Looks the screen up afresh on each call, so no test holds on to a wrapper from before a
 * navigation.
 */
const screen = () => screenOf(host, 'pages/zc/zc')
/**
 * Opening the screen already requests the project list; filtering by path keeps that request out
 * of the counts.
 */
const registrations = () => device.requests.filter((request) => request.url.endsWith('/app/registerUser'))
const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)

async function openRegistration(): Promise<void> {
  host = await openScreen('/pages/zc/zc')
}

async function fill(username: string, password: string, workerName: string): Promise<void> {
  await input('请输入账户名').setValue(username)
  await input('请输入密码').setValue(password)
  await input('请输入姓名').setValue(workerName)
}

/**
 * Settling after the click lets the reply be handled before the test looks at toasts and storage.
 */
async function tapRegister(): Promise<void> {
  await screen().find('.submit').trigger('click')
  await settle()
}

// The list must be answered before a test opens the screen, because the screen asks for it on
// opening.
beforeEach(() => {
  device = createFakePlatform()
  answerProjectList(device)
})

describe('self-registration screen', () => {
  it('looks like the sign-in screen with one more input', async () => {
    await openRegistration()
    const text = screen().text()
    for (const expected of ['Hello!', '欢迎登录Korvane！', '请选择所在项目', '注册', '已有账号！', '去登录']) {
      expect(text).toContain(expected)
    }
    expect(screen().findAll('input').map((field) => field.attributes('placeholder'))).toEqual(['请输入账户名', '请输入密码', '请输入姓名'])
    expect(input('请输入密码').attributes('type')).toBe('password')
    expect(device.requests[0].url).toBe(`${serviceRoot}/project.json`)
  })

  // One row leaves out all three values and the others one each, so a check that missed a single
  // field would send a request and fail its row.
  it.each([
    ['all empty', '', '', ''],
    ['no account name', '', 'secret99', '王五'],
    ['no password', 'wangwu', '', '王五'],
    ['no worker name', 'wangwu', 'secret99', ''],
  ])('asks for all three with %s and sends nothing', async (_case, username, password, workerName) => {
    await openRegistration()
    await fill(username, password, workerName)
    await tapRegister()
    expect(device.toasts).toEqual([{ title: '请输入账户名、密码、姓名', icon: 'none' }])
    expect(registrations()).toEqual([])
  })

  // The first row makes the reply's `data` hold another `data` with the account, the second holds
  // the account itself; `registeredAccount` must read both to the same stored result.
  it.each([
    ['nested one level deeper', { data: ACCOUNT }],
    ['directly in data', ACCOUNT],
  ])('registers on the picked project without a token and signs in (account %s)', async (_case, data) => {
    device.answer('/app/registerUser', json({ code: 20000, message: '注册成功', data }))
    await openRegistration()
    await pickProject(screen(), 1)
    await fill('wangwu', 'secret99', '王五')
    await tapRegister()

    // Exact equality does the work here: an authorisation header would fail it, and since the body
    // is compared as text, so would a different member order. The `bjhy` segment comes from the
    // project picked at index 1.
    expect(registrations()).toEqual([
      {
        url: `${serviceRoot}/bjhy/app/registerUser`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"password":"secret99","username":"wangwu","workerName":"王五"}',
        timeoutMs: 60000,
      },
    ])
    expect(device.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(device.items.get('account')).toBe('{"projectId":1002,"projectName":"滨江花园二期","jwt":"new-token"}')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/index'))
  })

  // With no project picked the segment between the two slashes is empty, hence
  // `//app/registerUser`. The request still goes out, and the user sees the service's own message.
  it('sends to an empty project segment when no project was ever picked', async () => {
    device.answer('/app/registerUser', json({ code: 40400, message: '请先选择项目', data: null }))
    await openRegistration()
    await fill('wangwu', 'secret99', '王五')
    await tapRegister()
    expect(registrations().map((request) => request.url)).toEqual([`${serviceRoot}//app/registerUser`])
    expect(device.toasts).toEqual([{ title: '请先选择项目', icon: 'error' }])
  })

  // The refusal arrives as a normal reply whose code is not the success code, so `register` shows
  // its message and returns before touching the account store or navigating; `jwt` therefore stays
  // empty.
  it('shows a refusal and keeps the typed values', async () => {
    device.answer('/app/registerUser', json({ code: 40000, message: '账户名已存在', data: null }))
    await openRegistration()
    await pickProject(screen(), 0)
    await fill('admin', 'secret99', '王五')
    await tapRegister()
    expect(device.toasts).toEqual([{ title: '账户名已存在', icon: 'error' }])
    expect(topScreen.value?.route.path).toBe('pages/zc/zc')
    expect((input('请输入账户名').element as HTMLInputElement).value).toBe('admin')
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('王五')
    expect(useAccountStore().jwt).toBe('')
  })

  // The 500 reply has a readable message, yet the toast is the general network text: an HTTP
  // failure takes the same path as no reply at all. Two taps must give two requests and two
  // toasts, so nothing may block a retry.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('offline'))],
    ['HTTP 500', () => json({ code: 50000, message: '服务错误', data: null }, 500)],
  ])('says the network failed on %s, and every tap tries again', async (_case, responder) => {
    device.answer('/app/registerUser', responder)
    await openRegistration()
    await fill('wangwu', 'secret99', '王五')
    await tapRegister()
    await tapRegister()
    expect(device.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }, { title: '网络异常，请稍后重试', icon: 'none' }])
    expect(registrations()).toHaveLength(2)
    expect(device.platform.log.error).toHaveBeenCalled()
  })

  it('opens a new sign-in screen on top for 去登录', async () => {
    await openRegistration()
    await screen().find('.link').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/login/index'))
  })
})
