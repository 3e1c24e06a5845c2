/*
 * Exercises the inspection points, the inspection records and the time rules, mostly through HTTP
 * requests to one test service. The helpers build the request addresses and a valid record body,
 * and the cases then change single fields to provoke one refusal at a time. Tests add points and
 * records to the shared database, so counts are compared with a value read just before or beside
 * them, not with fixed numbers. Two admin sessions on different projects serve the cross-project
 * checks. The last group calls the time functions and the summary query directly, so it can choose
 * the clock.
 */
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inspectionSummary } from '../db/inspections.js'
import { dateText, dateTimeText } from '../db/time.js'
import { get, post, signIn, startTestServiceAt, TEST_NOW, type TestService } from '../test/harness.js'
import { afterToday, localMoment } from './inspections.js'

let service: TestService
let admin: string
let other: string

beforeAll(async () => {
  service = await startTestServiceAt(TEST_NOW)
  admin = await signIn(service.app, 'hfxc', 'admin')
  // Signed in to a different project, to show that points of the first one are refused there.
  other = await signIn(service.app, 'whgk', 'admin')
})
afterAll(() => service.close())

interface Point {
  pointId: number
  idNo: string
  pointName: string
  longitude: number
  latitude: number
  qrcode: string
}

interface InspectionRecord {
  listId: string
  pointId: number
  pointName: string
  certificate: string
  description: string
  personName: string
  createTime: string
  hiddenDanger: number
  checkId: string | number
  listQRCode: string
}

interface Day {
  inspectionLists: InspectionRecord[]
  inspectionPointCount: { pointId: number; pointName: string; numCount: number }[]
}

const today = () => dateText(new Date())
const yesterday = () => {
  const date = new Date()
  // Day 0 rolls back into the month before, so on 1 March this gives the last day of February.
  date.setDate(date.getDate() - 1)
  return dateText(date)
}

/**
 * The default jwt is evaluated at the call, so it sees the token that beforeAll assigned.
 */
const points = async (segment = 'hfxc', projectId = 1001, jwt = admin) =>
  (await get<Point[]>(service.app, `/${segment}/inspectionPoint/list?projectId=${projectId}`, jwt)).body
const day = async (startTime: string, segment = 'hfxc', projectId = 1001, jwt = admin) =>
  (await get<Day>(service.app, `/${segment}/inspectionList/getInspectionLists?projectId=${projectId}&startTime=${startTime}`, jwt)).body

/** The body the inspection record form sends, in its member order. */
function recordBody(pointId: number, overrides: { [key: string]: unknown } = {}, outer: { [key: string]: unknown } = {}) {
  // The defaults describe a hazard that is not done yet, with two photos. The first argument after
  // the point changes members inside inspectionList, the second changes those beside it, such as
  // isDone. Spreads come last so that they win over the defaults.
  return {
    inspectionList: {
      description: '配电箱门未上锁',
      certificate: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg,http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg',
      checkId: '',
      createPerson: 0,
      createTime: dateTimeText(new Date()),
      hiddenDanger: 1,
      listId: 0,
      pointId,
      projectId: 1001,
      ...overrides,
    },
    isDone: 0,
    openId: '',
    ...outer,
  }
}

/**
 * Returns the parsed body for refusals too, since they also carry a code, a message and data.
 */
const addRecord = async (body: object, jwt = admin) =>
  (await post<{ listId: string }>(service.app, '/hfxc/inspectionList/addInspectionList', body, jwt)).body

describe('inspection points', () => {
  it('lists the seeded points with QR labels whose text names the point', async () => {
    const { code, data } = await points()
    expect(code).toBe(20000)
    expect(data.length).toBeGreaterThanOrEqual(5)
    const [first] = data
    // Sixteen hex digits are the 8 random bytes a new point is given as its idNo.
    expect(first!.idNo).toMatch(/^[0-9a-f]{16}$/)
    expect(first!.qrcode).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f]{32}\.png$/)
    // A second listing must give the same address, which shows that the label is kept and not
    // stored under a new name each time.
    expect((await points()).data[0]!.qrcode).toBe(first!.qrcode)
    const image = await service.app.inject({ method: 'GET', url: new URL(first!.qrcode).pathname })
    expect(image.headers['content-type']).toBe('image/png')
    // Draws the expected label with the same text and options and compares the bytes. That proves
    // what the QR code says without having to decode the image.
    const label = await QRCode.toBuffer(JSON.stringify({ idNo: first!.idNo }), { type: 'png', width: 400, margin: 2 })
    expect(image.rawPayload.equals(label)).toBe(true)
  })

  it('validates a scanned point of the project and refuses unknown ones and those of other projects', async () => {
    const [first] = (await points()).data
    // The scanned idNo travels in the query, and the POST body stays empty.
    const validate = (idNo: string, segment = 'hfxc', jwt = admin) =>
      post<Point>(service.app, `/${segment}/inspectionPoint/validatePoint?idNo=${encodeURIComponent(idNo)}`, {}, jwt)
    expect((await validate(first!.idNo)).body.data).toMatchObject({
      pointId: first!.pointId,
      pointName: first!.pointName,
      longitude: first!.longitude,
      latitude: first!.latitude,
    })
    // An unknown idNo, an empty one and a real one asked for under another project must give the
    // same reply, so the answer does not tell that the point exists elsewhere.
    for (const [idNo, segment, jwt] of [['0000', 'hfxc', admin], ['', 'hfxc', admin], [first!.idNo, 'whgk', other]] as const) {
      expect((await validate(idNo, segment, jwt)).body).toEqual({ code: 40000, message: '巡检点不存在或不属于本项目', data: null })
    }
  })

  it('adds a point that is listed with its own label, and refuses an empty name', async () => {
    const add = (body: object) => post<Point>(service.app, '/hfxc/inspectionPoint/add', body, admin)
    // The spaces around the name are deliberate: the reply and the list must both show it trimmed.
    const body = { pointName: ' 南门岗亭 ', longitude: 120.6, latitude: 31.31, description: '门禁', projectId: 1001 }
    const { body: added } = await add(body)
    expect(added).toMatchObject({ code: 20000, message: '添加成功', data: { pointName: '南门岗亭', longitude: 120.6, latitude: 31.31 } })
    // Relies on the list putting the point added last at its end.
    const listed = (await points()).data.at(-1)!
    expect(listed).toMatchObject({ pointName: '南门岗亭', idNo: added.data.idNo })
    expect(listed.qrcode).toMatch(/\.png$/)

    // Each case spoils one field of a valid body, so the message can be traced to that field. A
    // name of spaces counts as empty, and 91 lies just past the latitude limit of 90.
    for (const [fields, message] of [
      [{ pointName: '' }, '请输入巡检点名称'],
      [{ pointName: '   ' }, '请输入巡检点名称'],
      [{ longitude: 'east' }, '经纬度无效'],
      [{ latitude: 91 }, '经纬度无效'],
      [{ projectId: 1002 }, '无权操作该项目的数据'],
    ] as const) {
      expect((await add({ ...body, ...fields })).body).toEqual({ code: 40000, message, data: null })
    }
  })
})

describe('inspection records', () => {
  it("lists a day's records newest first, every point counted, and one record without photos", async () => {
    // Uses the seeded records of yesterday, because other tests here file records under today.
    const { data } = await day(yesterday())
    const records = data.inspectionLists
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((record) => record.createTime.startsWith(yesterday()))).toBe(true)
    // The times are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time. The reversed copy is therefore newest first.
    expect(records.map((record) => record.createTime)).toEqual(records.map((record) => record.createTime).sort().reverse())
    expect(records.some((record) => record.certificate === '')).toBe(true)
    const allPoints = (await points()).data
    // The counts must name the same points in the same order as the point list, including points
    // without a record that day.
    expect(data.inspectionPointCount.map((count) => count.pointName)).toEqual(allPoints.map((point) => point.pointName))
    // Adding up the counts must give the number of records, so no record is left out or counted
    // twice.
    expect(data.inspectionPointCount.reduce((sum, count) => sum + count.numCount, 0)).toBe(records.length)
    expect(data.inspectionPointCount.some((count) => count.numCount === 0)).toBe(true)
  })

  it('has no records on a project without inspections, while its points are counted with 0', async () => {
    const jwt = await signIn(service.app, 'njjb', 'admin')
    const { data } = await day(today(), 'njjb', 1003, jwt)
    expect(data.inspectionLists).toEqual([])
    expect(data.inspectionPointCount.length).toBeGreaterThan(0)
    expect(data.inspectionPointCount.every((count) => count.numCount === 0)).toBe(true)
    // Without records the last time is null and not an empty text, and the project still gets its
    // card.
    const summary = (await get(service.app, '/njjb/project/inspectionListCount?projectId=1003', jwt)).body
    expect(summary.data).toEqual([{ projectId: 1003, projectName: '南京江北新区人才公寓项目', lastCreateTime: null, todayCreateCount: 0 }])
  })

  it('files a record without a hazard as done, with its own key, the signed-in person and no checklist', async () => {
    const [point] = (await points()).data
    // Read before the record is filed, so the test can check for a rise of one whatever today
    // already holds.
    const before = (await day(today())).data
    const { code, data, message } = await addRecord(recordBody(point!.pointId, { hiddenDanger: 0, description: '正常' }, { isDone: 1 }))
    expect({ code, message }).toEqual({ code: 20000, message: '提交成功' })
    // The body sent listId 0, so this pattern shows that the service chose the key itself.
    expect(data.listId).toMatch(/^XJ\d{11}$/)
    const after = (await day(today())).data
    const record = after.inspectionLists.find((row) => row.listId === data.listId)!
    // The person's name is not in the request. It comes from the signed-in account, and checkId 0
    // says that no checklist belongs to the record.
    expect(record).toMatchObject({ pointName: point!.pointName, personName: '张建国', hiddenDanger: 0, checkId: 0, description: '正常' })
    // The address carries the record key followed by a 16-digit hex signature, unlike the label of
    // a point, which is a stored file.
    expect(record.listQRCode).toMatch(/^http:\/\/127\.0\.0\.1:8080\/inspection-labels\/XJ\d{11}-[0-9a-f]{16}\.png$/)
    const image = await service.app.inject({ method: 'GET', url: new URL(record.listQRCode).pathname })
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png'])
    // A record's label holds its listId, where a point's label holds an idNo.
    const label = await QRCode.toBuffer(JSON.stringify({ listId: data.listId }), { type: 'png', width: 400, margin: 2 })
    expect(image.rawPayload.equals(label)).toBe(true)
    const count = (list: Day) => list.inspectionPointCount.find((row) => row.pointId === point!.pointId)!.numCount
    expect(count(after)).toBe(count(before) + 1)
  })

  it('turns a hazard into a checklist draft under the record key, and links the filed checklist back', async () => {
    const [, point] = (await points()).data
    // The default body has hiddenDanger 1, which is what makes the service create a draft.
    const { data } = await addRecord(recordBody(point!.pointId))
    // The record key is used as the draft's checkId: both were filed under one key.
    const draft = (await get<{ listId: string; description: string; certs: string[] }>(service.app, `/hfxc/checklist/draftDetail?checkId=${data.listId}`, admin)).body
    expect(draft.data).toMatchObject({ listId: data.listId, certs: ['http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg', 'http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg'] })
    // Contains, not equals, because the route puts a fixed phrase and the point's name in front of
    // the inspector's text.
    expect(draft.data.description).toContain('配电箱门未上锁')
    const record = async () => (await day(today())).data.inspectionLists.find((row) => row.listId === data.listId)!
    // A draft alone does not link the record. It still shows 0 until the checklist is filed.
    expect((await record()).checkId).toBe(0)

    // The staff list and the problem tree supply ids that the checklist form accepts, so the test
    // need not know the seeded values.
    const staffs = (await get<{ staffs: { [key: string]: string } }>(service.app, '/hfxc/checklist/preSave?projectId=1001', admin)).body.data.staffs
    const tree = (await get<{ children: { children: { problemId: number }[] }[] }[]>(service.app, '/hfxc/checklist/getAllProblems?projectId=1001', admin)).body.data
    // The listId near the end of this body ties the new checklist to the draft, and through it to
    // the inspection record.
    const filed = await post<{ checkId: string }>(
      service.app,
      '/hfxc/checklist/addChecklist',
      {
        certificate: `${service.settings.publicUrl}/files/0123456789abcdef0123456789abcdef.jpg`,
        checkCategory: 1,
        checkForm: 1,
        checkId: '',
        checkTarget: '',
        checkType: 2,
        createDate: Date.now(),
        deadline: '2030-06-30',
        description: '配电箱门未上锁',
        endCertificate: 'nothing',
        endTime: null,
        inspectionFileUrl: 'null',
        operate: '1',
        principals: Object.keys(staffs)[0],
        problemsId: [tree[0]!.children[0]!.children[0]!.problemId],
        projectId: 1001,
        rectifyStatus: 2,
        score: 1,
        listId: data.listId,
      },
      admin,
    )
    expect(filed.body.code).toBe(20000)
    expect((await record()).checkId).toBe(filed.body.data.checkId)
  })

  // A row holds the case name, changes inside inspectionList, changes beside it, and the expected
  // message. Two days ahead stays clear of midnight whenever the test runs. An undefined isDone is
  // dropped when the body is turned into JSON, so that case sends no flag at all.
  it.each([
    ['a moment after today', { createTime: `${dateText(new Date(Date.now() + 2 * 86_400_000))} 08:00:00` }, {}, '不能选择今天之后的日期'],
    ['an impossible moment', { createTime: '2025-02-30 08:00:00' }, {}, '请选择开始时间'],
    ['no photo', { certificate: '' }, {}, '请上传图片'],
    ['an unknown point', { pointId: 999999 }, {}, '巡检点不存在'],
    ['another project', { projectId: 1002 }, {}, '无权操作该项目的数据'],
    ['a hazard flag other than 0 or 1', { hiddenDanger: 2 }, {}, '隐患状态无效'],
    ['no done flag', {}, { isDone: undefined }, '提交状态无效'],
  ])('refuses a record with %s', async (_case, fields, outer, message) => {
    const [point] = (await points()).data
    expect(await addRecord(recordBody(point!.pointId, fields, outer))).toEqual({ code: 40000, message, data: null })
  })

  it("counts the signed-in project's records only and refuses another project's card", async () => {
    const [card] = (await get<{ projectName: string; lastCreateTime: string; todayCreateCount: number }[]>(service.app, '/hfxc/project/inspectionListCount?projectId=1001', admin)).body.data
    expect(card!.projectName).toBe('合肥新城云栖府项目')
    // The card's number for today must agree with the list for today, which comes from a different
    // query.
    expect(card!.todayCreateCount).toBe((await day(today())).data.inspectionLists.length)
    expect((await get(service.app, '/hfxc/project/inspectionListCount?projectId=1002', admin)).body).toEqual({
      code: 40000,
      message: '无权操作该项目的数据',
      data: null,
    })
  })
})

describe('inspection times', () => {
  // The last second of the day still belongs to today, although the clock stands at 10:00, and the
  // next second does not.
  it.each([
    ['2026-03-15 23:59:59', false],
    ['2026-03-16 00:00:00', true],
    ['2026-03-14 08:00:00', false],
  ])('%s lies after the day of 2026-03-15 10:00: %s', (text, expected) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(afterToday(localMoment(text)!, new Date(2026, 2, 15, 10, 0, 0))).toBe(expected)
  })

  // In order: 2026 is not a leap year, hour 24 would roll into the next day, the month lacks its
  // leading zero, the separator is a T, and the text is empty.
  it.each(['2026-02-29 08:00:00', '2026-03-15 24:00:00', '2026-3-15 08:00:00', '2026-03-15T08:00:00', ''])('%s is no moment', (text) => {
    expect(localMoment(text)).toBeNull()
  })

  it("counts the records of the clock's own day", async () => {
    const at = (text: string) => localMoment(text)!
    // Passes the clock in directly, so the test can ask for the summary as of another day.
    const summary = async (now: Date) => await inspectionSummary(service.db, 1001, now)
    // The first 10 characters of create_time are its date, which gives a count that does not
    // depend on the code under test.
    const count = service.db.prepare("SELECT count(*) AS n FROM inspection_records WHERE project_id = 1001 AND substr(create_time, 1, 10) = ?")
    const on = async (date: string) => (await count.get(date) as { n: number }).n
    expect((await summary(at(`${yesterday()} 12:00:00`))).todayCreateCount).toBe(await on(yesterday()))
    // No record is dated 2001, so a count above 0 would mean that the given clock was ignored.
    expect((await summary(at('2001-01-01 12:00:00'))).todayCreateCount).toBe(0)
  })
})
