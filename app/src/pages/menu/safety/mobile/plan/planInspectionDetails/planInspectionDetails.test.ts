/*
 * Checks how a plan's details are read and how the details screen edits and sends them. The screen
 * is opened above the plan list on a fake device with the clock fixed at 07:00 on 15 March 2026,
 * so going back after an accepted update is visible as a change of the top screen. Times are
 * picked by turning the wheels, and the result is read from the recorded update requests. The
 * tests follow one path: load, change, submit, then either leave on success or stay on a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { formatRouteUrl } from '@/shell/url'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { press, turn } from '@/test/wheels'
import { chosenIds, planDetails } from './planInspectionDetails'

describe('plan details', () => {
  it('keeps the times as received and marks only choose 1', () => {
    // The text "1" counts as chosen because the value goes through Number, and the entry that is
    // no object is dropped. Times pass through untouched, even the unreadable 'x'.
    const details = planDetails({
      planName: 'A',
      isValid: 1,
      createTime: '2026-03-01 08:00:00',
      startTime: 1773532800000,
      endTime: 'x',
      pointList: [
        { pointId: 3, pointName: 'C', choose: 1 },
        { pointId: 1, pointName: 'A', choose: '1' },
        { pointId: 2, pointName: 'B', choose: 0 },
        'broken',
      ],
    })!
    expect(details).toMatchObject({ expired: false, createTime: '2026-03-01 08:00:00', startTime: 1773532800000, endTime: 'x' })
    // The ids follow the point list and are not sorted: 3 stands before 1.
    expect(chosenIds(details.pointList)).toEqual([3, 1])
    expect(planDetails(null)).toBeNull()
    // An array is an object to typeof, so it needs its own refusal.
    expect(planDetails([])).toBeNull()
  })
})

const ROUTE = 'pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails'
const PLANS = 'pages/menu/safety/mobile/plan/plan'
/**
 * Local epoch milliseconds of a full hour on a day in March 2026.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0, 0).getTime()
const DETAIL = {
  groupId: 7,
  planName: '消防专项巡检',
  isValid: 1,
  createTime: at(10, 9),
  startTime: at(15, 8),
  endTime: at(20, 18),
  pointList: [
    { pointId: 11, pointName: 'A', choose: 0 },
    { pointId: 12, pointName: 'B', choose: 1 },
    { pointId: 13, pointName: 'C', choose: 1 },
  ],
}

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
const updates = () => device.requestsTo('/inspectionPlan/updatePlan')
const submitButton = () => screen().find('.submit')

/**
 * Opens the details above the plan list, which is where an accepted update returns to. A function
 * passed as detail answers the request itself, which lets a test hold the reply back.
 */
async function open(detail: unknown = DETAIL): Promise<void> {
  device.answer('/inspectionPlan/detail', typeof detail === 'function' ? (detail as () => Promise<HttpReply>) : envelope(detail))
  host = await openScreen(`/${PLANS}`, true)
  await openOnTop(formatRouteUrl(ROUTE, { data: '7' }))
  await settle(true)
}

/**
 * Wheels 2 to 5 are day, hour, minute and second. The year and month wheels are left where they
 * open, so the picks stay in March 2026.
 */
async function pickTime(picker: '.start-time' | '.end-time', day: string, hour: string): Promise<void> {
  await screen().find(picker).trigger('click')
  await settle(true)
  await turn(2, day)
  await turn(3, hour)
  await turn(4, '00分')
  await turn(5, '00秒')
  await press('确认')
  await settle(true)
}

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await settle(true)
}

// The clock is fixed before the device and the screen exist, so both start from the same moment.
// The update is accepted unless a test replaces the reply.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 7, 0, 0) })
  device = signedInDevice()
  device.answer('/inspectionPlan/points', envelope([]))
  device.answer('/inspectionPlan/list', envelope({ records: [], total: 0 }))
  device.answer('/inspectionPlan/updatePlan', envelope(null, 20000, '提交成功'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('plan details screen', () => {
  it('shows the plan and sends its times back exactly as received when they were not changed', async () => {
    await open()
    expect(device.requestsTo('/inspectionPlan/detail').map((request) => new URL(request.url).search)).toEqual(['?groupId=7'])
    expect(screen().findAll('.field').map((field) => field.text())).toEqual([
      '巡检计划名称：消防专项巡检生效',
      '创建时间：2026-03-10 09:00:00',
      '开始巡检时间：2026-03-15 08:00:00',
      '结束巡检时间：2026-03-20 18:00:00',
      '巡检点：ABC',
    ])
    expect(screen().findAll('.point').map((point) => point.classes().includes('active'))).toEqual([false, true, true])
    // Point 11 is turned on and 13 off, which leaves 11 and 12, listed in point order.
    await screen().findAll('.point')[0]!.trigger('click')
    await screen().findAll('.point')[2]!.trigger('click')
    await submit()
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    // Comparing the serialised text also fixes the member order. The group id is the text "7" from
    // the route, not the number in the details, and the times are the received numbers.
    expect(updates()[0]!.body).toBe(
      JSON.stringify({ endTime: at(20, 18), planName: '消防专项巡检', pointIds: [11, 12], startTime: at(15, 8), groupId: '7', createTime: at(10, 9) }),
    )
    expect(topScreen.value?.route.path).toBe(PLANS)
  })

  it('sends newly picked times as epoch milliseconds and refuses an end before the start, at the pick and at "提交"', async () => {
    await open()
    // 14 March is before the start on the 15th, so the pick is refused and the shown end stays as
    // it was.
    await pickTime('.end-time', '14日', '08时')
    expect(device.toasts).toEqual([{ title: '结束时间不能小于开始时间', icon: 'none' }])
    expect(screen().find('.end-time').text()).toBe('2026-03-20 18:00:00')
    await pickTime('.end-time', '22日', '18时')
    // Moving the start past the end is accepted at the pick, so 23 March stands against an end on
    // the 22nd. The submission therefore has to repeat the check, and no request may go out.
    await pickTime('.start-time', '23日', '08时')
    expect(screen().find('.start-time').text()).toBe('2026-03-23 08:00:00')
    await submit()
    expect(device.toasts.at(-1)).toEqual({ title: '结束时间不能小于开始时间', icon: 'none' })
    expect(updates()).toHaveLength(0)
    await pickTime('.start-time', '16日', '08时')
    await submit()
    expect(JSON.parse(updates()[0]!.body!)).toMatchObject({ startTime: at(16, 8), endTime: at(22, 18) })
  })

  it('cannot change an expired plan', async () => {
    await open({ ...DETAIL, isValid: 0 })
    expect(screen().find('.validity').text()).toBe('过期')
    // A disabled attribute is present with an empty value, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(updates()).toHaveLength(0)
  })

  it('keeps "提交" locked until the details have loaded, and while an update runs', async () => {
    // The resolver is assigned once the details request is made, which the compiler cannot see,
    // hence the "!".
    let release!: (reply: HttpReply) => void
    await open(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(device.modals).toHaveLength(0)
    release(envelope(DETAIL))
    await settle(true)
    expect(submitButton().attributes('disabled')).toBeUndefined()

    let finish!: (reply: HttpReply) => void
    device.answer('/inspectionPlan/updatePlan', () => new Promise<HttpReply>((resolve) => (finish = resolve)))
    await submit()
    expect(submitButton().attributes('disabled')).toBeDefined()
    // The first update is still pending, so a second tap must leave the count of requests at one.
    await submit()
    expect(updates()).toHaveLength(1)
    // A refusal shows the service's own message and keeps the details on top instead of going back
    // to the list.
    finish(envelope(null, 40000, '巡检计划已过期，不能修改'))
    await settle(true)
    expect(device.toasts.at(-1)).toEqual({ title: '巡检计划已过期，不能修改', icon: 'none' })
    expect(topScreen.value?.route.path).toBe(ROUTE)
  })
})
