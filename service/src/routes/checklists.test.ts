import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createChecklistDraft, type ProblemNode } from '../db/checklists.js'
import { get, post, signIn, startTestService, TEST_NOW, type TestService } from '../test/harness.js'
import { overdueMinutes, stepAllowed, stepsDisabled } from './checklists.js'

/**
 * Started once and kept for the whole run, so what one test files is still there for the next.
 * `admin` and `safety` are accounts of project 1001 under `hfxc`; `otherProject` is an account
 * under `whgk`, project 1002.
 */
let service: TestService
let admin: string
let safety: string
let otherProject: string

beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  safety = await signIn(service.app, 'hfxc', 'safety')
  otherProject = await signIn(service.app, 'whgk', 'admin')
})
afterAll(() => service.close())

/**
 * One card of the list reply. `overdue` is null in statuses 4 and 5, and a negative number once
 * the deadline day has passed.
 */
interface Row {
  checkId: string
  categoryName: string
  statusName: string
  rectifyStatus: number
  overdue: number | null
  createDate: string
  workerName: string
  staffName: string
  problemsNum: number
  totalScore: number
}

interface PreSave {
  username: string
  checkTarget: string
  formList: Record<string, string>
  typeList: Record<string, string>
  staffs: Record<string, string>
  categoryList: Record<string, string>
}

/**
 * Declares just the members the tests read by name; the index signature stands for the rest of the
 * reply.
 */
interface Detail {
  statusName: string
  checklistQRCode: string
  problems: { problemId: number; problemName: string }[]
  resolutionList: { rectifyStatus: number; staffName: string; description: string; score: number; certificate: string }[]
  totalScore: number
  disable: boolean
  [member: string]: unknown
}

/**
 * The defaults pass the route's checks, so a test overrides just the field it is about. Category
 * 0, status 0 and an empty date bound leave the list unfiltered, which is what the filter tests
 * compare against.
 */
const listQuery = (fields: Record<string, string | number> = {}) =>
  new URLSearchParams(
    Object.entries({ typeId: 1, categoryId: 0, rectifyStatus: 0, dateBound: '', pageNo: 1, pageSize: 5, projectId: 1001, ...fields }).map(
      ([key, value]): [string, string] => [key, String(value)],
    ),
  ).toString()

/**
 * Returns the whole envelope instead of its data, so the same helper serves the tests that expect
 * a refusal.
 */
async function listPage(fields: Record<string, string | number> = {}, jwt = admin) {
  return (await get<{ records: Row[]; total: number }>(service.app, `/hfxc/checklist/list?${listQuery(fields)}`, jwt)).body
}

async function preSave(): Promise<PreSave> {
  return (await get<PreSave>(service.app, '/hfxc/checklist/preSave?projectId=1001', admin)).body.data
}

/**
 * Goes down exactly two levels from the groups, to the problems themselves, and keeps the tree's
 * order. Groups and subgroups are dropped, since a checklist names problems of the third level.
 */
const leaves = (tree: ProblemNode[]) => tree.flatMap((group) => group.children.flatMap((subgroup) => subgroup.children))

/**
 * `getAllProblems` serves category 1, so these problems fit a body whose `checkCategory` is 1.
 * Tests pick from them by position and rely on the order staying the same between two calls.
 */
async function safetyProblems(): Promise<ProblemNode[]> {
  return leaves((await get<ProblemNode[]>(service.app, '/hfxc/checklist/getAllProblems?projectId=1001', admin)).body.data)
}

/**
 * Looks up the worker id by name, the reverse of how `staffs` is keyed. The `!` assumes the name
 * is there; an unknown one gives undefined, and JSON would then leave `principals` out of the
 * body.
 */
const staffKey = (staffs: Record<string, string>, name: string) => Object.keys(staffs).find((key) => staffs[key] === name)!

/** The body the new-checklist form sends, in its member order. */
async function checklistBody(overrides: Record<string, unknown> = {}) {
  // Staff and problems are read from the service on each call, so the body refers to rows that
  // exist. Left without overrides it is accepted, and both the creator and the responsible person
  // are then the admin; the refusal tests rest on this, as one override is then the sole reason to
  // refuse.
  const { staffs } = await preSave()
  const problems = await safetyProblems()
  return {
    certificate: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg',
    checkCategory: 1,
    checkForm: 2,
    checkId: '',
    checkTarget: '安徽华建建设工程有限公司',
    checkType: 2,
    createDate: TEST_NOW.getTime(),
    deadline: '2030-06-30',
    description: '二层临边无防护',
    endCertificate: 'nothing',
    endTime: null,
    inspectionFileUrl: 'null',
    operate: '1',
    principals: staffKey(staffs, '张建国'),
    problemsId: [problems[0]!.problemId, problems[4]!.problemId],
    projectId: 1001,
    rectifyStatus: 2,
    score: 3,
    ...overrides,
  }
}

/**
 * Posts under `hfxc` with whichever token is given; the token decides the creator of the
 * checklist.
 */
async function addChecklist(body: object, jwt = admin) {
  return (await post<{ checkId: string }>(service.app, '/hfxc/checklist/addChecklist', body, jwt)).body
}

async function detail(checkId: string, jwt = admin) {
  return (await get<Detail>(service.app, `/hfxc/checklist/detail?checkId=${encodeURIComponent(checkId)}`, jwt)).body
}

/**
 * Returns the full response, so callers read `.body` themselves. The description carries the step
 * number, which lets the cycle test tell the entries apart, and the null score is taken as 0 by
 * the route.
 */
function solve(checkId: string, rectifyStatus: number, extra: Record<string, unknown> = {}, jwt = admin) {
  const body = {
    certificate: 'http://127.0.0.1:8080/files/dddddddddddddddddddddddddddddddd.jpg',
    description: `第${rectifyStatus}步`,
    rectifyStatus,
    resolutionId: 0,
    score: null,
    staffName: '',
    updateDate: '',
    updatePerson: 0,
    checkId,
    ...extra,
  }
  return post(service.app, '/hfxc/checklist/solve', body, jwt)
}

describe('project counts', () => {
  it('counts the checklists by type and category, and one more after filing', async () => {
    // A function, so that the second call reads the counts again after the filing.
    const counts = async () => (await get<Record<string, number | string>[]>(service.app, '/hfxc/project/projectList?projectId=1001', admin)).body.data
    const [before] = await counts()
    // The pairs run type by type with both categories in turn, so `totals[4]` belongs to type 3,
    // category 1 and must equal `num5`. The total counts the matching rows, not the five on the
    // page.
    const totals = await Promise.all(
      [
        [1, 1],
        [1, 2],
        [2, 1],
        [2, 2],
        [3, 1],
        [3, 2],
      ].map(async ([typeId, categoryId]) => (await listPage({ typeId: typeId!, categoryId: categoryId! })).data.total),
    )
    expect(before).toMatchObject({ projectName: '合肥新城云栖府项目', num1: totals[0], num2: totals[1], num3: totals[2], num4: totals[3], num5: totals[4], num6: totals[5] })
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(totals.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(15)

    // Type 3 with the body's default category 1 is the pair counted in `num5`.
    expect((await addChecklist(await checklistBody({ checkType: 3 }))).code).toBe(20000)
    const [after] = await counts()
    // The cast ends at `number`, so it applies to `num5` first and 1 is added after it.
    expect(after!.num5).toBe(before!.num5 as number + 1)
  })

  it.each([
    ['another project', '/hfxc/project/projectList?projectId=1002'],
    ['no project', '/hfxc/project/projectList'],
    ['the list of another project', `/hfxc/checklist/list?${listQuery({ projectId: 1002 })}`],
    ['the problem tree of another project', '/hfxc/checklist/getAllProblems?projectId=1003'],
  ])('refuses %s', async (_case, url) => {
    // The admin's project is 1001. A request without a `projectId` fails the same comparison as
    // one naming another project, so both get the same message.
    expect((await get(service.app, url, admin)).body).toEqual({ code: 40000, message: '无权查看该项目的数据', data: null })
  })

  it('needs a token of the project', async () => {
    // The token belongs to `whgk` while the path is under `hfxc`. The code is 40100, not the 40000
    // that a wrong `projectId` gives.
    expect((await get(service.app, '/hfxc/project/projectList?projectId=1001', otherProject)).body.code).toBe(40100)
  })
})

describe('checklist list', () => {
  it('pages newest first with the reply members the cards use', async () => {
    const first = await listPage()
    expect(first.code).toBe(20000)
    expect(first.data.records).toHaveLength(5)
    // Walks the pages to the end, for example four pages for 16 rows. The right length together
    // with distinct numbers shows that the pages neither overlap nor skip a row.
    const all: Row[] = []
    for (let page = 1; page <= Math.ceil(first.data.total / 5); page++) all.push(...(await listPage({ pageNo: page })).data.records)
    expect(all).toHaveLength(first.data.total)
    expect(new Set(all.map((row) => row.checkId)).size).toBe(all.length)
    // ISO times in UTC sort as text in time order. `map` gives a new array each time, so sorting
    // it leaves `all` as it was; rows with equal times may stand in either order.
    expect(all.map((row) => row.createDate)).toEqual(all.map((row) => row.createDate).sort().reverse())
    // `toEqual` also fails on an additional member, so this pins the full shape of a card.
    // `overdue` depends on the status of the row that happens to come first.
    expect(all[0]).toEqual({
      checkId: expect.stringMatching(/^JC\d{11}$/),
      categoryName: expect.stringMatching(/^(安全检查|质量检查)$/),
      statusName: expect.any(String),
      rectifyStatus: expect.any(Number),
      overdue: all[0]!.rectifyStatus >= 4 ? null : expect.any(Number),
      createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      workerName: expect.stringMatching(/^(张建国|李安全)$/),
      staffName: expect.stringMatching(/^(张建国|李安全)$/),
      problemsNum: expect.any(Number),
      totalScore: expect.any(Number),
    })
    // A page past the end is an empty page with the true total, not a refusal.
    expect((await listPage({ pageNo: 99 })).data).toEqual({ records: [], total: first.data.total })
  })

  it.each([
    ['category', { categoryId: 2 }, (row: Row) => row.categoryName === '质量检查'],
    ['status', { rectifyStatus: 5 }, (row: Row) => row.statusName === '无需整改' && row.overdue === null],
    ['status', { rectifyStatus: 4 }, (row: Row) => row.statusName === '整改完成'],
    ['date bound', { dateBound: new Date(TEST_NOW.getTime() - 30 * 86_400_000).toISOString().slice(0, 10) }, (row: Row) => row.createDate >= new Date(TEST_NOW.getTime() - 31 * 86_400_000).toISOString()],
  ])('filters by %s', async (_case, filter, holds) => {
    // 50 is the largest page size the route accepts, so the check on the rows covers up to 50 of
    // them. The date case checks against 31 days although it asks for 30: the bound is cut to a
    // day, and a row from early on that day is older than 30 times 24 hours.
    const everything = (await listPage({ pageSize: 50 })).data
    const filtered = (await listPage({ ...filter, pageSize: 50 })).data
    // The total must lie strictly between zero and the unfiltered one. A filter that matches
    // nothing would satisfy `every` on an empty list, and one that is ignored would return the
    // full count.
    expect(filtered.total).toBeGreaterThan(0)
    expect(filtered.total).toBeLessThan(everything.total)
    expect(filtered.records.every(holds)).toBe(true)
  })

  it.each([
    ['typeId', { typeId: 4 }, '检查类型无效'],
    ['categoryId', { categoryId: 'all' }, '检查大类无效'],
    ['rectifyStatus', { rectifyStatus: 1 }, '整改状态无效'],
    ['dateBound', { dateBound: '2026-02-30' }, '日期范围无效'],
    ['pageNo', { pageNo: 0 }, '分页参数无效'],
    ['pageSize', { pageSize: 500 }, '分页参数无效'],
  ])('refuses a bad %s', async (_case, fields, message) => {
    // The date 2026-02-30 has the right shape but is not a calendar day, and a page size of 500 is
    // above the limit of 50.
    expect(await listPage(fields)).toEqual({ code: 40000, message, data: null })
  })

  it('answers a page asked again from what it sent, until a checklist changes or the minute turns', async () => {
    let at = TEST_NOW.getTime()
    const clocked = await startTestService({}, { clock: () => new Date(at) })
    try {
      const jwt = await signIn(clocked.app, 'hfxc', 'admin')
      const page = async () => (await get<{ records: Row[]; total: number }>(clocked.app, `/hfxc/checklist/list?${listQuery({ rectifyStatus: 2 })}`, jwt)).body.data
      const first = await page()
      expect(await page()).toEqual(first)
      at += 60_000
      const later = await page()
      expect(later.records.map((row) => row.overdue)).toEqual(first.records.map((row) => (row.overdue === null ? null : row.overdue - 1)))
      await clocked.db.prepare('UPDATE checklists SET rectify_status = 4 WHERE check_id = ?').run(first.records[0]!.checkId)
      expect((await page()).total).toBe(first.total - 1)
      // Kept for the project that asked: another project's account is still refused.
      const whgk = await signIn(clocked.app, 'whgk', 'admin')
      expect((await get(clocked.app, `/hfxc/checklist/list?${listQuery({ rectifyStatus: 2 })}`, whgk)).body.code).not.toBe(20000)
    } finally {
      await clocked.close()
    }
  })

  it.each([
    ['later today', '2026-03-15', 2, '2026-03-15T20:00:00', 240],
    ['yesterday', '2026-03-14', 3, '2026-03-15T00:30:00', -30],
    ['closed', '2026-03-20', 4, '2026-03-15T00:00:00', null],
    ['none needed', '2026-03-20', 5, '2026-03-15T00:00:00', null],
  ] as const)('gives whole minutes to the end of the deadline day: %s', (_case, deadline, status, now, minutes) => {
    // The deadline runs to the midnight that ends its day: from 20:00 on the 15th that is four
    // hours, 240 minutes, and at 00:30 on the 15th a deadline of the 14th is 30 minutes past. The
    // times carry no zone, so both ends are read as local time.
    expect(overdueMinutes({ deadline, rectify_status: status }, new Date(now))).toBe(minutes)
  })
})

describe('new checklist', () => {
  it('offers the creator, the target and the option lists as key-to-name objects', async () => {
    const options = await preSave()
    expect(options).toEqual({
      username: '张建国',
      checkTarget: '安徽华建建设工程有限公司',
      formList: { 1: '日常检查', 2: '专项检查', 3: '季节性检查', 4: '节假日检查', 5: '综合检查' },
      typeList: { 1: '检查记录', 2: '隐患整改', 3: '停工整改' },
      staffs: expect.any(Object),
      categoryList: { 1: '安全检查', 2: '质量检查' },
    })
    // Integer-like keys are enumerated in ascending order, whatever order the service wrote them
    // in, so this expects the first name to have the lower worker id.
    expect(Object.values(options.staffs)).toEqual(['张建国', '李安全'])
  })

  it('stores the checklist with its first resolution entry and lists it first', async () => {
    const body = await checklistBody()
    const reply = await addChecklist(body)
    expect(reply).toMatchObject({ code: 20000, data: { checkId: expect.stringMatching(/^JC\d{11}$/) } })
    const { checkId } = reply.data
    // The body files type 2, so the list is asked for that type; newest first puts the new
    // checklist at the top.
    const [top] = (await listPage({ typeId: 2 })).data.records
    expect(top).toMatchObject({ checkId, statusName: '等待整改', rectifyStatus: 2, workerName: '张建国', staffName: '张建国', problemsNum: 2, totalScore: 3 })

    const shown = await detail(checkId)
    // The score of 3 given at filing is already the total here, because filing writes the first
    // resolution entry. `createTime` is plain date and time text, unlike the ISO time in the list.
    expect(shown.data).toMatchObject({
      checkId,
      statusName: '等待整改',
      createPerson: '张建国',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      checkTarget: '安徽华建建设工程有限公司',
      allCategories: { 1: '安全检查', 2: '质量检查' },
      checkCategoryId: 1,
      formName: '专项检查',
      typeName: '隐患整改',
      deadline: '2030-06-30',
      staffName: '张建国',
      totalScore: 3,
      disable: false,
    })
    // Positions 0 and 4 are the ones `checklistBody` chose, so the detail must name those two
    // problems in the order they were sent.
    const problems = await safetyProblems()
    expect(shown.data.problems.map((problem) => problem.problemName)).toEqual([problems[0]!.problemName, problems[4]!.problemName])
    expect(shown.data.resolutionList).toEqual([
      expect.objectContaining({ rectifyStatus: 2, staffName: '张建国', description: '二层临边无防护', score: 3, certificate: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg' }),
    ])
  })

  it('files a check record that needs no rectification without a deadline', async () => {
    // The body still carries the deadline 2030-06-30; the route stores none because status 5 needs
    // no rectification. Type 1 is required here, as the other types refuse status 5.
    const { data } = await addChecklist(await checklistBody({ checkType: 1, rectifyStatus: 5 }))
    expect((await detail(data.checkId)).data).toMatchObject({ statusName: '无需整改', deadline: null })
  })

  it.each([
    ['no principal', { principals: '' }, '请选择负责人'],
    ['a principal of another project', { principals: '99999' }, '请选择负责人'],
    ['no problems', { problemsId: [] }, '请选择问题检查项'],
    ['an unknown problem', { problemsId: [987654] }, '问题检查项不存在'],
    ['a safety problem on a quality checklist', { checkCategory: 2 }, '问题检查项不存在'],
    ['a score as text', { score: '3' }, '请输入扣分数'],
    ['a negative score', { score: -1 }, '请输入扣分数'],
    ['an empty description', { description: '  ' }, '请选择检查描述'],
    ['an unknown form', { checkForm: 9 }, '检查形式无效'],
    ['a category of 3', { checkCategory: 3 }, '检查大类无效'],
    ['no rectification on a hazard order', { rectifyStatus: 5 }, '隐患整改和停工整改必须整改'],
    ['a status of 3', { rectifyStatus: 3 }, '整改状态无效'],
    ['no deadline', { deadline: '' }, '请选择整改期限'],
    ['another project', { projectId: 1002 }, '无权查看该项目的数据'],
    ['a photo on another host', { certificate: 'https://evil.example/files/a.jpg' }, '图片地址无效'],
    ['a photo path outside the stored files', { certificate: 'http://127.0.0.1:8080/hfxc/app/deleteUser' }, '图片地址无效'],
  ])('refuses %s', async (_case, overrides, message) => {
    // Each case spoils one field of an accepted body. The checks run in a fixed order and the
    // first failure gives the message, so a case with two faults would report the earlier one.
    // Status 5 is refused here because the body's type is 2.
    expect(await addChecklist(await checklistBody(overrides))).toEqual({ code: 40000, message, data: null })
  })
})

describe('checklist detail', () => {
  it('serves a QR image of the checklist number, drawn once', async () => {
    const { data } = await addChecklist(await checklistBody())
    const first = (await detail(data.checkId)).data.checklistQRCode
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f]{32}\.png$/)
    // The file name is random, so getting the same address twice means that the stored image was
    // used again.
    expect((await detail(data.checkId)).data.checklistQRCode).toBe(first)
    // `inject` reaches the app without a network, so just the path of the public address is passed
    // on.
    const image = await service.app.inject({ method: 'GET', url: new URL(first).pathname })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    // Compares byte for byte with an image drawn here. Width, margin and type must equal those in
    // the route; change them in both places together.
    expect(image.rawPayload.equals(await QRCode.toBuffer(data.checkId, { type: 'png', width: 256, margin: 2 }))).toBe(true)
  })

  it('is disabled for an account that neither created it nor is responsible', async () => {
    const { staffs } = await preSave()
    const { data } = await addChecklist(await checklistBody({ principals: staffKey(staffs, '李安全') }))
    // Created by the admin with the `safety` account responsible, the checklist waits for
    // rectification, so the steps are open to `safety`. In the second half `safety` holds both
    // sides and the admin neither.
    expect((await detail(data.checkId, safety)).data.disable).toBe(false)
    const own = await addChecklist(await checklistBody({ principals: staffKey(staffs, '李安全') }), safety)
    expect((await detail(own.data.checkId, admin)).data.disable).toBe(true)
  })

  it('does not show another project’s checklist', async () => {
    const { data } = await addChecklist(await checklistBody())
    // The number exists, yet the reply is the one for an unknown number, so it does not tell the
    // other project that there is such a checklist.
    expect((await get(service.app, `/whgk/checklist/detail?checkId=${data.checkId}`, otherProject)).body).toEqual({
      code: 40000,
      message: '检查单不存在',
      data: null,
    })
  })
})

describe('rectification steps', () => {
  it('runs the cycle rectify, send back, rectify, close, adding one entry and the scores each time', async () => {
    const { data } = await addChecklist(await checklistBody())
    // Step, body overrides and the status expected afterwards. The order matters, since each step
    // is allowed only from the status the one before it left.
    const steps: [number, Record<string, unknown>, string][] = [
      [3, {}, '等待确认'],
      [2, { score: 2 }, '等待整改'],
      [3, {}, '等待确认'],
      [4, { score: 1.5 }, '整改完成'],
    ]
    for (const [step, extra, status] of steps) {
      expect((await solve(data.checkId, step, extra)).body).toEqual({ code: 20000, message: '提交成功', data: null })
      expect((await detail(data.checkId)).data.statusName).toBe(status)
    }
    const shown = (await detail(data.checkId)).data
    // The first entry comes from the filing itself, so four steps make five entries. The two
    // rectifications sent a null score, which is stored as 0.
    expect(shown.resolutionList.map((entry) => [entry.rectifyStatus, entry.description, entry.score])).toEqual([
      [2, '二层临边无防护', 3],
      [3, '第3步', 0],
      [2, '第2步', 2],
      [3, '第3步', 0],
      [4, '第4步', 1.5],
    ])
    // 3 at filing, then 0, 2, 0 and 1.5, which makes 6.5.
    expect(shown.totalScore).toBe(6.5)
    expect((await solve(data.checkId, 3)).body).toEqual({ code: 40000, message: '检查单已整改完成', data: null })
  })

  it.each([
    [2, 2, false],
    [2, 3, true],
    [2, 4, false],
    [3, 2, true],
    [3, 3, true],
    [3, 4, true],
    [4, 3, false],
    [5, 3, true],
    [5, 4, false],
    [3, 5, false],
  ] as const)('from status %i allows step %i: %s', (status, step, allowed) => {
    // A rectification may be sent again while the last one waits for confirmation (3 to 3), and
    // may be sent for a checklist filed as needing none (5 to 3). Step 5 is refused, as that
    // status is set at filing.
    expect(stepAllowed(status, step)).toBe(allowed)
  })

  it.each([
    ['a send-back while waiting for rectification', 2, {}, '检查单当前状态不能进行此操作'],
    ['a close while waiting for rectification', 4, {}, '检查单当前状态不能进行此操作'],
    ['an empty description', 3, { description: '' }, '请输入问题描述'],
    ['a score as text', 3, { score: 'x' }, '扣分数无效'],
    ['an unknown step', 5, {}, '整改状态无效'],
    ['a photo on another host', 3, { certificate: 'http://evil.example/x.jpg' }, '图片地址无效'],
  ])('refuses %s', async (_case, step, extra, message) => {
    // A new checklist is in status 2 and the admin is both creator and responsible, so the role
    // checks pass and the refusal comes from the rule under test. Cases about the body use step 3,
    // the one step allowed from there.
    const { data } = await addChecklist(await checklistBody())
    expect((await solve(data.checkId, step, extra)).body).toEqual({ code: 40000, message, data: null })
  })

  it('keeps the responsible person to rectifying and the creator to reviewing, with a message', async () => {
    const { staffs } = await preSave()
    const { data } = await addChecklist(await checklistBody({ principals: staffKey(staffs, '李安全') }))
    // The admin created the checklist but is not responsible for it, so nothing is offered until
    // the rectification has been sent in; then the two accounts change places.
    expect((await detail(data.checkId, admin)).data.disable).toBe(true)
    expect((await solve(data.checkId, 3, {}, admin)).body).toEqual({ code: 40000, message: '只有检查单的负责人可以整改', data: null })
    expect((await solve(data.checkId, 3, {}, safety)).body.code).toBe(20000)
    expect((await detail(data.checkId, safety)).data.disable).toBe(true)
    expect((await detail(data.checkId, admin)).data.disable).toBe(false)
    // Both attempts are refused and must leave the status at 3, or the close by the admin further
    // down would fail.
    for (const step of [2, 4]) {
      expect((await solve(data.checkId, step, { score: 1 }, safety)).body).toEqual({
        code: 40000,
        message: '只有检查单的创建人可以退回或确认整改完成',
        data: null,
      })
    }
    expect((await solve(data.checkId, 4, { score: 1 }, admin)).body.code).toBe(20000)
    expect((await detail(data.checkId, admin)).data.disable).toBe(true)
  })

  it.each([
    [2, { rectifies: true, reviews: false }, false],
    [2, { rectifies: false, reviews: true }, true],
    [5, { rectifies: true, reviews: false }, false],
    [3, { rectifies: true, reviews: false }, true],
    [3, { rectifies: false, reviews: true }, false],
    [4, { rectifies: true, reviews: true }, true],
  ] as const)('in status %i disables the steps for %o: %s', (status, sides, disabled) => {
    // Status 5 follows the same rule as 2, the responsible person's turn. Status 4 disables the
    // steps even for an account that is on both sides.
    expect(stepsDisabled(status, sides)).toBe(disabled)
  })

  it('refuses someone who is neither creator nor responsible, and an unknown checklist', async () => {
    const { data } = await addChecklist(await checklistBody())
    // The admin is creator and responsible here, so `safety` is on neither side and is turned away
    // although step 3 would be allowed from this status.
    expect((await solve(data.checkId, 3, {}, safety)).body).toMatchObject({ code: 40000, message: '只有检查单的创建人或负责人可以处理' })
    expect((await solve('JC000', 3)).body).toMatchObject({ code: 40000, message: '检查单不存在' })
  })
})

describe('drafts', () => {
  interface DraftRow {
    listId: string
    createTime: string
    createPerson: string
    expireMinutes: number
  }
  // The page key is written `pageNO` here, unlike the `pageNo` of the checklist list.
  const draftPage = async (page: number, jwt = admin) =>
    (await get<{ records: DraftRow[]; total: number }>(service.app, `/hfxc/checklist/checklistDraftList?pageNO=${page}&pageSize=5`, jwt)).body.data

  it('lists the open drafts five a page, newest first, with minutes left', async () => {
    // A service of its own, because other tests add drafts to the shared one. The exact page sizes
    // below, 5, 2 and 0, need the seven drafts a new service starts with.
    const fresh = await startTestService()
    try {
      const jwt = await signIn(fresh.app, 'hfxc', 'admin')
      const pages = []
      for (const page of [1, 2, 3]) {
        pages.push((await get<{ records: DraftRow[]; total: number }>(fresh.app, `/hfxc/checklist/checklistDraftList?pageNO=${page}&pageSize=5`, jwt)).body.data)
      }
      expect(pages.map((page) => page.records.length)).toEqual([5, 2, 0])
      const rows = pages.flatMap((page) => page.records)
      expect(rows.map((row) => row.createTime)).toEqual(rows.map((row) => row.createTime).sort().reverse())
      for (const row of rows) {
        expect(row.listId).toMatch(/^CG\d{11}$/)
        expect(row.expireMinutes).toBeGreaterThan(100)
        expect(Number.isInteger(row.expireMinutes)).toBe(true)
      }
    } finally {
      // In `finally`, so that the additional service is closed even when an expectation fails.
      await fresh.close()
    }
  })

  it('opens a draft in the form and closes it once the checklist is filed', async () => {
    const listId = await createChecklistDraft(service.db, {
      projectId: 1001,
      createPerson: '李安全',
      category: 1,
      form: 3,
      type: 2,
      deadline: '2030-01-31',
      commanderWorkerId: Number(staffKey((await preSave()).staffs, '李安全')),
      problemIds: [(await safetyProblems())[2]!.problemId],
      score: 4,
      description: '巡检发现配电箱未上锁',
      certs: ['http://f/inspection.jpg'],
    })
    const [newest] = (await draftPage(1)).records
    expect(newest).toMatchObject({ listId, createPerson: '李安全' })
    expect(3 * 24 * 60 - newest!.expireMinutes).toBeLessThanOrEqual(1)
    const draft = (await get(service.app, `/hfxc/checklist/draftDetail?checkId=${listId}`, admin)).body
    expect(draft).toEqual({
      code: 20000,
      message: '成功',
      data: {
        listId,
        createPerson: '李安全',
        checkCategory: 1,
        checkForm: 3,
        checkType: 2,
        deadline: '2030-01-31',
        commanderId: staffKey((await preSave()).staffs, '李安全'),
        problems: [(await safetyProblems())[2]!.problemId],
        score: 4,
        description: '巡检发现配电箱未上锁',
        certs: ['http://f/inspection.jpg'],
      },
    })

    expect((await addChecklist(await checklistBody({ listId }))).code).toBe(20000)
    expect((await draftPage(1)).records.map((row) => row.listId)).not.toContain(listId)
    expect(await addChecklist(await checklistBody({ listId }))).toMatchObject({ message: '草稿不存在或已提交' })
    expect((await get(service.app, `/hfxc/checklist/draftDetail?checkId=${listId}`, admin)).body).toMatchObject({ message: '草稿不存在或已提交' })
  })

  it('refuses an expired draft and leaves it out of the list', async () => {
    const listId = await createChecklistDraft(service.db, { projectId: 1001, createPerson: '张建国', lifetimeMinutes: 10 }, new Date(TEST_NOW.getTime() - 20 * 60_000))
    expect((await draftPage(1)).records.map((row) => row.listId)).not.toContain(listId)
    expect(await addChecklist(await checklistBody({ listId }))).toMatchObject({ message: '草稿已过期' })
  })

  it("keeps another project's drafts apart", async () => {
    const listId = await createChecklistDraft(service.db, { projectId: 1002, createPerson: '张建国' }, TEST_NOW)
    expect((await get(service.app, `/hfxc/checklist/draftDetail?checkId=${listId}`, admin)).body).toMatchObject({ message: '草稿不存在或已提交' })
    expect((await get(service.app, `/whgk/checklist/draftDetail?checkId=${listId}`, otherProject)).body.code).toBe(20000)
  })
})

describe('problem trees', () => {
  it('has three levels in both categories, with different problems', async () => {
    const safetyTree = (await get<ProblemNode[]>(service.app, '/hfxc/checklist/getAllProblems?projectId=1001', admin)).body.data
    const qualityTree = (await get<ProblemNode[]>(service.app, '/hfxc/checklist/getCheckProblem?checkCategory=2', admin)).body.data
    for (const tree of [safetyTree, qualityTree]) {
      expect(tree.length).toBeGreaterThanOrEqual(5)
      expect(tree.every((group) => group.children.length > 0 && group.children.every((subgroup) => subgroup.children.length > 0))).toBe(true)
      expect(leaves(tree).every((leaf) => leaf.children.length === 0)).toBe(true)
    }
    // `toMatchObject` also compares array lengths, so the first group must have exactly these two
    // subgroups.
    expect(safetyTree[0]).toMatchObject({ problemName: '安全管理', children: [{ problemName: '安全技术交底' }, { problemName: '安全教育培训' }] })
    expect(qualityTree[0]!.problemName).toBe('混凝土工程')
    // No problem id may occur in both trees. That is what lets the service refuse a safety problem
    // on a quality checklist by its id alone.
    const safetyIds = new Set(leaves(safetyTree).map((leaf) => leaf.problemId))
    expect(leaves(qualityTree).some((leaf) => safetyIds.has(leaf.problemId))).toBe(false)
  })

  it('names problems in the order asked for, leaving out unknown ones and other categories', async () => {
    const problems = await safetyProblems()
    // Taken against the tree's order, position 3 before position 1, so a reply sorted by id or by
    // tree position would fail.
    const [a, b] = [problems[3]!, problems[1]!]
    const url = `/hfxc/checklist/getProblemNames?checkCategory=1&problemsId=${a.problemId},999999,${b.problemId}`
    expect((await get(service.app, url, admin)).body.data).toEqual([
      { problemId: a.problemId, problemName: a.problemName },
      { problemId: b.problemId, problemName: b.problemName },
    ])
    // An id of the other category is left out without a refusal, which gives an empty list; text
    // that is not a whole number is refused.
    expect((await get(service.app, `/hfxc/checklist/getProblemNames?checkCategory=2&problemsId=${a.problemId}`, admin)).body.data).toEqual([])
    expect((await get(service.app, '/hfxc/checklist/getProblemNames?checkCategory=1&problemsId=1;DROP', admin)).body).toMatchObject({ code: 40000 })
  })

  it('refuses a category other than 1 and 2', async () => {
    expect((await get(service.app, '/hfxc/checklist/getCheckProblem?checkCategory=3', admin)).body).toMatchObject({ message: '检查大类无效' })
  })
})

describe('keys across projects, at any hour', () => {
  it.each([
    ['in the afternoon', new Date(2026, 2, 18, 14, 30)],
    ['just after midnight', new Date(2026, 2, 18, 0, 20)],
    ['just before midnight', new Date(2026, 2, 18, 23, 59, 50)],
  ])('gives every checklist and draft its own key %s', async (_case, now) => {
    const clocked = await startTestService({}, { clock: () => new Date(now) })
    try {
      const whgk = await signIn(clocked.app, 'whgk', 'admin')
      const hfxc = await signIn(clocked.app, 'hfxc', 'admin')
      const listId = await createChecklistDraft(clocked.db, { projectId: 1002, createPerson: '张建国' }, now)
      expect(listId).toMatch(/^CG\d{11}$/)
      const shared = async (table: string, column: string) =>
        await clocked.db.prepare(`SELECT ${column} AS code FROM ${table} GROUP BY ${column} HAVING count(*) > 1`).all()
      expect(await shared('checklist_drafts', 'list_id')).toEqual([])
      expect(await shared('checklists', 'check_id')).toEqual([])
      expect((await get(clocked.app, `/hfxc/checklist/draftDetail?checkId=${listId}`, hfxc)).body).toMatchObject({ message: '草稿不存在或已提交' })
      expect((await get(clocked.app, `/whgk/checklist/draftDetail?checkId=${listId}`, whgk)).body.code).toBe(20000)
    } finally {
      await clocked.close()
    }
  })
})
