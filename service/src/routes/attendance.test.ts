import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, get, post, signIn, startTestService, type TestService } from '../test/harness.js'
import { isMomentText } from './attendance.js'

let service: TestService
/**
 * Token of the admin of hfxc, the project most requests go to.
 */
let admin: string
/**
 * Token of the admin of whgk, used to show that one project cannot reach the workers of another.
 */
let otherProject: string
beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  otherProject = await signIn(service.app, 'whgk', 'admin')
})
afterAll(() => service.close())

/**
 * Id of the hfxc project, which an attendance record must repeat in its projectId field.
 */
const PROJECT = 1001

interface SeededWorker {
  id: number
  name: string
  id_number: string
  unit: string
  crew: string
  position: string
  faces: number
}

/** Workers of the first project, each with whether a face is registered. */
async function seededWorkers(): Promise<SeededWorker[]> {
  return await service.db
    .prepare(
      `SELECT w.id, w.name, w.id_number, w.unit, w.crew, w.position, count(f.worker_id) AS faces
       FROM workers w LEFT JOIN worker_faces f ON f.worker_id = w.id
       WHERE w.project_id = ? AND w.crew IS NOT NULL GROUP BY w.id ORDER BY w.id`,
    )
    .all(PROJECT) as SeededWorker[]
}

const withFace = async () => (await seededWorkers()).find((worker) => worker.faces === 1)!
const withoutFace = async () => (await seededWorkers()).find((worker) => worker.faces === 0)!

/** A form-encoded POST, as the face and attendance screens send it. */
function postForm(url: string, fields: Record<string, string>, jwt: string | null = admin) {
  // Form encoding turns each value into text, so the routes receive ids and states as strings. A
  // null token leaves the header out altogether, which the tests for 40100 rely on. The default is
  // evaluated at call time, after beforeAll has set admin.
  return call(service.app, {
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(jwt === null ? {} : { jwt }) },
  })
}

const lookUp = (workerName: string, cardNumber: string, jwt = admin) =>
  post<Record<string, unknown>>(service.app, '/hfxc/fakeAttendance/uniqueSearching', { workerName, cardNumber }, jwt)

/**
 * The id may be any text, so that tests can also send an empty one.
 */
const faceOf = (workerId: number | string, jwt = admin) =>
  get<{ faceUrl: string } | null>(service.app, `/hfxc/register/face/getFigureInfo?workerId=${workerId}`, jwt)

const attendanceRows = async (workerId: number) =>
  await service.db.prepare('SELECT status, recognized_at, photo_url FROM attendance WHERE worker_id = ? ORDER BY id').all(workerId)

describe('identity lookup', () => {
  it('finds a worker by name and the last four characters of the identity number, in the record the screens pass on', async () => {
    const worker = await withFace()
    const { body } = await lookUp(worker.name, worker.id_number.slice(-4))
    expect(body.code).toBe(20000)
    expect(Object.keys(body.data)).toEqual(['belongedTo', 'workerName', 'workerId', 'team', 'projectName', 'projectId', 'position', 'idCardPic'])
    expect(body.data).toMatchObject({
      belongedTo: worker.unit,
      workerName: worker.name,
      workerId: worker.id,
      team: worker.crew,
      projectName: '合肥新城云栖府项目',
      projectId: PROJECT,
      position: worker.position,
    })
    expect(body.data.idCardPic).toMatch(/^http:\/\/127\.0\.0\.1:8080\/worker-pictures\/id-card-\d\.png$/)
    const picture = await service.app.inject({ method: 'GET', url: new URL(body.data.idCardPic as string).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('reads a final "x" of the identity number in either case, and names around spaces', async () => {
    await service.db
      .prepare(`INSERT INTO workers (project_id, name, id_number, position, unit, crew) VALUES (?, '欧阳明', '34010219900101123X', '工人', '劳务分包一队', NULL)`)
      .run(PROJECT)
    const { body } = await lookUp(' 欧阳明 ', '123x')
    expect([body.code, body.data.workerName, body.data.team, body.data.idCardPic]).toEqual([20000, '欧阳明', '', ''])
  })

  // "0000" is well formed and so reaches the search, which finds nobody. The other rows are
  // stopped earlier; the full 18-digit number is refused too, because exactly four characters are
  // expected.
  it.each([
    ['an unknown name', '无此人', '0000', '未找到该人员，请核对姓名和身份证号后四位'],
    ['no name', '', '1234', '请输入姓名'],
    ['fewer than four characters', '张建国', '123', '请输入身份证号后四位'],
    ['the whole identity number', '张建国', '340102199001011234', '请输入身份证号后四位'],
  ])('refuses %s with a message', async (_case, name, card, message) => {
    const { body } = await lookUp(name, card)
    expect(body).toEqual({ code: 40000, message, data: null })
  })

  it('refuses a name and number that fit two workers instead of picking one', async () => {
    const insert = service.db.prepare(
      `INSERT INTO workers (project_id, name, id_number, position, unit) VALUES (?, '司马青', ?, '工人', '劳务分包一队')`,
    )
    await insert.run(PROJECT, '340102199001015678')
    await insert.run(PROJECT, '440524198001015678')
    const { body } = await lookUp('司马青', '5678')
    expect(body.code).toBe(40000)
    expect(body.message).toBe('找到多名同名且身份证号后四位相同的人员，请联系管理员核实')
  })

  it("does not find another project's workers", async () => {
    const worker = await withFace()
    const whgk = await post(service.app, '/whgk/fakeAttendance/uniqueSearching', { workerName: worker.name, cardNumber: worker.id_number.slice(-4) }, otherProject)
    expect(whgk.body.code).toBe(40000)
  })

  it('needs a token', async () => {
    const { body } = await post(service.app, '/hfxc/fakeAttendance/uniqueSearching', { workerName: '张建国', cardNumber: '1234' })
    expect(body.code).toBe(40100)
  })
})

describe('registered face', () => {
  it('answers the registered face photo as a full address', async () => {
    const { body } = await faceOf((await withFace()).id)
    expect(body.code).toBe(20000)
    expect(body.data?.faceUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/worker-pictures\/face-\d\.png$/)
  })

  it('answers null for a worker without a registered face', async () => {
    const { body } = await faceOf((await withoutFace()).id)
    expect([body.code, body.data]).toEqual([20000, null])
  })

  it.each([
    ['an unknown worker', '999999'],
    ['no worker', ''],
    ['a worker of another project', 'other'],
  ])('refuses %s', async (_case, workerId) => {
    const id =
      workerId === 'other'
        ? (await service.db.prepare('SELECT id FROM workers WHERE project_id = 1002 LIMIT 1').get() as { id: number }).id
        : workerId
    const { body } = await faceOf(id)
    expect(body).toEqual({ code: 40000, message: '人员不存在', data: null })
  })
})

describe('face registration', () => {
  it('registers a form-encoded face photo, which the face lookup answers from then on', async () => {
    const worker = await withoutFace()
    const { body } = await postForm('/hfxc/register/face/figureSubmit', { figure: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', workerId: String(worker.id) })
    expect(body).toEqual({ code: 20000, message: '照片注册成功', data: null })
    expect((await faceOf(worker.id)).body.data?.faceUrl).toBe('http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png')

    await postForm('/hfxc/register/face/figureSubmit', { figure: 'http://127.0.0.1:8080/files/dddddddddddddddddddddddddddddddd.png', workerId: String(worker.id) })
    expect((await faceOf(worker.id)).body.data?.faceUrl).toBe('http://127.0.0.1:8080/files/dddddddddddddddddddddddddddddddd.png')
  })

  it.each([
    ['an empty photo', { figure: '', workerId: 'seeded' }, '请先拍照'],
    ['a photo that is no address', { figure: 'javascript:alert(1)', workerId: 'seeded' }, '照片地址有误'],
    ['an unknown worker', { figure: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', workerId: '999999' }, '人员不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const workerId = fields.workerId === 'seeded' ? String((await withFace()).id) : fields.workerId
    const { body } = await postForm('/hfxc/register/face/figureSubmit', { ...fields, workerId })
    expect(body).toEqual({ code: 40000, message, data: null })
  })

  it('needs a token', async () => {
    const { body } = await postForm('/hfxc/register/face/figureSubmit', { figure: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', workerId: String((await withFace()).id) }, null)
    expect(body.code).toBe(40100)
  })
})

describe('attendance', () => {
  const fields = (workerId: number, overrides: Record<string, string> = {}) => ({
    fakeFile: 'http://127.0.0.1:8080/files/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.png',
    workerId: String(workerId),
    attendanceStatus: '1',
    recognitionTime: '2026-12-24 07:58:03',
    projectId: String(PROJECT),
    ...overrides,
  })

  it('stores an entry and an exit with their local times and photos', async () => {
    const worker = await withFace()
    // The seeded month of attendance stays as it was; the two new rows follow it.
    const seeded = await attendanceRows(worker.id)
    const entry = await postForm('/hfxc/fakeAttendance/doFake', fields(worker.id))
    expect(entry.body).toEqual({ code: 20000, message: '进场考勤成功', data: null })
    const exit = await postForm('/hfxc/fakeAttendance/doFake', fields(worker.id, { attendanceStatus: '2', recognitionTime: '2026-12-24 17:30:00', fakeFile: '' }))
    expect(exit.body.message).toBe('出场考勤成功')
    expect(await attendanceRows(worker.id)).toEqual([
      ...seeded,
      { status: 1, recognized_at: '2026-12-24 07:58:03', photo_url: 'http://127.0.0.1:8080/files/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.png' },
      { status: 2, recognized_at: '2026-12-24 17:30:00', photo_url: '' },
    ])
  })

  it.each([
    ['no in/out state', { attendanceStatus: '' }, '请选择进出场状态'],
    ['an unknown in/out state', { attendanceStatus: '3' }, '请选择进出场状态'],
    ['a time that is no moment', { recognitionTime: '2026-02-30 08:00:00' }, '考勤时间有误'],
    ['another project', { projectId: '1002' }, '项目不匹配'],
    ['an unknown worker', { workerId: '999999' }, '人员不存在'],
    ['a photo that is no address', { fakeFile: 'file:///etc/passwd' }, '照片地址有误'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    const worker = await withoutFace()
    const before = (await attendanceRows(worker.id)).length
    const { body } = await postForm('/hfxc/fakeAttendance/doFake', fields(worker.id, overrides))
    expect(body).toEqual({ code: 40000, message, data: null })
    expect(await attendanceRows(worker.id)).toHaveLength(before)
  })

  it('needs a token', async () => {
    const { body } = await postForm('/hfxc/fakeAttendance/doFake', fields((await withFace()).id), null)
    expect(body.code).toBe(40100)
  })
})

// The 29th of February exists in 2028 but not in 2027, and midnight is written 00:00:00, never
// 24:00:00. The last two rows show that the form is strict: a space between date and time, and two
// digits for the hour.
describe('moment texts', () => {
  it.each([
    ['2026-12-24 07:58:03', true],
    ['2028-02-29 23:59:59', true],
    ['2027-02-29 08:00:00', false],
    ['2026-12-24 24:00:00', false],
    ['2026-12-24T07:58:03', false],
    ['2026-12-24 7:58:03', false],
  ])('%s is a moment: %s', (text, expected) => {
    expect(isMomentText(text)).toBe(expected)
  })
})

describe('seeded faces', () => {
  it('gives some workers a registered face and leaves others without, every worker an identity card photo', async () => {
    const workers = await seededWorkers()
    expect(workers.filter((worker) => worker.faces === 1).length).toBeGreaterThan(5)
    expect(workers.filter((worker) => worker.faces === 0).length).toBeGreaterThan(5)
    const cards = await service.db
      .prepare('SELECT count(*) AS missing FROM workers w LEFT JOIN worker_id_cards c ON c.worker_id = w.id WHERE c.worker_id IS NULL AND w.crew IS NOT NULL')
      .get() as { missing: number }
    expect(cards.missing).toBe(0)
  })

  it('serves the drawn pictures and nothing else under their folder', async () => {
    const face = await service.app.inject({ method: 'GET', url: '/worker-pictures/face-1.svg' })
    expect([face.statusCode, face.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The name fits the pattern of the drawn faces, but there is no such picture, so it must
    // answer 404 and not some default image.
    const unknown = await service.app.inject({ method: 'GET', url: '/worker-pictures/face-9.svg' })
    expect(unknown.statusCode).toBe(404)
  })
})
