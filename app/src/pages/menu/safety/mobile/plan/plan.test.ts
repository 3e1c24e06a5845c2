/*
 * Covers the plan list at two levels: merging and formatting rows as plain functions, then the
 * mounted screen with its filters, paging and reloads. The screen tests share a signed-in fake
 * device whose default replies are set before each test, and they judge paging by the query of
 * each recorded list request. Tests of overlapping loads replace the reply with promises they
 * resolve by hand, which fixes the order in which replies arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { goBack, topScreen } from '@/shell/navigator'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf, scrollToEnd } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { mergePlans, planRow, type PlanRow } from './plan'

/**
 * Rows differ only in id and name, so two calls with the same arguments make distinct objects that
 * the merge must treat as equal.
 */
const plan = (groupId: number, planName = `计划${groupId}`): PlanRow => ({
  groupId,
  planName,
  expired: false,
  createTime: '',
  startTime: '',
  endTime: '',
  pointNames: [],
})

describe('plan list merging', () => {
  // Equality covers every field, not the id alone: plan 2 under a new name is kept beside the old
  // one. The repeat within one page is caught because each plan is compared with the list as it
  // grows, including plans just added from the same page.
  it.each([
    ['new plans are appended', [plan(1), plan(2)], [plan(3)], ['计划1', '计划2', '计划3']],
    ['a plan listed again is left out', [plan(1), plan(2), plan(3)], [plan(2), plan(4)], ['计划1', '计划2', '计划3', '计划4']],
    ['a plan repeated within one page is listed once', [], [plan(1), plan(2), plan(1)], ['计划1', '计划2']],
    ['a plan that differs in one field is listed again', [plan(1), plan(2)], [plan(2, '改名')], ['计划1', '计划2', '改名']],
    ['an empty page changes nothing', [plan(1)], [], ['计划1']],
  ])('%s', (_case, rows, page, names) => {
    expect(mergePlans(rows, page).map((row) => row.planName)).toEqual(names)
  })

  it('formats a plan for the list', () => {
    // Times arrive as epoch milliseconds or as text, and both must come out in the same local
    // form.
    const start = new Date(2026, 2, 15, 8, 0, 0).getTime()
    expect(planRow({ groupId: 7, planName: 'A', isValid: 0, createTime: start, startTime: start, endTime: '2026-03-20 18:00:00', pointNames: '消防泵房,塔吊' })).toEqual({
      groupId: 7,
      planName: 'A',
      expired: true,
      createTime: '2026-03-15 08:00:00',
      startTime: '2026-03-15 08:00:00',
      endTime: '2026-03-20 18:00:00',
      pointNames: ['消防泵房', '塔吊'],
    })
    expect(planRow({ groupId: 8, isValid: 1, pointNames: null })).toMatchObject({ expired: false, pointNames: [] })
  })
})

const ROUTE = 'pages/menu/safety/mobile/plan/plan'
/**
 * Two points share a name on purpose, so only the id can tell which one was chosen.
 */
const POINTS = [
  { pointId: 11, pointName: '1号楼东侧配电房' },
  { pointId: 15, pointName: '消防泵房' },
  { pointId: 17, pointName: '消防泵房' },
]
const START = new Date(2026, 2, 15, 8, 0, 0).getTime()
const record = (groupId: number, extra: Record<string, unknown> = {}) => ({
  groupId,
  planName: `计划${groupId}`,
  isValid: 1,
  createTime: START,
  startTime: START,
  endTime: START + 86_400_000,
  pointNames: '消防泵房,1号楼东侧配电房',
  ...extra,
})
/**
 * The default total of 12 exceeds one page of five, so scrolling to the end has more to load: 5, 5
 * and 2 plans.
 */
const page = (groupIds: number[], total = 12) => envelope({ records: groupIds.map((groupId) => record(groupId)), total })

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
const listRequests = () => device.requestsTo('/inspectionPlan/list')
/**
 * Query values read back from the address are strings, hence '1' and '5' in the expectations.
 */
const queries = () => listRequests().map((request) => Object.fromEntries(new URL(request.url).searchParams))
const names = () => screen().findAll('.plan .name').map((line) => line.text())

async function reachEnd(): Promise<void> {
  scrollToEnd(screen().find('.screen-scroll').element)
  await settle()
}

/**
 * The index counts picker entries from 0. The popup is searched for in the whole host by the
 * picker it contains, since more than one popup may be present, and the choice takes effect
 * through the confirm button.
 */
async function pick(filter: '.point-filter' | '.validity-filter', picker: string, index: number): Promise<void> {
  await screen().find(filter).trigger('click')
  await settle()
  const popup = host.findAll('.van-popup').find((candidate) => candidate.find(picker).exists())!
  await popup.findAll('.van-picker-column__item')[index]!.trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
  device.answer('/inspectionPlan/points', envelope(POINTS))
  device.answer('/inspectionPlan/list', page([1, 2, 3, 4, 5]))
})

describe('inspection plans screen', () => {
  it("lists the project's plans with their validity, times and points", async () => {
    device.answer('/inspectionPlan/list', envelope({ records: [record(1, { isValid: 0 }), record(2, { pointNames: null })], total: 2 }))
    host = await openScreen(`/${ROUTE}`)
    // An unset filter is sent as an empty value, not left out.
    expect(queries()).toEqual([{ isValid: '', pageNo: '1', pageSize: '5', pointId: '' }])
    expect(screen().find('.van-nav-bar__title').text()).toBe('移动巡检')
    expect(screen().find('.project-name').text()).toBe('合肥新城云栖府项目')
    expect(screen().findAll('.filter').map((filter) => filter.text())).toEqual(['巡检点▼', '是否过期▼'])
    const [first, second] = screen().findAll('.plan')
    expect(first!.find('.validity').text()).toBe('过期')
    expect(first!.find('.validity').classes()).toContain('expired')
    expect(second!.find('.validity').text()).toBe('生效')
    expect(first!.findAll('.line').map((line) => line.text())).toEqual([
      '计划巡检名称：计划1',
      '创建时间：2026-03-15 08:00:00',
      '开始巡检时间：2026-03-15 08:00:00',
      '结束巡检时间：2026-03-16 08:00:00',
      '巡检点： 消防泵房1号楼东侧配电房',
    ])
    expect(first!.findAll('.point-name').map((name) => name.text())).toEqual(['消防泵房', '1号楼东侧配电房'])
    expect(second!.findAll('.point-name')).toHaveLength(0)
    expect(first!.find('.details').text()).toBe('查看详情')
    // Two records against a total of 2 leave nothing to load, so the end text shows.
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')

    await second!.trigger('click')
    // The address carries the group id of the tapped second plan.
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails?data=2'))
  })

  it('filters by validity from page 1, then pages on with the same filters', async () => {
    host = await openScreen(`/${ROUTE}`)
    await pick('.validity-filter', '.validity-picker', 1)
    expect(screen().find('.validity-filter').text()).toBe('生效▼')
    await reachEnd()
    // The first query, made on opening without a filter, is skipped.
    expect(queries().slice(1)).toEqual([
      { isValid: '1', pageNo: '1', pageSize: '5', pointId: '' },
      { isValid: '1', pageNo: '2', pageSize: '5', pointId: '' },
    ])
  })

  it("filters by the chosen entry's own point id when names repeat", async () => {
    host = await openScreen(`/${ROUTE}`)
    await pick('.point-filter', '.point-picker', 2)
    expect(screen().find('.point-filter').text()).toBe('消防泵房▼')
    // A lookup by name would find id 15 first; entry 2 must send 17.
    expect(queries().at(-1)).toEqual({ isValid: '', pageNo: '1', pageSize: '5', pointId: '17' })
  })

  it('loads one page at a time, one page further per completed load', async () => {
    const replies: ((reply: HttpReply) => void)[] = []
    host = await openScreen(`/${ROUTE}`)
    // Page 1 is already loaded, so the held replies start with page 2.
    device.answer('/inspectionPlan/list', () => new Promise<HttpReply>((resolve) => replies.push(resolve)))
    await reachEnd()
    // This second scroll happens while page 2 is pending and must send nothing. Only after that
    // reply does a scroll ask for page 3, which brings the list to 5 + 5 + 2 = 12.
    await reachEnd()
    expect(queries().map((query) => query.pageNo)).toEqual(['1', '2'])
    replies[0]!(page([6, 7, 8, 9, 10]))
    await settle()
    await reachEnd()
    expect(queries().map((query) => query.pageNo)).toEqual(['1', '2', '3'])
    replies[1]!(page([11, 12]))
    await settle()
    expect(names()).toHaveLength(12)
  })

  it('drops the reply of a load made before a filter change', async () => {
    const replies: ((reply: HttpReply) => void)[] = []
    host = await openScreen(`/${ROUTE}`)
    device.answer('/inspectionPlan/list', () => new Promise<HttpReply>((resolve) => replies.push(resolve)))
    await reachEnd()
    await pick('.validity-filter', '.validity-picker', 0)
    // Reply 0 belongs to the unfiltered page 2, reply 1 to page 1 under the new filter. The newer
    // one is answered first; the late one must then be ignored, or its five plans would join the
    // filtered list.
    replies[1]!(page([3], 1))
    await settle()
    replies[0]!(page([6, 7, 8, 9, 10]))
    await settle()
    expect(names()).toEqual(['计划巡检名称：计划3'])
  })

  it('lists a plan once when pages shift, and reloads from page 1 with its filters on a later showing', async () => {
    host = await openScreen(`/${ROUTE}`)
    await pick('.validity-filter', '.validity-picker', 1)
    // Page 2 starts with plan 5 again, as if a plan had been inserted ahead of it: 5 + 5 rows give
    // 9 distinct plans.
    device.answer('/inspectionPlan/list', page([5, 6, 7, 8, 9]))
    await reachEnd()
    expect(names()).toHaveLength(9)
    expect(new Set(names()).size).toBe(9)

    device.answer('/inspectionPlan/list', page([20, 1, 2, 3, 4]))
    await screen().find('.add').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm'))
    goBack()
    await settle()
    expect(queries().at(-1)).toEqual({ isValid: '1', pageNo: '1', pageSize: '5', pointId: '' })
    expect(names()[0]).toBe('计划巡检名称：计划20')
    // The reload replaces the nine rows instead of merging into them; a merge would give ten, with
    // plan 20 last.
    expect(names()).toHaveLength(5)
    expect(screen().find('.validity-filter').text()).toBe('生效▼')
  })

  it('shows a plan once when the first reply page holds it twice', async () => {
    // The first page has to pass through the same duplicate check as later ones.
    device.answer('/inspectionPlan/list', envelope({ records: [record(1), record(2), record(1)], total: 3 }))
    host = await openScreen(`/${ROUTE}`)
    expect(names()).toEqual(['计划巡检名称：计划1', '计划巡检名称：计划2'])
  })

  it('keeps the list on a refused page', async () => {
    host = await openScreen(`/${ROUTE}`)
    device.answer('/inspectionPlan/list', envelope(null, 40000, '分页参数无效'))
    await reachEnd()
    // The five plans of page 1 remain after page 2 is refused.
    expect(names()).toHaveLength(5)
  })
})
