/*
 * Holds a table of screens to one contract for their load state: loading, empty, or failed with a
 * working retry. For each row, `open` sets the device's answers, opens the screen and waits until
 * the call under test has gone out; the tests then poll the state element until it shows the
 * expected kind. The row supplies what differs between screens, namely the route, the call and the
 * reply that counts as empty. To cover a new screen, add a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { waitFor } from '@/test/wait'

// Vitest hoists this call above the imports, so the screens get the fake chart engine however
// early they load it.
vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))

// Every list and chart says what its data is doing: loading, nothing to show, or failed with a retry.

interface DataScreen {
  /**
   * Written without a leading slash, which `open` adds; `screenOf` takes it as it stands.
   */
  route: string
  /** The call whose answer the screen shows. */
  path: string
  /**
   * An accepted reply in the shape this call uses for "nothing". It must pass the screen's own
   * reply check, otherwise the screen would show the failed state instead of the empty one.
   */
  empty: HttpReply
  /** Calls the screen also makes, answered with nothing to show. */
  others?: Record<string, HttpReply>
}

/**
 * The empty replies differ because the calls do: some wrap a list in `records` or `list`, some
 * send a bare array or object. The dust alarms row also spells out code 20000 and the message
 * "success", since `fetchAlarms` returns null without both.
 */
const SCREENS: [string, DataScreen][] = [
  ['checklist overview', { route: 'pages/menu/safety/checklist/checklist', path: '/project/projectList', empty: envelope([]) }],
  ['checklists', { route: 'pages/menu/safety/checklist/list/list', path: '/checklist/list', empty: envelope({ records: [], total: 0 }) }],
  ['checklist drafts', { route: 'pages/menu/safety/checklist/list/checkdrafts/checkdrafts', path: '/checklist/checklistDraftList', empty: envelope({ records: [] }) }],
  ['snapshot overview', { route: 'pages/menu/safety/snpate/snpate', path: '/project/randomClapCount', empty: envelope({ records: [] }) }],
  ['snapshots', { route: 'pages/menu/safety/snpate/snpatelist/snpatelist', path: '/clap/getList', empty: envelope({ records: [], total: 0 }) }],
  ['snapshot drafts', { route: 'pages/menu/safety/snpate/caxlist/caxlist', path: '/clap/draftList', empty: envelope({ records: [], total: 0 }) }],
  ['inspection overview', { route: 'pages/menu/safety/mobile/mobile', path: '/project/inspectionListCount', empty: envelope([]) }],
  [
    'inspection records',
    { route: 'pages/menu/safety/mobile/detail/detail', path: '/inspectionList/getInspectionLists', empty: envelope({ inspectionLists: [], inspectionPointCount: [] }) },
  ],
  ['inspection points', { route: 'pages/menu/safety/mobile/management/management', path: '/inspectionPoint/list', empty: envelope([]) }],
  [
    'inspection plans',
    { route: 'pages/menu/safety/mobile/plan/plan', path: '/inspectionPlan/list', empty: envelope({ records: [], total: 0 }), others: { '/inspectionPlan/points': envelope([]) } },
  ],
  ['related units', { route: 'pages/menu/personnel/rytj/ryxgdw', path: '/worker/getCjdw', empty: envelope([]) }],
  ['attendance trend', { route: 'pages/menu/personnel/rytj/rykqtj', path: '/worker/getCountByMonth', empty: envelope([{}, { abscissa: [], ordinate: [] }, { abscissa: [], ordinate: [] }]) }],
  ['crews', { route: 'pages/menu/personnel/rytj/bztj', path: '/worker/getWorkersStatisticsWithCache', empty: envelope([{}]) }],
  ['trades', { route: 'pages/menu/personnel/rytj/gztj', path: '/worker/getProfessionAttendance', empty: envelope({ records: [] }) }],
  ['regions', { route: 'pages/menu/personnel/rytj/grdytj', path: '/worker/workerRegionCount', empty: envelope({}) }],
  [
    'age and seniority',
    { route: 'pages/menu/personnel/rytj/nlglxbtj', path: '/worker/getAgeCount', empty: envelope([]), others: { '/worker/getGenderCount': envelope({}) } },
  ],
  ['safety codes', { route: 'pages/menu/personnel/rytj/zgrysamtj', path: '/worker/samStatistics', empty: envelope([]) }],
  ['helmet staff', { route: 'pages/menu/personnel/adddw/adddw', path: '/helmet/receive/getAllstaffs', empty: envelope([]) }],
  ['worker list of a record form', { route: 'pages/menu/personnel/addjcjl/addjcjl', path: '/worker/workerList', empty: envelope({ records: [], total: 0 }) }],
  ['material entries', { route: 'pages/menu/qualityImprove/materials/entry', path: '/ware/getParams', empty: envelope({ list: [], hasNextPage: false }) }],
  ['dust device hours', { route: 'pages/menu/Envmonitor/DeviceInfo/DeviceInfo', path: '/dust/param/searchDeviceStatus', empty: envelope([]) }],
  ['dust alarms', { route: 'pages/menu/Envmonitor/WarnMessage/WarnMessage', path: '/dust/alarmInfo/searchInfoData', empty: envelope({ list: [] }, 20000, 'success') }],
]

let device: FakePlatform
let host: VueWrapper

beforeEach(() => {
  device = signedInDevice()
})
afterEach(() => {
  // `host` is still unset if the first screen failed to open, hence the optional call.
  host?.unmount()
  document.body.innerHTML = ''
})

describe.each(SCREENS)('the %s screen', (_name, screen) => {
  // Looks the element up again on each call, so that polling sees the current state and not an
  // element that has since been replaced.
  const state = () => screenOf(host, screen.route).find('.load-state')

  // Takes a reply to give, "held" for a call that stays pending, or null for a call left
  // unanswered. Answers are registered before the screen opens because its calls may go out at
  // once; the side calls get theirs too, so that the main call alone decides the outcome.
  async function open(reply: HttpReply | null | 'held'): Promise<void> {
    for (const [path, other] of Object.entries(screen.others ?? {})) device.answer(path, other)
    // Unanswered calls fail as a dead network does.
    if (reply === 'held') device.answer(screen.path, () => new Promise<HttpReply>(() => {}))
    else if (reply) device.answer(screen.path, reply)
    host = await openScreen(`/${screen.route}`)
    // Waiting for the request shows that the state belongs to a call really made, and gives the
    // retry test a settled starting point.
    await waitFor(() => expect(device.requestsTo(screen.path).length).toBeGreaterThan(0))
  }

  // A refusal and a dead network must look the same to the user. The expected failed text is the
  // message 加载失败 followed directly by the retry label 重新加载, because the retry control sits inside
  // the state element.
  it.each([
    ['while the answer is on its way', 'held' as const, 'loading', '加载中'],
    ['for an empty answer', screen.empty, 'empty', '暂无数据'],
    ['for a refusal', envelope(null, 40000, '拒绝'), 'failed', '加载失败重新加载'],
    ['without an answer', null, 'failed', '加载失败重新加载'],
  ])('says so %s', async (_case, reply, kind, text) => {
    await open(reply)
    // Polled because a screen may pass through loading before it reaches the kind expected; the
    // held call stays in loading.
    await waitFor(() => expect(state().classes()).toContain(kind))
    expect(state().text()).toBe(text)
    expect(state().attributes('role')).toBe('status')
    // A list's end line ("加载更多", "没有更多数据了") would contradict a load under way or failed.
    if (kind !== 'empty') expect(screenOf(host, screen.route).find('.load-more').exists()).toBe(false)
  })

  it('asks again from its failed state, and shows the answer', async () => {
    await open(null)
    await waitFor(() => expect(state().classes()).toContain('failed'))
    // Counted once the failure shows, so the final check can demand exactly one more request for
    // one tap.
    const asked = device.requestsTo(screen.path).length
    // The service recovers before the tap; answering with the empty reply makes success visible as
    // a change from failed to empty.
    device.answer(screen.path, screen.empty)
    await state().find('.retry').trigger('click')
    await waitFor(() => expect(state().classes()).toContain('empty'))
    expect(device.requestsTo(screen.path).length).toBe(asked + 1)
  })
})
