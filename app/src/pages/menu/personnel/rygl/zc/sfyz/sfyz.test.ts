import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { goBack, topScreen } from '@/shell/navigator'
import { parseRouteUrl } from '@/shell/url'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { WORKER, deferred } from '../../shared/testing'

const ENTRY = 'pages/menu/personnel/rygl/rygl'
const CHECK = 'pages/menu/personnel/rygl/zc/sfyz/sfyz'
const FACE = 'pages/menu/personnel/rygl/zc/zczp/zczp'
const ATTENDANCE = 'pages/menu/personnel/rygl/kq/kq'

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, CHECK)
const lookups = () => device.requestsTo('/fakeAttendance/uniqueSearching')

/**
 * The inputs are found by their placeholders, so changing either text in the form breaks the tests
 * that fill it in.
 */
async function fillIn(name: string, id: string) {
  await screen().find('input[placeholder="请选择姓名"]').setValue(name)
  await screen().find('input[placeholder="请输入身份证号后四位"]').setValue(id)
}

async function submit() {
  await screen().find('.submit').trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
  device.answer('/register/face/getFigureInfo', envelope(null))
})

describe('attendance entry', () => {
  // The two rows differ only in the type they put in the url; both open the same identity check.
  it.each([
    ['注册', 'a'],
    ['考勤', 'b'],
  ])('"%s" opens the identity check with type %s', async (label, type) => {
    host = await openScreen(`/${ENTRY}`)
    const entry = screenOf(host, ENTRY)
    expect(entry.find('.van-nav-bar__title').text()).toBe('人员管理')
    const rows = entry.findAll('.row')
    expect(rows.map((row) => row.find('.van-cell__title').text())).toEqual(['注册', '考勤'])
    await rows.find((row) => row.text() === label)!.trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe(`/${CHECK}?type=${type}`))
  })
})

describe('identity check', () => {
  it('sends the name and the four characters as typed, and hands the found worker on as its eight members', async () => {
    // The reply carries two members beyond the record's eight. workerRecordOf copies named members
    // only, so neither may reach the next screen's url.
    device.answer('/fakeAttendance/uniqueSearching', envelope({ ...WORKER, extra: 'dropped', idNumber: '340102199001011234' }))
    host = await openScreen(`/${CHECK}?type=a`)
    expect(screen().find('.van-nav-bar__title').text()).toBe('身份校验')
    expect(screen().findAll('.van-field__label').map((label) => label.text())).toEqual(['姓名', '身份证号'])
    await fillIn('王建军', '123X')
    await submit()
    // The body is compared as text, which fixes the member order as well. "123X" shows that the
    // last character may be a letter and is sent unchanged.
    expect(lookups().map((request) => [request.method, request.body])).toEqual([['POST', JSON.stringify({ workerName: '王建军', cardNumber: '123X' })]])
    await waitFor(() => expect(topScreen.value?.route.path).toBe(FACE))
    const option = parseRouteUrl(topScreen.value!.url).query.option
    // Comparing serialized text instead of objects also proves the order of the eight members and
    // that nothing extra was added.
    expect(option).toBe(JSON.stringify(WORKER))
  })

  it('leaves without asking once the typed pair was looked up, and asks again after an edit', async () => {
    device.answer('/fakeAttendance/uniqueSearching', envelope(WORKER))
    host = await openScreen(`/${ENTRY}`)
    await screenOf(host, ENTRY).findAll('.row')[1]!.trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe(CHECK))
    await fillIn('王建军', '123X')
    await submit()
    await waitFor(() => expect(topScreen.value?.route.path).toBe(ATTENDANCE))
    goBack()
    await settle()
    await screen().find('input[placeholder="请输入身份证号后四位"]').setValue('456Y')
    device.answerModals(false)
    await screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(device.modals).toEqual([{ title: '提示', content: '填写的内容尚未提交，确定离开吗？' }])
    await screen().find('input[placeholder="请输入身份证号后四位"]').setValue('123X')
    await screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(device.modals).toHaveLength(1)
    expect(topScreen.value?.route.path).toBe(ENTRY)
  })

  // Only "a" leads to the face screen. An unknown type such as "c", or none, falls through to
  // attendance.
  it.each([
    ['a', FACE],
    ['b', ATTENDANCE],
    ['c', ATTENDANCE],
    [undefined, ATTENDANCE],
  ])('with type %s leads to %s', async (type, route) => {
    device.answer('/fakeAttendance/uniqueSearching', envelope(WORKER))
    host = await openScreen(type === undefined ? `/${CHECK}` : `/${CHECK}?type=${type}`)
    await fillIn('王建军', '1234')
    await submit()
    await waitFor(() => expect(topScreen.value?.route.path).toBe(route))
  })

  // Both field messages appear at once, so the check does not stop at the first empty field.
  it('refuses an empty form with "校验失败" and the field messages, sending nothing', async () => {
    host = await openScreen(`/${CHECK}?type=a`)
    await submit()
    expect(device.toasts).toEqual([{ title: '校验失败', icon: 'none' }])
    expect(screen().findAll('.van-field__error-message').map((message) => message.text())).toEqual(['请填写姓名', '请填写身份证号后四位'])
    expect(lookups()).toEqual([])
  })

  // A success code alone is not enough: null data or a worker without an id gives no record and is
  // treated as not found. The reply's message is shown when it has one; with the empty message in
  // the third row, the default text appears instead.
  it.each([
    ['a refusal', envelope(null, 40000, '未找到该人员，请核对姓名和身份证号后四位'), '未找到该人员，请核对姓名和身份证号后四位'],
    ['an accepted reply without a worker', envelope(null, 20000, '未匹配到人员'), '未匹配到人员'],
    ['an accepted reply whose worker has no id', envelope({ workerName: '王建军' }, 20000, ''), '未找到该人员'],
    ['a failed request', json('Server Error', 500), '网络异常，请稍后重试'],
  ])('shows %s in a toast and stays, still filled', async (_case, reply, text) => {
    device.answer('/fakeAttendance/uniqueSearching', reply)
    host = await openScreen(`/${CHECK}?type=b`)
    await fillIn('王建军', '1234')
    await submit()
    expect(device.toasts.at(-1)?.title).toBe(text)
    expect(topScreen.value?.route.path).toBe(CHECK)
    // Reads the live DOM value, since text typed into an input is not reflected in its attributes.
    expect((screen().find('input[placeholder="请选择姓名"]').element as HTMLInputElement).value).toBe('王建军')
  })

  it('sends one lookup for taps while one is under way', async () => {
    const reply = deferred<ReturnType<typeof envelope>>()
    device.answer('/fakeAttendance/uniqueSearching', () => reply.promise)
    host = await openScreen(`/${CHECK}?type=b`)
    await fillIn('王建军', '1234')
    await submit()
    expect(screen().find('button.submit').attributes('disabled')).toBeDefined()
    await submit()
    expect(lookups()).toHaveLength(1)
    reply.resolve(envelope(null, 40000, '未找到该人员'))
    await settle()
    expect(screen().find('button.submit').attributes('disabled')).toBeUndefined()
    await submit()
    expect(lookups()).toHaveLength(2)
  })
})
