/*
 * Tests the inspection plan routes over HTTP and the validity rule directly. The small helpers
 * each call one route and return its envelope, so a test can read either the data or the refusal.
 * All tests share one service started at TEST_NOW with its seeded plans, and the adding and
 * changing tests leave their results in it, so later tests see them. The expectations look plans
 * up by name or take ids from earlier replies instead of fixing ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestServiceAt, TEST_NOW, type TestService } from '../test/harness.js'
import { planValidity } from './inspectionPlans.js'

let service: TestService
let admin: string

beforeAll(async () => {
  service = await startTestServiceAt(TEST_NOW)
  admin = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

/**
 * A plan as the list returns it. Times are epoch milliseconds, and pointNames joins the names with
 * commas or is null for a plan without points.
 */
interface Plan {
  groupId: number
  planName: string
  isValid: number
  createTime: number
  startTime: number
  endTime: number
  pointNames: string | null
}

/**
 * The detail reply carries every point of the project in place of the joined names, with choose
 * set to 1 for those in the plan and 0 for the rest.
 */
interface Detail extends Omit<Plan, 'pointNames'> {
  pointList: { pointId: number; pointName: string; choose: number }[]
}

const DAY = 86_400_000

const points = async () => (await get<{ pointId: number; pointName: string }[]>(service.app, '/hfxc/inspectionPlan/points', admin)).body.data
const list = async (query: Record<string, string | number> = {}) => {
  // Empty isValid and pointId mean no filter. The caller's query is spread last, so it replaces
  // the defaults, and every value is turned into text for URLSearchParams.
  const search = new URLSearchParams(Object.entries({ isValid: '', pageNo: 1, pageSize: 5, pointId: '', ...query }).map(([key, value]): [string, string] => [key, String(value)]))
  return (await get<{ records: Plan[]; total: number }>(service.app, `/hfxc/inspectionPlan/list?${search}`, admin)).body
}
const detail = async (groupId: number | string) => (await get<Detail>(service.app, `/hfxc/inspectionPlan/detail?groupId=${groupId}`, admin)).body
const add = async (body: object) => (await post<{ groupId: number }>(service.app, '/hfxc/inspectionPlan/addPlan', body, admin)).body
const update = async (body: object) => (await post(service.app, '/hfxc/inspectionPlan/updatePlan', body, admin)).body

async function allPlans(query: Record<string, string | number> = {}): Promise<Plan[]> {
  const first = await list(query)
  const plans = [...first.data.records]
  // The 5 must equal the default pageSize in list; a query with another pageSize would make the
  // page count wrong. With a total of 12, pages 2 and 3 follow the first.
  for (let page = 2; page <= Math.ceil(first.data.total / 5); page++) plans.push(...(await list({ ...query, pageNo: page })).data.records)
  return plans
}

describe('inspection plans', () => {
  it('lists the seeded plans newest first, five a page, in both validities', async () => {
    const first = await list()
    expect(first.code).toBe(20000)
    expect(first.data.records).toHaveLength(5)
    const plans = await allPlans()
    expect(plans).toHaveLength(first.data.total)
    // map makes a new array, so sort does not reorder the list it is compared with.
    expect(plans.map((plan) => plan.createTime)).toEqual(plans.map((plan) => plan.createTime).sort((a, b) => b - a))
    expect(new Set(plans.map((plan) => plan.isValid))).toEqual(new Set([0, 1]))
    expect(plans.find((plan) => plan.planName === '临时巡检计划')!.pointNames).toBeNull()
    // Two different points share this name, so it appears twice; names cannot identify a point.
    expect(plans.find((plan) => plan.planName === '消防专项巡检')!.pointNames).toBe('消防泵房,消防泵房')
    for (const plan of plans) expect(plan.isValid).toBe(plan.endTime < Date.now() ? 0 : 1)
  })

  it('filters by validity and by the point id, telling points of the same name apart', async () => {
    // every is also true for an empty list. That both validities occur among the seeded plans is
    // shown by the test before.
    for (const isValid of [0, 1]) expect((await allPlans({ isValid })).every((plan) => plan.isValid === isValid)).toBe(true)
    const pumps = (await points()).filter((point) => point.pointName === '消防泵房')
    expect(pumps).toHaveLength(2)
    const [withFirst, withSecond] = await Promise.all(pumps.map((pump) => allPlans({ pointId: pump.pointId })))
    // The monthly plan holds only the first of the two pumps. A filter working by name would
    // return it for both ids.
    expect(withFirst!.map((plan) => plan.planName)).toEqual(['消防专项巡检', '上月月度巡检'])
    expect(withSecond!.map((plan) => plan.planName)).toEqual(['消防专项巡检'])
  })

  it('adds a plan that is listed first, and details it with every point marked', async () => {
    const [a, b, c] = await points()
    const startTime = Date.now() - DAY
    // The points are sent as c then a, against the project's order, and the name is padded, to
    // show what is kept and what is trimmed. The span began a day ago and ends six days ahead, so
    // the plan is in force.
    const body = { endTime: startTime + 7 * DAY, planName: ' 周末巡检 ', pointIds: [c!.pointId, a!.pointId], startTime }
    const added = await add(body)
    expect(added).toMatchObject({ code: 20000, message: '提交成功' })
    const [newest] = (await list()).data.records
    expect(newest).toMatchObject({ groupId: added.data.groupId, planName: '周末巡检', isValid: 1, startTime, endTime: body.endTime })
    // The list keeps the order in which the points were submitted, while the detail below follows
    // the project's own order, a before c.
    expect(newest!.pointNames).toBe(`${c!.pointName},${a!.pointName}`)
    const { data } = await detail(added.data.groupId)
    expect(data).toMatchObject({ planName: '周末巡检', isValid: 1, startTime, endTime: body.endTime, createTime: newest!.createTime })
    expect(data.pointList.filter((point) => point.choose === 1).map((point) => point.pointId)).toEqual([a!.pointId, c!.pointId])
    expect(data.pointList.find((point) => point.pointId === b!.pointId)!.choose).toBe(0)
    expect(data.pointList).toHaveLength((await points()).length)
  })

  it('changes the span and points of a plan in force, and refuses an expired one', async () => {
    const plans = await allPlans()
    const live = plans.find((plan) => plan.planName === '塔吊专项检查')!
    const { data } = await detail(live.groupId)
    const [a] = await points()
    // groupId goes as text here and must be accepted like a number. The single point replaces the
    // former selection instead of joining it.
    const changed = { endTime: data.endTime + DAY, planName: data.planName, pointIds: [a!.pointId], startTime: data.startTime, groupId: String(live.groupId), createTime: data.createTime }
    expect(await update(changed)).toMatchObject({ code: 20000 })
    const after = (await detail(live.groupId)).data
    expect(after.endTime).toBe(data.endTime + DAY)
    expect(after.pointList.filter((point) => point.choose === 1).map((point) => point.pointId)).toEqual([a!.pointId])

    const expired = plans.find((plan) => plan.isValid === 0)!
    const old = (await detail(expired.groupId)).data
    // The new end lies in the future, yet the change is refused: expiry is judged by the stored
    // end, so a plan cannot be revived by the request that changes it.
    expect(await update({ ...changed, groupId: String(expired.groupId), endTime: Date.now() + DAY, startTime: old.startTime })).toEqual({
      code: 40000,
      message: '巡检计划已过期，不能修改',
      data: null,
    })
  })

  // Rows are built before the service runs, so point ids are unknown here; 'twice' is a marker the
  // test body turns into a repeated id.
  it.each([
    ['an empty name', { planName: '  ' }, '请输入巡检计划名称'],
    ['no start', { startTime: null }, '请选择开始巡检时间'],
    ['a start as text', { startTime: '2026-03-15 08:00:00' }, '请选择开始巡检时间'],
    ['no end', { endTime: undefined }, '请选择结束巡检时间'],
    ['an end before the start', { endTime: TEST_NOW.getTime() - 2 * DAY }, '结束时间不能小于开始时间'],
    ['a point of no project', { pointIds: [999999] }, '巡检点无效'],
    ['a point twice', { pointIds: 'twice' }, '巡检点无效'],
  ])('refuses a plan with %s', async (_case, fields: Record<string, unknown>, message) => {
    const [a] = await points()
    const pointIds = fields.pointIds === 'twice' ? [a!.pointId, a!.pointId] : (fields.pointIds ?? [a!.pointId])
    // pointIds comes after the spread so that the marker never reaches the service. An explicit
    // undefined or null in a row still replaces the valid default.
    const body = { endTime: Date.now() + DAY, planName: '计划', startTime: Date.now() - DAY, ...fields, pointIds }
    expect(await add(body)).toEqual({ code: 40000, message, data: null })
  })

  it('refuses an unknown plan and bad list queries', async () => {
    expect(await detail(999999)).toEqual({ code: 40000, message: '巡检计划不存在', data: null })
    expect((await list({ isValid: 2 })).message).toBe('有效状态无效')
    expect((await list({ pageSize: 500 })).message).toBe('分页参数无效')
    const other = await signIn(service.app, 'whgk', 'admin')
    const [plan] = (await list()).data.records
    // A plan of hfxc asked for through whgk gets the same message as an id that does not exist.
    expect((await get(service.app, `/whgk/inspectionPlan/detail?groupId=${plan!.groupId}`, other)).body.message).toBe('巡检计划不存在')
  })

  // The end moment itself still counts as valid; one millisecond later the plan has expired.
  it.each([
    [1000, 999, 0],
    [1000, 1000, 1],
    [1000, 1001, 1],
  ])('a plan at %i ending at %i is valid: %i', (now, end, valid) => {
    expect(planValidity({ end_time: end }, now)).toBe(valid)
  })
})
