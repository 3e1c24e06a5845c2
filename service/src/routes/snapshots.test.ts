/*
 * Tests the life of a snapshot through injected requests against one service shared by the whole
 * file: the choices of the form, filing, drafts, the list, the moves between states, the detail
 * pages, the option editor and the rules for photo addresses. Two accounts of one project play the
 * two sides: admin files and reviews, the safety account handles. Tests add rows to the shared
 * database, so totals are compared with values read before or with lower bounds, and a test that
 * edits options puts them back. Helpers build a complete valid body, of which the refusal cases
 * spoil a part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateText } from '../db/time.js'
import { get, post, signIn, startTestService, TEST_NOW, type TestService } from '../test/harness.js'
import { actionsDisabled, overdueHours, photoAddresses } from './snapshots.js'

let service: TestService
let admin: string
let safety: string
beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  safety = await signIn(service.app, 'hfxc', 'safety')
})
afterAll(() => service.close())

const PROJECT = 1001
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Offsets count from TEST_NOW: day(3) adds 3 × 86,400,000 ms before the date is taken, and a
 * negative offset gives a past date, as the refused deadline day(-1) needs.
 */
const day = (offset: number) => dateText(new Date(TEST_NOW.getTime() + offset * DAY_MS))

interface Row {
  clapId: number
  progressId: number
  statusName: string
  /**
   * Hours to the deadline: positive while time is left, negative once it has passed, null in the
   * states that wait for nothing more.
   */
  overdueTime: number | null
  createTime: string
  createPerson: string
  members: string[]
  commanderName: string
  unqualifiedNum: number
}

interface Options {
  checkTarget: string
  /**
   * Two levels of nodes. A snapshot is filed on an inner node; the id of an outer one is refused.
   */
  progressList: { progressId: number; progressName: string; subProjectProgress: { progressId: number; progressName: string; parentId: number }[] }[]
  /**
   * Names by staff id. Object keys that are whole numbers come in ascending order, which is why
   * the tests can pick people by position.
   */
  staffList: Record<string, string>
  checkOptionList: { optionId: number; optionName: string }[]
}

async function options(jwt = admin): Promise<Options> {
  const { body } = await get<Options>(service.app, `/hfxc/clap/preSave?projectId=${PROJECT}`, jwt)
  // Stops here on a refusal, so callers can read the choices without checking the code themselves.
  expect(body.code).toBe(20000)
  return body.data
}

/**
 * The defaults ask for the first page without a filter: an empty begin date and the text "0" for
 * every state. The full reply is returned because the refusal tests need its code and message.
 */
async function list(body: Record<string, unknown> = {}, jwt = admin) {
  return post<{ records: Row[]; total: number }>(
    service.app,
    '/hfxc/clap/getList',
    { beginDate: '', pageNo: 1, pageSize: 5, rectifyStatus: '0', projectId: PROJECT, ...body },
    jwt,
  )
}

/** The body the new-snapshot form sends, filled with valid choices. */
async function submission(overrides: { top?: object; resolve?: object; clap?: object } = {}) {
  // The ids come from the service's own answer instead of being written down. Staff 1 becomes the
  // responsible person and staff 2 and 3 the members, so staff 0, who files as admin, is not on
  // the handling side.
  const { staffList, checkOptionList } = await options()
  const staffIds = Object.keys(staffList)
  // Each group of overrides is spread last in its own part, so a case can replace one field and
  // keep the rest valid. The deadline is sent twice; the refusal cases change the outer one, and
  // that alone is enough to be refused.
  return {
    clapResolve: {
      alterPersons: '',
      certificate: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
      clapId: '',
      personId: 1,
      personName: '',
      rectifyStatus: 0,
      remark: '塔吊下方堆放钢管',
      resolveId: 0,
      resolveTime: '2023-11-01T05:04:25.910Z',
      ...overrides.resolve,
    },
    memberIds: staffIds.slice(2, 4),
    optionIds: checkOptionList.slice(0, 2).map((option) => option.optionId),
    projectId: PROJECT,
    randomClap: {
      checkTarget: '合肥新城云栖府项目',
      clapId: '',
      commanderId: staffIds[1],
      createPerson: 1,
      createTime: '',
      currentStatus: 0,
      deadline: day(3),
      progressId: 22,
      ...overrides.clap,
    },
    deadline: day(3),
    clapId: '',
    operate: 1,
    ...overrides.top,
  }
}

async function file(overrides: Parameters<typeof submission>[0] = {}, jwt = admin): Promise<number> {
  const { body } = await post<{ clapId: number }>(service.app, '/hfxc/clap/addClap', await submission(overrides), jwt)
  // Fails at once when the filing is refused, so that a later step is not blamed for it. Each call
  // adds a row to the shared database.
  expect(body).toMatchObject({ code: 20000 })
  return body.data.clapId
}

// Filed by admin with the safety officer responsible: the safety officer handles, admin reviews.
const update = (clapId: number | string, status: number, jwt = status === 2 ? safety : admin, extra: object = {}) =>
  post(service.app, '/hfxc/clap/updateClap', {
    certificate: 'http://127.0.0.1:8080/files/cccccccccccccccccccccccccccccccc.png',
    remark: '已整改',
    status,
    alterPersonIds: [],
    createPerson: 0,
    clapId: String(clapId),
    ...extra,
  }, jwt)

interface Detail {
  statusName: string
  clapQRCode: string
  deadline: string | null
  /**
   * One entry for each step in the order taken, the filing itself first.
   */
  resolveList: { rectifyStatus: number; personName: string; remark: string; certificate: string }[]
  /**
   * Depends on who asks: the same snapshot can be open to one account and disabled for another.
   */
  disabled: boolean
  membersName: string[]
  checkOptionName: string[]
  progressName: string
}

const detail = async (clapId: number, jwt = admin) =>
  (await get<Detail>(service.app, `/hfxc/clap/clapDetail?clapId=${clapId}`, jwt)).body

describe('counts', () => {
  it('counts snapshots, failed options, rectification reports and open snapshots from the tables', async () => {
    // The table already holds seed rows and perhaps those of other tests, so only the difference
    // made here can be checked.
    const before = (await get<{ records: Record<string, number>[] }>(service.app, `/hfxc/project/randomClapCount?projectId=${PROJECT}`, admin)).body
    const { clapCount, optionCount, rectifyCount, onRectifyCount } = before.data.records[0]!
    const clapId = await file()
    await update(clapId, 2)
    const after = (await get<{ records: Record<string, unknown>[] }>(service.app, `/hfxc/project/randomClapCount?projectId=${PROJECT}`, admin)).body
    // The filing adds one snapshot with two failed options, and the move to state 2 adds one
    // report. The last count ends where it began, because a snapshot waiting for review is not
    // among those still to be rectified.
    expect(after.data.records).toEqual([
      {
        projectName: '合肥新城云栖府项目',
        clapCount: clapCount! + 1,
        optionCount: optionCount! + 2,
        rectifyCount: rectifyCount! + 1,
        onRectifyCount,
      },
    ])
  })

  it('answers no records and the project name for a project without snapshots', async () => {
    // Empties a project that no other test in this file uses. The answer then changes its shape:
    // records is null and the name moves into projectInfo.
    await service.db.prepare('DELETE FROM snapshots WHERE project_id = 1003').run()
    const jwt = await signIn(service.app, 'njjb', 'admin')
    const { body } = await get(service.app, '/njjb/project/randomClapCount?projectId=1003', jwt)
    expect(body).toEqual({ code: 20000, message: '成功', data: { records: null, projectInfo: { prjName: '南京江北新区人才公寓项目' } } })
  })

  it("refuses another project's id", async () => {
    // The path and the token belong to one project and the id to another; the mismatch is refused
    // rather than answered for either.
    const { body } = await get(service.app, '/hfxc/project/randomClapCount?projectId=1002', admin)
    expect(body).toMatchObject({ code: 40000, message: '项目不匹配' })
  })
})

describe('snapshot list', () => {
  it('pages the seeded snapshots newest first, with every field the rows show', async () => {
    const first = (await list()).body.data
    expect(first.total).toBeGreaterThanOrEqual(17)
    expect(first.records).toHaveLength(5)
    // A page large enough for all rows serves as the reference for the order and paging checks
    // below.
    const all = (await list({ pageSize: 100 })).body.data.records
    // The times are UTC text of fixed width, so sorting them as text sorts them by time, and the
    // reverse is newest first.
    expect(all.map((row) => row.createTime)).toEqual([...all.map((row) => row.createTime)].sort().reverse())
    // Every state must occur, or the check of the rows below would leave some of them untested.
    expect(new Set(all.map((row) => row.statusName))).toEqual(new Set(['新增', '待审核', '重新整改', '已解决', '检查合格']))
    expect(all.some((row) => row.progressId === 42)).toBe(true)
    expect(all.some((row) => row.overdueTime !== null && row.overdueTime < 0)).toBe(true)
    expect(all.some((row) => row.overdueTime !== null && row.overdueTime > 0)).toBe(true)
    for (const row of all) {
      // The comparison is exact, so a missing field and an additional one both fail. The hours
      // must be null in the two finished states and a number in the others.
      expect(row).toEqual({
        clapId: expect.any(Number),
        progressId: expect.any(Number),
        statusName: expect.any(String),
        overdueTime: row.statusName === '已解决' || row.statusName === '检查合格' ? null : expect.any(Number),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        createPerson: expect.any(String),
        members: expect.any(Array),
        commanderName: expect.any(String),
        unqualifiedNum: expect.any(Number),
      })
    }
    // With a page size of 5, page 2 holds positions 5 to 9 of the full list: pages neither overlap
    // nor leave a gap.
    const second = (await list({ pageNo: 2 })).body.data.records
    expect(second.map((row) => row.clapId)).toEqual(all.slice(5, 10).map((row) => row.clapId))
  })

  // Each case pairs a filter sent to the service with the same condition as a function on rows.
  // State 0 keeps everything, and it may arrive as text.
  it.each([
    ['the text "0"', { rectifyStatus: '0' }, () => true],
    ['state 2', { rectifyStatus: 2 }, (row: Row) => row.statusName === '待审核'],
    ['state 4', { rectifyStatus: 4 }, (row: Row) => row.statusName === '已解决'],
    ['a begin date a week back', { beginDate: day(-7) }, (row: Row) => row.createTime >= day(-7)],
  ])('filters by %s', async (_case, filter, keeps) => {
    const all = (await list({ pageSize: 100 })).body.data.records
    const { records, total } = (await list({ pageSize: 100, ...filter })).body.data
    // Filtering the full list here gives the expected rows in the expected order. For the begin
    // date, text comparison is enough: a time that starts with the date is longer and so greater,
    // which keeps the begin day itself.
    expect(records).toEqual(all.filter(keeps))
    expect(total).toBe(records.length)
  })

  // The begin date has the right shape but names a day that does not exist, so matching a pattern
  // would not be enough to refuse it.
  it.each([
    ['a page size of 0', { pageSize: 0 }, '分页参数有误'],
    ['a page number of text', { pageNo: 'x' }, '分页参数有误'],
    ['a malformed begin date', { beginDate: '2024-02-30' }, '开始日期有误'],
    ['an unknown state', { rectifyStatus: 9 }, '状态有误'],
    ["another project's id", { projectId: 1002 }, '项目不匹配'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await list(body)).body).toEqual({ code: 40000, message, data: null })
  })
})

describe('overdue hours', () => {
  // Local noon on 10 March, since months count from zero. A deadline runs to the end of its day:
  // one on the 11th leaves 12 hours of today plus 24 of tomorrow, 36 in all, and one on the 9th
  // ended at midnight, 12 hours ago, which gives -12. States 4 and 5 give null even for that past
  // date.
  const now = new Date(2026, 2, 10, 12, 0, 0)
  it.each([
    ['due at the end of tomorrow', '2026-03-11', 1, 36],
    ['due at the end of today', '2026-03-10', 3, 12],
    ['past since yesterday midnight', '2026-03-09', 2, -12],
    ['closed', '2026-03-09', 4, null],
    ['passed inspection', '2026-03-09', 5, null],
    ['without a deadline', null, 1, null],
  ])('%s', (_case, deadline, status, hours) => {
    expect(overdueHours(deadline, status, now)).toBe(hours)
  })
})

describe('new snapshot', () => {
  it('offers the check target, the two-level progress nodes, the staff and the offered options', async () => {
    const data = await options()
    expect(data.checkTarget).toBe('合肥新城云栖府项目')
    expect(data.progressList.map((node) => node.progressName)).toEqual(['基础工程', '主体结构', '装饰装修', '其他'])
    expect(data.progressList[3]!.subProjectProgress).toEqual([
      { progressId: 41, progressName: '临时设施', parentId: 4 },
      { progressId: 42, progressName: '其他隐患', parentId: 4 },
    ])
    // The form helper and the handling tests pick people by position, so the two account holders
    // must stay first.
    expect(Object.values(data.staffList).slice(0, 2)).toEqual(['张建国', '李安全'])
    expect(Object.keys(data.staffList).every((key) => /^\d+$/.test(key))).toBe(true)
    // The exact list also proves that switched-off options are left out, such as the one the
    // editor test below switches on.
    expect(data.checkOptionList.map((option) => option.optionName)).toEqual([
      '未正确佩戴安全帽',
      '高处作业未系安全带',
      '临边洞口防护缺失',
      '脚手架搭设不规范',
      '临时用电私拉乱接',
      '消防器材配备不足',
    ])
  })

  it('files the snapshot with its first step, and lists it first', async () => {
    // Built only to know the chosen ids; the file helper builds its own body from the same
    // choices, so the expected names match.
    const body = await submission()
    const { staffList, checkOptionList } = await options()
    const clapId = await file()
    const [row] = (await list()).body.data.records
    expect(row).toMatchObject({
      clapId,
      progressId: 22,
      statusName: '新增',
      createPerson: '张建国',
      members: body.memberIds.map((id) => staffList[id]),
      commanderName: staffList[body.randomClap.commanderId!],
      unqualifiedNum: 2,
    })
    // The deadline runs to the end of the third day from now: three full days, 72 hours, plus what
    // is left of today.
    expect(row!.overdueTime).toBeGreaterThan(72)
    const shown = await detail(clapId)
    expect(shown.data).toMatchObject({
      statusName: '新增',
      progressName: '【主体结构】模板工程',
      deadline: day(3),
      checkOptionName: checkOptionList.slice(0, 2).map((option) => option.optionName),
      resolveList: [{ rectifyStatus: 1, personName: '张建国', remark: '塔吊下方堆放钢管', certificate: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png' }],
      // A new snapshot waits for the responsible person; its creator has nothing to do yet.
      disabled: true,
    })
    // Asked by the responsible person, the same new snapshot is open for action.
    expect((await detail(clapId, safety)).data.disabled).toBe(false)
    // The code comes embedded as a PNG data address; the minimum length rules out an empty
    // picture.
    expect(shown.data.clapQRCode).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]{200,}$/)
  })

  // Every case spoils one field of a valid body, so the message shows which check refused it. Id 2
  // exists but is an outer node, and the "0" counts as nobody chosen. An operation of null must be
  // taken neither as a draft, 0, nor as a filing, 1.
  it.each([
    ['no progress node', { clap: { progressId: null } }, '请选择工程进度'],
    ['a top-level progress node', { clap: { progressId: 2 } }, '请选择工程进度'],
    ['no deadline', { top: { deadline: '' } }, '请选择整改期限'],
    ['a past deadline', { top: { deadline: day(-1) } }, '整改期限不能早于今天'],
    ['no responsible person', { clap: { commanderId: '' } }, '请指派负责人'],
    ['the responsible person "0"', { clap: { commanderId: '0' } }, '请指派负责人'],
    ['an unknown member', { top: { memberIds: ['99999'] } }, '组员不存在'],
    ["another project's option", { top: { optionIds: [99999] } }, '检查项不存在'],
    ['a blank remark', { resolve: { remark: '  ' } }, '请填写备注'],
    ['no photo', { resolve: { certificate: '' } }, '请上传凭证'],
    ['a photo that is no web address', { resolve: { certificate: 'javascript:alert(1)' } }, '凭证地址有误'],
    ['a photo on another host', { resolve: { certificate: 'https://evil.example/files/x.jpg' } }, '凭证地址有误'],
    ["another project's id", { top: { projectId: 1002 } }, '项目不匹配'],
    ['an unknown operation', { top: { operate: null } }, '操作类型有误'],
  ])('refuses %s with msg and message', async (_case, overrides, message) => {
    const { body } = await post(service.app, '/hfxc/clap/addClap', await submission(overrides), admin)
    // Refusals of this route carry the text under both msg and message, while those of the list,
    // update and option routes below and above have message alone.
    expect(body).toEqual({ code: 40000, message, msg: message, data: null })
  })
})

describe('drafts', () => {
  interface DraftRow {
    listId: number
    createTime: string
    createPerson: string
    expireMinutes: number
  }

  it('lists the project drafts that have not expired, with the minutes left', async () => {
    const { body } = await get<{ records: DraftRow[]; total: number }>(service.app, '/hfxc/clap/draftList?pageNo=1&pageSize=5', admin)
    expect(body.data.total).toBeGreaterThanOrEqual(3)
    for (const row of body.data.records) {
      expect(row.expireMinutes).toBeGreaterThan(0)
      // A draft lives three days at most, 3 × 24 × 60 = 4320 minutes, and an expired one is left
      // out, so zero never shows.
      expect(row.expireMinutes).toBeLessThanOrEqual(3 * 24 * 60)
      expect(['张建国', '李安全']).toContain(row.createPerson)
    }
  })

  it('answers a draft with every prefilled value, and files a snapshot from it', async () => {
    // With operate 0 the same route saves a draft instead of filing, and the reply names its id
    // listId, not clapId.
    const { body: saved } = await post<{ listId: number }>(
      service.app,
      '/hfxc/clap/addClap',
      await submission({ top: { operate: 0 }, resolve: { remark: '草稿描述' } }),
      admin,
    )
    expect(saved.code).toBe(20000)
    const draftId = saved.data.listId
    const { body } = await get(service.app, `/hfxc/clap/draftDetail?clapId=${draftId}&projectId=${PROJECT}`, admin)
    const sent = await submission()
    // The types are part of the check: the draft's id and the responsible person come back as
    // text, the members as numbers although they were sent as text, and the options under two
    // names with equal content.
    expect(body.data).toEqual({
      checkTarget: '合肥新城云栖府项目',
      progressId: 22,
      clapId: String(draftId),
      deadline: day(3),
      memberIds: sent.memberIds.map(Number),
      commanderId: sent.randomClap.commanderId,
      checkOptionId: sent.optionIds,
      optionIds: sent.optionIds,
      description: '草稿描述',
      certificates: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png',
    })

    // Sending the draft's id in clapResolve files the snapshot and uses up the draft, so reading
    // it again finds nothing.
    await file({ resolve: { clapId: String(draftId) } })
    const again = await get(service.app, `/hfxc/clap/draftDetail?clapId=${draftId}&projectId=${PROJECT}`, admin)
    expect(again.body).toMatchObject({ code: 40000, message: '草稿不存在或已过期' })
  })

  // An empty id means that no draft was chosen, which is a success without data. An unknown id is
  // an error, as the cases below show.
  it('answers no draft for an empty id', async () => {
    const { body } = await get(service.app, `/hfxc/clap/draftDetail?clapId=&projectId=${PROJECT}`, admin)
    expect(body).toEqual({ code: 20000, message: '无草稿', data: null })
  })

  it.each([
    ['an id that is no number', `clapId=abc&projectId=${PROJECT}`],
    ['an unknown id', `clapId=99999&projectId=${PROJECT}`],
    ["another project's id", 'clapId=1&projectId=1002'],
  ])('refuses %s', async (_case, query) => {
    const { body } = await get(service.app, `/hfxc/clap/draftDetail?${query}`, admin)
    expect(body.code).toBe(40000)
  })

  it('gives seeded drafts full addresses of their photos', async () => {
    const rows = (await get<{ records: DraftRow[] }>(service.app, '/hfxc/clap/draftList?pageNo=1&pageSize=20', admin)).body.data.records
    const details = await Promise.all(
      rows.map(async (row) => (await get<{ certificates: string }>(service.app, `/hfxc/clap/draftDetail?clapId=${row.listId}&projectId=${PROJECT}`, admin)).body.data),
    )
    // A draft without photos has empty text here, and splitting that would give one empty address
    // instead of none.
    const photos = details.flatMap((draft) => (draft.certificates ? draft.certificates.split(',') : []))
    // Without this the loop below would pass even if no draft had a photo.
    expect(photos.length).toBeGreaterThan(0)
    for (const address of photos) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/snapshot-pictures\/scene-[1-6]\.png$/)
  })
})

describe('handling', () => {
  // The snapshot is handed in, sent back, handed in again and closed. The update helper picks the
  // account by the target state: 2 is sent by the safety account, 3 and 4 by admin.
  it('moves a snapshot through its cycle and records every step', async () => {
    const clapId = await file()
    const moves: [number, string][] = [
      [2, '待审核'],
      [3, '重新整改'],
      [2, '待审核'],
      [4, '已解决'],
    ]
    for (const [status, label] of moves) {
      expect((await update(clapId, status)).body).toEqual({ code: 20000, message: '提交成功', data: null })
      expect((await detail(clapId)).data.statusName).toBe(label)
    }
    // Steps are added and never replaced, so state 2 appears twice, and the leading 1 is the
    // filing.
    expect((await detail(clapId)).data.resolveList.map((step) => step.rectifyStatus)).toEqual([1, 2, 3, 2, 4])
  })

  // The first column lists the moves made beforehand; empty means the snapshot is still new. After
  // [2, 3] it cannot be closed directly but must be handed in again, and a repeated 2 is refused.
  // Target 5 is refused for the value itself, with another message than a forbidden move.
  it.each([
    [[], 3, '当前状态为「新增」，不能改为「重新整改」'],
    [[], 4, '当前状态为「新增」，不能改为「已解决」'],
    [[2], 2, '当前状态为「待审核」，不能改为「待审核」'],
    [[2, 3], 4, '当前状态为「重新整改」，不能改为「已解决」'],
    [[2, 4], 2, '当前状态为「已解决」，不能改为「待审核」'],
    [[], 5, '处理状态有误'],
  ])('after the moves %j refuses a move to %i', async (before, status, message) => {
    const clapId = await file()
    for (const move of before) expect((await update(clapId, move)).body.code).toBe(20000)
    expect((await update(clapId, status)).body).toEqual({ code: 40000, message, data: null })
  })

  it.each([
    ['a blank description', { remark: ' ' }, '请输入问题描述'],
    ['no photo', { certificate: '' }, '请上传图片'],
    ['an unknown snapshot', { clapId: '99999' }, '随手拍不存在'],
  ])('refuses %s', async (_case, extra, message) => {
    // The extra fields are spread last in the helper, so the unknown id in the third case replaces
    // the real one filed here.
    const clapId = await file()
    expect((await update(clapId, 2, safety, extra)).body).toEqual({ code: 40000, message, data: null })
  })

  it('lets only the people a snapshot names move it, and tells the others by `disabled`', async () => {
    // Staff 0 and 1 are the two accounts; the others are crew leaders without one.
    const [, safetyWorker, leader] = Object.keys((await options()).staffList)
    // With a crew leader responsible and no members, the safety account has no part in this
    // snapshot, although it belongs to the same project.
    const clapId = await file({ top: { memberIds: [] }, clap: { commanderId: leader } })
    expect((await detail(clapId, safety)).data.disabled).toBe(true)
    expect((await update(clapId, 2, safety)).body).toMatchObject({ code: 40000, message: '您不是该随手拍的相关人员' })
    // Being named as a member is enough: members may handle a snapshot just as the responsible
    // person may.
    const withSafety = await file({ top: { memberIds: [safetyWorker] }, clap: { commanderId: leader } })
    expect((await detail(withSafety, safety)).data.disabled).toBe(false)
    expect((await update(withSafety, 2, safety)).body.code).toBe(20000)
  })

  it('keeps each side to its own moves, with a message', async () => {
    const clapId = await file()
    // The creator cannot hand in the work on their own snapshot, so handling and review stay with
    // different people here.
    expect((await update(clapId, 2, admin)).body).toEqual({ code: 40000, message: '只有负责人或组员可以处理该随手拍', data: null })
    expect((await update(clapId, 2, safety)).body.code).toBe(20000)
    expect((await detail(clapId, safety)).data.disabled).toBe(true)
    expect((await detail(clapId, admin)).data.disabled).toBe(false)
    // The refusals must leave state 2 in place. Had the return to 3 taken effect, admin's closing
    // move below would fail, since 3 cannot go straight to 4.
    for (const target of [3, 4]) {
      expect((await update(clapId, target, safety)).body).toEqual({ code: 40000, message: '只有发起人可以退回或结束该随手拍', data: null })
    }
    expect((await update(clapId, 4, admin)).body.code).toBe(20000)
    expect((await detail(clapId, admin)).data.disabled).toBe(true)
  })

  // States 1 and 3 wait for the side that rectifies and state 2 for the side that reviews. State 5
  // is open to either of them, and state 4 is disabled even for someone who is on both sides.
  it.each([
    [1, { rectifies: true, reviews: false }, false],
    [1, { rectifies: false, reviews: true }, true],
    [3, { rectifies: true, reviews: false }, false],
    [2, { rectifies: true, reviews: false }, true],
    [2, { rectifies: false, reviews: true }, false],
    [5, { rectifies: true, reviews: false }, false],
    [5, { rectifies: false, reviews: true }, false],
    [4, { rectifies: true, reviews: true }, true],
  ])('in state %i disables the actions for %o: %s', (status, sides, disabled) => {
    expect(actionsDisabled(status, sides)).toBe(disabled)
  })

  it("does not show another project's snapshot", async () => {
    const clapId = await file()
    // A valid token of the other project, so the refusals are about the snapshot's project and not
    // about signing in.
    const jwt = await signIn(service.app, 'whgk', 'admin')
    expect((await get(service.app, `/whgk/clap/clapDetail?clapId=${clapId}`, jwt)).body).toMatchObject({ code: 40000 })
    // The message is the one given for an unknown id, so the reply does not tell that the snapshot
    // exists elsewhere.
    expect((await post(service.app, '/whgk/clap/updateClap', { clapId, status: 2, remark: 'x', certificate: 'http://a/b.png' }, jwt)).body)
      .toMatchObject({ code: 40000, message: '随手拍不存在' })
  })
})

describe('other-snapshot detail', () => {
  it('answers the timeline of a snapshot on node 42, its first record carrying the hazard and its photos', async () => {
    const rows = (await list({ pageSize: 100 })).body.data.records
    // Relies on the seed data: no test in this file files on node 42, so a closed one has to be
    // seeded.
    const other = rows.find((row) => row.progressId === 42 && row.statusName === '已解决')!
    const { body } = await get<{ detailVOList: Record<string, string>[]; createTime: string; currentStatus: string }>(
      service.app,
      `/hfxc/clap/otherClapDetail?clapId=${other.clapId}`,
      admin,
    )
    expect(body.data).toMatchObject({ currentStatus: '已解决', clapId: other.clapId, createPerson: other.createPerson, shooterName: other.createPerson })
    // A date and time with a space, unlike the list, whose rows carry ISO times ending in Z.
    expect(body.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The same cycle as 1, 2, 3, 2, 4 in the handling test, given here by name and oldest first.
    expect(body.data.detailVOList.map((record) => record.statusName)).toEqual(['新增', '待审核', '重新整改', '待审核', '已解决'])
    const [first] = body.data.detailVOList
    // The address pattern has no end mark, because further photos may follow the first in the same
    // text.
    expect(first).toEqual({
      personName: other.createPerson,
      description: expect.stringMatching(/.{4,}/),
      documentUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/snapshot-pictures\/scene-\d\.png/),
      resolveTime: expect.any(String),
      statusName: '新增',
    })
  })
})

describe('check option editor', () => {
  interface Option {
    optionId: number
    projectId: number
    optionName: string
    /**
     * Works against its name: 1 puts the option on the new-snapshot form and 0 takes it off.
     */
    isDelete: number
  }

  const optionList = async () => (await get<Option[]>(service.app, `/hfxc/clap/optionList?projectId=${PROJECT}`, admin)).body.data

  it('switches which options the new-snapshot form offers', async () => {
    const before = await optionList()
    // Switches one option on and one off and keeps the rest as they were. The complete list is
    // sent, so it can be compared with what is read back.
    const switched = before.map((option) => ({ ...option, isDelete: option.optionName === '材料堆放杂乱' ? 1 : option.optionName === '未正确佩戴安全帽' ? 0 : option.isDelete }))
    expect((await post(service.app, '/hfxc/clap/editOption', { checkOptions: switched, projectId: PROJECT }, admin)).body.code).toBe(20000)
    expect(await optionList()).toEqual(switched)
    const offered = (await options()).checkOptionList.map((option) => option.optionName)
    expect(offered).toContain('材料堆放杂乱')
    expect(offered).not.toContain('未正确佩戴安全帽')
    // Puts the old flags back, because the service is shared and other tests expect the original
    // offer.
    await post(service.app, '/hfxc/clap/editOption', { checkOptions: before, projectId: PROJECT }, admin)
  })

  it('keeps a value other than 0 and 1 as sent', async () => {
    const [first, ...rest] = await optionList()
    await post(service.app, '/hfxc/clap/editOption', { checkOptions: [{ ...first, isDelete: 2 }, ...rest], projectId: PROJECT }, admin)
    // The 2 has to survive storing; turning the flag into a yes or no on the way would lose it.
    expect((await optionList())[0]!.isDelete).toBe(2)
    await post(service.app, '/hfxc/clap/editOption', { checkOptions: [first, ...rest], projectId: PROJECT }, admin)
  })

  // The values come from functions because one of them reads the current options, and the service
  // is not running yet when the table is built.
  it.each([
    ["another project's option", async () => [{ optionId: 99999, isDelete: 1 }], '检查项不存在'],
    ['a flag that is no number', async () => [{ ...(await optionList())[0], isDelete: 'yes' }], '检查项有误'],
    ['no list', async () => 'all', '检查项有误'],
  ])('refuses %s', async (_case, checkOptions, message) => {
    const { body } = await post(service.app, '/hfxc/clap/editOption', { checkOptions: await checkOptions(), projectId: PROJECT }, admin)
    expect(body).toEqual({ code: 40000, message, data: null })
  })
})

describe('photo addresses and seeded pictures', () => {
  const OWN = `http://127.0.0.1:8080/files/${'e'.repeat(32)}.jpg`
  // Photos may come from the service's own address or from a listed upload base; any other host is
  // refused.
  const own = { publicUrl: 'http://127.0.0.1:8080', uploadBases: ['https://oss.example.cn/site'] }

  // Null refuses the entire text: one bad address spoils the list, and so does a trailing comma,
  // which leaves an empty last item. Empty text is different and means no photos. Paths without a
  // host are accepted for the picture folders only, and under the files folder a name such as
  // site.db is refused.
  it.each([
    ['', []],
    [`${OWN},/snapshot-pictures/scene-1.svg`, [OWN, '/snapshot-pictures/scene-1.svg']],
    ['http://127.0.0.1:8080/snapshot-pictures/scene-2.svg', ['http://127.0.0.1:8080/snapshot-pictures/scene-2.svg']],
    ['/snapshot-pictures/scene-2.png,/worker-pictures/face-3.png', ['/snapshot-pictures/scene-2.png', '/worker-pictures/face-3.png']],
    ['/snapshot-pictures/scene-2.gif', null],
    ['https://oss.example.cn/site/2026/a.jpg', ['https://oss.example.cn/site/2026/a.jpg']],
    ['http://a/1.png,https://b/2.jpg', null],
    [`${OWN},`, null],
    ['http://127.0.0.1:8080/files/site.db', null],
    ['http://127.0.0.1:8080.evil.example/files/x.jpg', null],
    ['https://oss.example.cn/site-other/a.jpg', null],
    ['https://oss.example.cn/site/../x.jpg', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example/x.png', null],
    ['/hfxc/app/deleteUser', null],
  ])('reads %j', (joined, addresses) => {
    // Comparing only the start of the text would accept a host or folder whose name merely begins
    // like an allowed one, and a `..` that climbs out of the upload base. Those cases must give
    // null.
    expect(photoAddresses(joined, own)).toEqual(addresses)
  })

  it('serves the seeded pictures as SVG without a token, and nothing else under their folder', async () => {
    // Sent without a token: an image element on a page cannot add a header to its request.
    const picture = await service.app.inject({ method: 'GET', url: '/snapshot-pictures/scene-3.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toMatch(/^<svg /)
    // The scenes run from 1 to 6, so 7 is the first number without a picture.
    expect((await service.app.inject({ method: 'GET', url: '/snapshot-pictures/scene-7.svg' })).statusCode).toBe(404)
  })
})
