/*
 * Checks the order and the messages of the form's field checks, then drives the new plan screen
 * from filling to sending. `beforeEach` puts the form on top of the plans screen, so the tests can
 * see whether a submission leads back. `pickTime`, `typeName` and `submit` act on the form as a
 * user would, and the toasts and recorded requests of `device` show the outcome. The clock is
 * faked throughout, so it starts at a fixed moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { press, turn } from '@/test/wheels'
import { firstFailedCheck } from './addANewPlanInspectionForm'

describe('new plan checks', () => {
  const filled = { planName: '周末巡检', startText: '2026-03-15 08:00:00', endText: '2026-03-15 09:00:00', startTime: 1, endTime: 2 }
  // Each row overrides part of a valid form. The moved start changes just `startText` while the
  // numbers stay 1 and 2, so the order of the times is expected to be judged by the texts. The
  // last row shows that a plan without points is accepted.
  it.each([
    ['no name', { planName: '' }, '请输入巡检计划名称'],
    ['no start', { startText: null, startTime: null }, '请选择开始巡检时间'],
    ['no end', { endText: null, endTime: null }, '请选择结束巡检时间'],
    ['a start moved after the end', { startText: '2026-03-15 10:00:00' }, '结束时间不能小于开始时间'],
    ['everything, no point', {}, null],
  ])('%s', (_case, fields, failure) => {
    expect(firstFailedCheck({ ...filled, ...fields })).toBe(failure)
  })
})

const ROUTE = 'pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm'
const PLANS = 'pages/menu/safety/mobile/plan/plan'
const POINTS = [
  { pointId: 11, pointName: 'A' },
  { pointId: 12, pointName: 'B' },
  { pointId: 13, pointName: 'C' },
]
/**
 * Local time on the faked day as epoch milliseconds, the form in which the request carries its
 * times.
 */
const at = (hour: number, minute = 0, second = 0) => new Date(2026, 2, 15, hour, minute, second).getTime()

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
const submissions = () => device.requestsTo('/inspectionPlan/addPlan')

async function pickTime(picker: '.start-time' | '.end-time', hour: string, minute = '00分', second = '00秒'): Promise<void> {
  await screen().find(picker).trigger('click')
  await settle(true)
  // Wheels 3 to 5 are turned to hour, minute and second. The date is left alone, so picked times
  // fall on 2026-03-15, the day of the faked clock.
  await turn(3, hour)
  await turn(4, minute)
  await turn(5, second)
  await press('确认')
  await settle(true)
}

async function submit(): Promise<void> {
  await screen().find('.submit').trigger('click')
  await settle(true)
}

async function typeName(text: string): Promise<void> {
  await screen().find('.plan-name').setValue(text)
}

beforeEach(async () => {
  // This fakes the timers as well as the date, so delays pass only when the clock is moved on.
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 7, 0, 0) })
  device = signedInDevice()
  device.answer('/inspectionPlan/points', envelope(POINTS))
  device.answer('/inspectionPlan/list', envelope({ records: [], total: 0 }))
  device.answer('/inspectionPlan/addPlan', envelope({ groupId: 30 }, 20000, '提交成功'))
  // The plans screen is opened first so that the form has a screen to go back to.
  host = await openScreen(`/${PLANS}`, true)
  await openOnTop(`/${ROUTE}`)
  await settle(true)
})
afterEach(() => {
  vi.useRealTimers()
  // Removes what the screens left in the document, so that the next test doesn't find old popups
  // or wheels.
  document.body.innerHTML = ''
})

describe('new plan screen', () => {
  it('checks its fields in order, then sends the whole body and goes back', async () => {
    expect(screen().find('.van-nav-bar__title').text()).toBe('移动巡检')
    expect(screen().find('.plan-name').attributes('placeholder')).toBe('请输入巡检计划名称')
    expect([screen().find('.start-time').text(), screen().find('.end-time').text()]).toEqual(['请选择开始巡检时间', '请选择结束巡检时间'])
    const steps: [string, () => Promise<void>][] = [
      ['请输入巡检计划名称', () => typeName('周末巡检')],
      ['请选择开始巡检时间', () => pickTime('.start-time', '08时')],
      ['请选择结束巡检时间', () => pickTime('.end-time', '18时', '30分')],
    ]
    // Submitting comes before filling in each round, so the toast names the first field still
    // missing and shows the order of the checks.
    for (const [toast, fill] of steps) {
      await submit()
      expect(device.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
      await fill()
    }
    await screen().find('.choose-points').trigger('click')
    const buttons = () => screen().findAll('.point')
    expect(buttons().map((button) => button.text())).toEqual(['A', 'B', 'C'])
    // Each tap toggles a point: A gets two taps and ends off, B three and C one, so both end on.
    for (const index of [0, 1, 0, 2, 1, 1]) await buttons()[index]!.trigger('click')
    expect(buttons().map((button) => button.classes().includes('active'))).toEqual([false, true, true])

    await submit()
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    // B was switched on again after C, yet 12 comes before 13: the ids follow the list and not the
    // order of taps. The body is compared as text, so the order of its keys counts too.
    expect(submissions().map((request) => request.body)).toEqual([JSON.stringify({ endTime: at(18, 30), planName: '周末巡检', pointIds: [12, 13], startTime: at(8) })])
    expect(topScreen.value?.route.path).toBe(PLANS)
  })

  it('takes the name as typed even within 500 ms of the last keystroke', async () => {
    await pickTime('.start-time', '08时')
    await pickTime('.end-time', '09时')
    await typeName('周')
    await typeName('周末')
    // Submits right after the last keystroke, without moving the clock on first; the body must
    // hold '周末' and not the earlier '周'.
    await submit()
    expect(JSON.parse(submissions()[0]!.body!)).toMatchObject({ planName: '周末', pointIds: [] })
  })

  it('refuses any end before a start, and an end before the start; an end equal to the start is taken', async () => {
    // With no start chosen yet any end is refused, and the field keeps its placeholder.
    await pickTime('.end-time', '09时')
    expect(device.toasts).toEqual([{ title: '结束时间不能小于开始时间', icon: 'none' }])
    expect(screen().find('.end-time').text()).toBe('请选择结束巡检时间')
    await pickTime('.start-time', '08时')
    // One second before the start is refused, while 08:00:00, equal to it, is accepted below
    // without a new toast.
    await pickTime('.end-time', '07时', '59分', '59秒')
    expect(device.toasts).toHaveLength(2)
    expect(screen().find('.end-time').text()).toBe('请选择结束巡检时间')
    await pickTime('.end-time', '08时')
    expect(device.toasts).toHaveLength(2)
    expect(screen().find('.end-time').text()).toBe('2026-03-15 08:00:00')

    // Moving the start to 10:00 leaves the end at 08:00, so the pair is wrong only afterwards and
    // the check on submitting has to catch it.
    await pickTime('.start-time', '10时')
    await typeName('计划')
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    expect(device.toasts.at(-1)).toEqual({ title: '结束时间不能小于开始时间', icon: 'none' })
    expect(submissions()).toHaveLength(0)
  })

  // The replies are functions so that the rejected promise is made when the request runs. Made in
  // the table, it would be rejected with nobody handling it.
  it.each([
    ['a refusal with its message', () => envelope(null, 40000, '巡检点无效'), '巡检点无效'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
  ])('stays with its contents on %s, and sends once per tap while a request runs', async (_case, reply, toast) => {
    await typeName('周末巡检')
    await pickTime('.start-time', '08时')
    await pickTime('.end-time', '09时')
    device.answer('/inspectionPlan/addPlan', reply as () => Promise<HttpReply>)
    // Both taps are fired before the first request ends, and one submission must result.
    await Promise.all([screen().find('.submit').trigger('click'), screen().find('.submit').trigger('click')])
    await settle(true)
    expect(submissions()).toHaveLength(1)
    expect(device.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(topScreen.value?.route.path).toBe(ROUTE)
    expect((screen().find('.plan-name').element as HTMLInputElement).value).toBe('周末巡检')
    // A later tap has to send again, so the block on double taps must end with the failed request.
    device.answer('/inspectionPlan/addPlan', json({ code: 20000, message: '提交成功', data: null }))
    await submit()
    expect(submissions()).toHaveLength(2)
    expect(topScreen.value?.route.path).toBe(PLANS)
  })
})
