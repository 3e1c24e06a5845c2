import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, post, signIn, startTestService, type TestService } from '../test/harness.js'

// Hostile bodies against the write routes of the attendance, inspection, personnel, duty-log and
// equipment screens: every value of a wrong type, and every address that is not this service's own
// file, is refused with a message, and nothing is stored.

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService()
  jwt = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

const OWN = 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'
const OWN_VIDEO = 'http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.webm'
const one = async <T>(sql: string, ...params: unknown[]) => await service.db.prepare(sql).get(...params) as T
const count = async (table: string) => (await one<{ count: number }>(`SELECT count(*) AS count FROM ${table}`)).count

/** Valid bodies of each route, from the seeded rows of the first project. */
async function routes() {
  const worker = await one<{ id: number; name: string }>("SELECT id, name FROM workers WHERE project_id = 1001 ORDER BY id LIMIT 1")
  const behaviour = await one<{ behavior_id: number; behavior_type: number }>('SELECT behavior_id, behavior_type FROM behavior_dictionary WHERE project_id = 1001 LIMIT 1')
  const helmet = await one<{ device_id: string }>(
    'SELECT device_id FROM helmet_devices h JOIN workers w ON w.id = h.worker_id WHERE w.project_id = 1001 AND h.worker_id NOT IN (SELECT worker_id FROM helmet_handovers) LIMIT 1',
  )
  const point = await one<{ id: number }>('SELECT id FROM inspection_points WHERE project_id = 1001 LIMIT 1')
  const lifter = await one<{ eid: string; name: string }>('SELECT eid, name FROM equipment WHERE project_id = 1001 AND device_type = 2 LIMIT 1')
  return {
    '/fakeAttendance/doFake': {
      table: 'attendance',
      body: { projectId: 1001, workerId: worker.id, attendanceStatus: 1, recognitionTime: '2026-03-18 07:58:03', fakeFile: OWN },
    },
    '/register/face/figureSubmit': { table: 'worker_faces', body: { workerId: worker.id, figure: OWN } },
    '/inspectionList/addInspectionList': {
      table: 'inspection_records',
      body: { isDone: 1, inspectionList: { projectId: 1001, pointId: point.id, createTime: '2026-03-18 09:00:00', description: '正常', certificate: OWN, hiddenDanger: 0 } },
    },
    '/inspectionPoint/add': { table: 'inspection_points', body: { projectId: 1001, pointName: '东门', longitude: 117.2, latitude: 31.8, description: '' } },
    '/education/addEducation': {
      table: 'education_records',
      body: {
        educationType: 1, trainingSubject: '冬季施工安全', trainingStart: '2026-03-01', trainingEnd: '2026-03-02', isQualified: '合格',
        expirationDate: '2027-03-01', trainingDuration: '45', educationLocate: '会议室', documentUrls: [OWN], workerIds: [worker.id],
      },
    },
    '/behavior/addBehavior': {
      table: 'behavior_records',
      body: { workerId: worker.id, happenedTime: '2026-03-01 09:30:00', behaviorType: behaviour.behavior_type, behaviorContentId: behaviour.behavior_id, behaviorRemark: '好', documentUrl: [OWN] },
    },
    '/medicalReport/addMedicalReport': {
      table: 'medical_reports',
      body: { workerId: worker.id, examinationHospital: '医院', expirationTime: '2027-03-01', physicalExaminationResult: 1, medicalReportFile: `${OWN},${OWN}` },
    },
    '/reward/add': { table: 'reward_records', body: { workerId: worker.id, rewardDate: '2026-03-01 10:00:00', rewardType: 1, rewardContent: '奖', documentUrl: [OWN] } },
    '/helmet/receive/uploading': {
      table: 'helmet_handovers',
      body: { id: null, deviceId: helmet.device_id, inspectionStartTime: '2026-03-01 08:00:00', inspectionFinishTime: '2026-03-01 09:00:00', inspectionVideo: [OWN_VIDEO] },
    },
    '/security-logs/saveLog': { table: 'security_logs', body: { recorder: '李安全', recordDate: '2026-03-01', description: '巡查正常', ownerId: [OWN] } },
    '/shift/save': {
      table: 'shift_records',
      body: { chargePerson: worker.name, recordDate: '2026-03-01', recorder: '', rectificationStatus: 0, resolveTime: '', ownerId: [OWN] },
    },
    '/equipment/archival/addArchival': {
      table: 'equipment_archival',
      body: {
        eid: lifter.eid, detection: lifter.name, deviceType: 2, equipmentNumber: 'SB-01', propertyRight: '皖AS-1', noticeDate: '2026-03-01', filingNum: 'BA-1',
        logout: 0, equipmenUnit: '产权单位', creditCode: '913401', installationUnit: '安装单位', installationDate: '2026-03-02', testingResult: 1,
        testingResultDate: '2026-03-03', serviceCondition: '已登记', serviceTime: '2026-03-04', mechanicalModel: 'SC200', mechanicaType: '',
        mechanicalStatus: '使用中', testStatus: '合格', manufacturer: '厂家', productionNumber: 'SN-1', buildingUserName: '使用单位',
        buildingCreditCode: '913402', attachment: [{ filsUrl: OWN }],
      },
    },
  }
}

type Path = keyof Awaited<ReturnType<typeof routes>>

const PATHS: Path[] = [
  '/fakeAttendance/doFake', '/register/face/figureSubmit', '/inspectionList/addInspectionList', '/inspectionPoint/add',
  '/education/addEducation', '/behavior/addBehavior', '/medicalReport/addMedicalReport', '/reward/add',
  '/helmet/receive/uploading', '/security-logs/saveLog', '/shift/save', '/equipment/archival/addArchival',
]

/** Sets `value` at a dotted field path of a copy of `body` ("inspectionList.certificate", "attachment.0.filsUrl"). */
function withField(body: object, field: string, value: unknown): object {
  const copy = structuredClone(body) as Record<string, unknown>
  const names = field.split('.')
  let target = copy as Record<string, unknown>
  for (const name of names.slice(0, -1)) target = target[name] as Record<string, unknown>
  target[names.at(-1)!] = value
  return copy
}

const WRONG_TYPES: [Path, string, unknown][] = [
  ['/fakeAttendance/doFake', 'fakeFile', [OWN]],
  ['/fakeAttendance/doFake', 'fakeFile', 12],
  ['/fakeAttendance/doFake', 'workerId', [1]],
  ['/fakeAttendance/doFake', 'recognitionTime', ['2026-03-18 07:58:03']],
  ['/register/face/figureSubmit', 'figure', { url: OWN }],
  ['/register/face/figureSubmit', 'workerId', 'one'],
  ['/inspectionList/addInspectionList', 'inspectionList', 'record'],
  ['/inspectionList/addInspectionList', 'inspectionList.description', ['正常']],
  ['/inspectionList/addInspectionList', 'inspectionList.certificate', [OWN]],
  ['/inspectionList/addInspectionList', 'inspectionList.pointId', { id: 1 }],
  ['/inspectionPoint/add', 'description', { text: '门' }],
  ['/inspectionPoint/add', 'longitude', [117]],
  ['/education/addEducation', 'workerIds', 'everyone'],
  ['/education/addEducation', 'workerIds', [{ id: 1 }]],
  ['/education/addEducation', 'trainingSubject', ['安全']],
  ['/behavior/addBehavior', 'behaviorRemark', { text: '好' }],
  ['/behavior/addBehavior', 'documentUrl', OWN],
  ['/medicalReport/addMedicalReport', 'medicalReportFile', [OWN]],
  ['/medicalReport/addMedicalReport', 'examinationHospital', 3],
  ['/reward/add', 'rewardContent', ['奖']],
  ['/reward/add', 'rewardType', true],
  ['/helmet/receive/uploading', 'id', 'latest'],
  ['/helmet/receive/uploading', 'id', [1]],
  ['/helmet/receive/uploading', 'inspectionVideo', OWN_VIDEO],
  ['/security-logs/saveLog', 'description', ['巡查正常']],
  ['/security-logs/saveLog', 'description', { text: '巡查正常' }],
  ['/security-logs/saveLog', 'recorder', ['李安全']],
  ['/shift/save', 'recorder', ['张三']],
  ['/shift/save', 'recorder', { name: '张三' }],
  ['/shift/save', 'resolveTime', 20260301],
  ['/equipment/archival/addArchival', 'equipmentNumber', ['SB-01']],
  ['/equipment/archival/addArchival', 'attachment', { filsUrl: OWN }],
]

const FOREIGN = [
  'https://evil.example/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
  'javascript:alert(1)',
  'data:image/svg+xml;base64,PHN2Zy8+',
  'http://127.0.0.1:9999/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
  'http://127.0.0.1:8080/files/../token-secret',
  '<img src=x onerror=alert(1)>',
  '//evil.example/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
]

/** Where each route takes addresses, and how one foreign address is written into it. */
const ADDRESS_FIELDS: [Path, string, (address: string) => unknown][] = [
  ['/inspectionList/addInspectionList', 'inspectionList.certificate', (address) => `${OWN},${address}`],
  ['/register/face/figureSubmit', 'figure', (address) => address],
  ['/fakeAttendance/doFake', 'fakeFile', (address) => address],
  ['/education/addEducation', 'documentUrls', (address) => [OWN, address]],
  ['/behavior/addBehavior', 'documentUrl', (address) => [address]],
  ['/medicalReport/addMedicalReport', 'medicalReportFile', (address) => `${OWN},${address}`],
  ['/reward/add', 'documentUrl', (address) => [address]],
  ['/helmet/receive/uploading', 'inspectionVideo', (address) => [address]],
  ['/security-logs/saveLog', 'ownerId', (address) => [address]],
  ['/shift/save', 'ownerId', (address) => [OWN, address]],
  ['/equipment/archival/addArchival', 'attachment.0.filsUrl', (address) => address],
]

async function refusedAndNothingStored(path: Path, body: object) {
  const { table } = (await routes())[path]
  const before = await count(table)
  const { body: reply } = await post(service.app, `/hfxc${path}`, body, jwt)
  expect(reply).toMatchObject({ code: 40000, data: null })
  expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
  expect(await count(table)).toBe(before)
}

describe('write routes', () => {
  it.each(PATHS)('%s stores its valid body', async (path) => {
    const { table, body } = (await routes())[path]
    const before = await count(table)
    const { body: reply } = await post(service.app, `/hfxc${path}`, body, jwt)
    expect(reply.code).toBe(20000)
    expect(await count(table)).toBeGreaterThanOrEqual(before + (table === 'worker_faces' ? 0 : 1))
  })

  it.each(WRONG_TYPES)('%s refuses %s of the wrong type %j', async (path, field, value) => {
    await refusedAndNothingStored(path, withField((await routes())[path].body, field, value))
  })

  it.each(ADDRESS_FIELDS.flatMap(([path, field, write]) => FOREIGN.map((address) => [path, field, address, write] as const)))(
    '%s refuses in %s the foreign address %s',
    async (path, field, address, write) => {
      await refusedAndNothingStored(path, withField((await routes())[path].body, field, write(address)))
    },
  )

  it('accepts a file under a configured upload base, and the seeded pictures and clip of this service', async () => {
    const based = await startTestService({ UPLOAD_BASE: 'https://oss.example.cn/korvane' })
    const token = await signIn(based.app, 'hfxc', 'admin')
    const face = { workerId: 1, figure: 'https://oss.example.cn/korvane/2026/face.jpg' }
    const worker = (await based.db.prepare('SELECT id FROM workers WHERE project_id = 1001 LIMIT 1').get() as { id: number }).id
    expect((await post(based.app, '/hfxc/register/face/figureSubmit', { ...face, workerId: worker }, token)).body.code).toBe(20000)
    const seeded = { ...face, workerId: worker, figure: 'http://127.0.0.1:8080/worker-pictures/face-3.svg' }
    expect((await post(based.app, '/hfxc/register/face/figureSubmit', seeded, token)).body.code).toBe(20000)
    await based.close()
  })

  it('reads the form-encoded face and attendance bodies, whose values are all texts', async () => {
    const { workerId, ...rest } = (await routes())['/fakeAttendance/doFake'].body
    const form = new URLSearchParams({ ...Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, String(value)])), workerId: String(workerId) })
    const { body } = await call(service.app, {
      method: 'POST',
      url: '/hfxc/fakeAttendance/doFake',
      headers: { jwt, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    })
    expect(body.code).toBe(20000)
  })
})
