/*
 * Runs the personnel routes against a started test service: worker lists, training, behaviour,
 * medical and reward records, and the helmet handover. One service and one token serve the whole
 * run, and the records the tests add stay in its database until the end. For that reason the tests
 * look up a stored row by the id the reply returned, or compare row counts before and after a
 * refused request. Worker ids for the training and helmet tests are mostly read from the list
 * routes first, then used in the requests that write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestService, type TestService } from '../test/harness.js'

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService()
  jwt = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

/**
 * A full address of the accepted shape. The routes check attachment addresses by their form only,
 * so no such file has to exist.
 */
const PHOTO = 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.png'
/**
 * Reads the tables directly, so a test can check what was stored and not just what the reply
 * claims.
 */
const rows = async (sql: string, ...params: unknown[]) => await service.db.prepare(sql).all(...params)

interface Worker {
  workerId: number
  workerName: string
  jobNumber: string
}

/**
 * The query is passed on as written, so callers encode keywords themselves.
 */
async function workerPage(path: string, query: string) {
  return (await get<{ records: Worker[]; total: number }>(service.app, `/hfxc${path}?${query}`, jwt)).body
}

describe('worker lists', () => {
  it.each(['/worker/workerList', '/worker/workerList2', '/worker/list1'])('%s pages the workers by five and finds them by job number or name', async (path) => {
    const first = await workerPage(path, 'pageNo=1&pageSize=5&keyword=')
    expect(first.code).toBe(20000)
    expect(first.data.total).toBe(42)
    expect(first.data.records).toHaveLength(5)
    // 42 workers at five a page fill eight pages and leave 42 - 40 = 2 for the ninth.
    const ninth = await workerPage(path, 'pageNo=9&pageSize=5&keyword=')
    expect(ninth.data.records).toHaveLength(2)

    // The fourth worker, not the first, so a search that ignored the keyword would put somebody
    // else in front.
    const someone = first.data.records[3]!
    const byJob = await workerPage(path, `pageNo=1&pageSize=5&keyword=${encodeURIComponent(someone.jobNumber)}`)
    expect(byJob.data.records.map((worker) => worker.workerId)).toContain(someone.workerId)
    const byName = await workerPage(path, `pageNo=1&pageSize=5&keyword=${encodeURIComponent(someone.workerName)}`)
    expect(byName.data.records[0]).toMatchObject({ workerId: someone.workerId, workerName: someone.workerName })
    // "%25" arrives as a plain "%". Used unescaped in an SQL LIKE it would match every worker; the
    // expected total of 0 shows that it is searched for literally.
    expect((await workerPage(path, 'pageNo=1&pageSize=5&keyword=%25')).data.total).toBe(0)
    expect((await workerPage(path, 'pageNo=0&pageSize=5&keyword=')).code).toBe(40000)
  })

  it('gives small integer worker ids and a special list that is part of the ordinary one', async () => {
    const all = (await get<Worker[]>(service.app, '/hfxc/worker/getWorkersForAppEducation', jwt)).body.data
    const special = (await get<Worker[]>(service.app, '/hfxc/worker/getWorkersForAppEducationByType', jwt)).body.data
    expect(all).toHaveLength(42)
    expect(all.every((worker) => Number.isInteger(worker.workerId) && worker.workerId < 1000)).toBe(true)
    expect(special.length).toBeGreaterThan(0)
    // The special list must be neither empty nor the full list; otherwise the test for special
    // operators below could not find an ordinary worker to refuse.
    expect(special.length).toBeLessThan(all.length)
    expect(special.every((worker) => all.some((other) => other.workerId === worker.workerId))).toBe(true)
  })
})

describe('training records', () => {
  // Builds a body the route accepts, with two workers read from the service. The changes are
  // spread last, so each case overrides just the fields it is about and a refusal can be traced to
  // them.
  const training = async (changes: Record<string, unknown> = {}) => {
    const workers = (await get<Worker[]>(service.app, '/hfxc/worker/getWorkersForAppEducation', jwt)).body.data
    return {
      documentUrls: [PHOTO],
      educationType: 1,
      expirationDate: '2027-06-30',
      isQualified: '合格',
      trainingDuration: '45',
      trainingEnd: '2026-12-02',
      trainingStart: '2026-12-01',
      trainingSubject: '冬季施工安全',
      educationLocate: '项目部会议室',
      workerIds: [workers[0]!.workerId, workers[1]!.workerId],
      ...changes,
    }
  }

  it('lists the education types with the special type 4', async () => {
    const { body } = await get<{ typeId: number; educationTypename: string }[]>(service.app, '/hfxc/education/educationType', jwt)
    // The order matters as well as the ids, since the next check takes the special type by its
    // position, index 3.
    expect(body.data.map((type) => type.typeId)).toEqual([1, 2, 3, 4, 5])
    expect(body.data[3]!.educationTypename).toBe('特种作业人员培训')
  })

  it('stores a record with its workers and attachments', async () => {
    const { body } = await post<{ id: number }>(service.app, '/hfxc/education/addEducation', await training(), jwt)
    expect(body.code).toBe(20000)
    // The duration was sent as the text "45" and is expected back as the number 45; the
    // attachments are kept as one JSON text.
    expect(await rows('SELECT subject, is_qualified, expiration_date, duration_minutes, document_urls FROM education_records WHERE id = ?', body.data.id)).toEqual([
      { subject: '冬季施工安全', is_qualified: '合格', expiration_date: '2027-06-30', duration_minutes: 45, document_urls: JSON.stringify([PHOTO]) },
    ])
    // Workers are linked through a table of their own, one row for each of the two ids sent.
    expect(await rows('SELECT worker_id FROM education_record_workers WHERE record_id = ?', body.data.id)).toHaveLength(2)
  })

  it('stores a failed training without an expiry date', async () => {
    // For a failed training the route does not read the expiry field, so the empty text causes no
    // refusal and the column stays null.
    const { body } = await post<{ id: number }>(service.app, '/hfxc/education/addEducation', await training({ isQualified: '不合格', expirationDate: '' }), jwt)
    expect(body.code).toBe(20000)
    expect(await rows('SELECT expiration_date FROM education_records WHERE id = ?', body.data.id)).toEqual([{ expiration_date: null }])
  })

  // Each case breaks one rule of an otherwise accepted body. The expiry case sits right on the
  // boundary: the training ends on 2026-12-02, and an expiry on that same day is still too early.
  it.each([
    ['an unknown type', { educationType: 9 }],
    ['no subject', { trainingSubject: ' ' }],
    ['a start after the end', { trainingStart: '2026-12-03' }],
    ['an expiry on the end day', { expirationDate: '2026-12-02' }],
    ['a duration that is not a number', { trainingDuration: '四十' }],
    ['no attachment', { documentUrls: [] }],
    ['no worker', { workerIds: [] }],
    ['a worker of another project', { workerIds: [9999] }],
  ])('refuses %s', async (_case, changes) => {
    // Counting first makes the check independent of the records earlier tests have added. An
    // unchanged count shows that a refusal leaves no row behind.
    const before = (await rows('SELECT id FROM education_records')).length
    const { body } = await post(service.app, '/hfxc/education/addEducation', await training(changes), jwt)
    expect(body).toMatchObject({ code: 40000, message: expect.any(String) })
    expect(await rows('SELECT id FROM education_records')).toHaveLength(before)
  })

  it('refuses ordinary workers for the special operators training', async () => {
    const all = (await get<Worker[]>(service.app, '/hfxc/worker/getWorkersForAppEducation', jwt)).body.data
    // A set of the special ids makes it possible to pick a worker who is in the full list but not
    // in the special one.
    const special = new Set((await get<Worker[]>(service.app, '/hfxc/worker/getWorkersForAppEducationByType', jwt)).body.data.map((worker) => worker.workerId))
    const ordinary = all.find((worker) => !special.has(worker.workerId))!
    // The same worker is on the project's full list, so it is the combination with type 4 that is
    // refused.
    const { body } = await post(service.app, '/hfxc/education/addEducation', await training({ educationType: 4, workerIds: [ordinary.workerId] }), jwt)
    expect(body.code).toBe(40000)
  })
})

describe('behaviour, medical check and reward records', () => {
  it('stores each record with zero as a real value', async () => {
    const dictionary = (await get<{ behaviorId: number; behaviorType: number }[]>(service.app, '/hfxc/behavior/getBehaviorDictionary', jwt)).body.data
    // Takes an entry of type 0 because the route demands that the chosen content and the behaviour
    // type sent with it agree.
    const good = dictionary.find((entry) => entry.behaviorType === 0)!
    // Type 0 would be lost to a plain truthiness check. The worker id goes in as the text "5" and
    // must be stored as the number 5, as the row below shows.
    const behaviour = await post<{ id: number }>(service.app, '/hfxc/behavior/addBehavior', {
      behaviorContentId: good.behaviorId,
      behaviorRemark: '主动清理通道',
      behaviorType: 0,
      documentUrl: [PHOTO, PHOTO.replace('0123', '4567')],
      happenedTime: '2026-12-01 09:30:00',
      workerId: '5',
    }, jwt)
    expect(behaviour.body.code).toBe(20000)
    expect(await rows('SELECT worker_id, behavior_type, remark FROM behavior_records WHERE id = ?', behaviour.body.data.id)).toEqual([
      { worker_id: 5, behavior_type: 0, remark: '主动清理通道' },
    ])

    const medical = await post<{ id: number }>(service.app, '/hfxc/medicalReport/addMedicalReport', {
      examinationHospital: '合肥市第一人民医院',
      expirationTime: '2027-12-01',
      medicalReportFile: `${PHOTO},${PHOTO}`,
      physicalExaminationResult: 0,
      workerId: 6,
    }, jwt)
    // Medical files travel and are stored as one text joined with ",", unlike the JSON lists of
    // the other forms. The address sent twice stays twice, as duplicates are not removed.
    expect(await rows('SELECT result, report_files FROM medical_reports WHERE id = ?', medical.body.data.id)).toEqual([{ result: 0, report_files: `${PHOTO},${PHOTO}` }])

    const reward = await post<{ id: number }>(service.app, '/hfxc/reward/add', {
      documentUrl: [PHOTO],
      rewardContent: '违规吸烟',
      rewardDate: '2026-12-01 10:00:00',
      rewardType: 0,
      workerId: 7,
    }, jwt)
    expect(await rows('SELECT reward_type, content FROM reward_records WHERE id = ?', reward.body.data.id)).toEqual([{ reward_type: 0, content: '违规吸烟' }])
  })

  // The message shows which check refused the body. The date without a time fails before the
  // content is looked up. The empty file text splits into one empty address, which is not
  // accepted, and the "javascript:" text is neither an http address nor a path. Reward type 2 lies
  // outside the two values 0 and 1.
  it.each([
    ['/behavior/addBehavior', { behaviorContentId: 1, behaviorRemark: '好', behaviorType: 1, documentUrl: [PHOTO], happenedTime: '2026-12-01 09:30:00', workerId: '5' }, '请选择行为内容'],
    ['/behavior/addBehavior', { behaviorContentId: 1, behaviorRemark: '好', behaviorType: 0, documentUrl: [PHOTO], happenedTime: '2026-12-01', workerId: '5' }, '请选择发生时间'],
    ['/medicalReport/addMedicalReport', { examinationHospital: '医院', expirationTime: '2027-12-01', medicalReportFile: '', physicalExaminationResult: 1, workerId: 6 }, '请上传附件'],
    ['/medicalReport/addMedicalReport', { examinationHospital: '医院', expirationTime: '2027-12-01', medicalReportFile: PHOTO, physicalExaminationResult: 1, workerId: 9999 }, '请选择人员'],
    ['/reward/add', { documentUrl: ['javascript:alert(1)'], rewardContent: '奖', rewardDate: '2026-12-01 10:00:00', rewardType: 1, workerId: 7 }, '请上传附件'],
    ['/reward/add', { documentUrl: [PHOTO], rewardContent: '奖', rewardDate: '2026-12-01 10:00:00', rewardType: 2, workerId: 7 }, '奖惩类型有误'],
  ])('%s refuses %j', async (path, body, message) => {
    // Compares the whole body, so a refusal must carry null data and no further fields.
    expect((await post(service.app, `/hfxc${path}`, body, jwt)).body).toEqual({ code: 40000, message, data: null })
  })
})

interface Staff {
  id: number
  puname: string
  idCardPic: string | null
  jobNumber: string
  workerName: string
  status: number
  phone: string
}

describe('helmet handover', () => {
  // The project id in the query has to match the project of the token; the route refuses any
  // other, as the 1002 request below shows.
  const staffList = async (keyword = '') =>
    (await get<Staff[]>(service.app, `/hfxc/helmet/receive/getAllstaffs?project_id=1001&keyword=${encodeURIComponent(keyword)}`, jwt)).body

  it('lists the helmet wearers with and without photos, in both device states, and finds them by phone', async () => {
    const { data } = await staffList()
    expect(data).toHaveLength(12)
    // Comparing sets demands that both states occur and that no third one does.
    expect(new Set(data.map((member) => member.status))).toEqual(new Set([0, 1]))
    expect(data.some((member) => member.idCardPic === null)).toBe(true)
    const pictured = data.find((member) => member.idCardPic !== null)!
    expect(pictured.idCardPic).toMatch(/^http:\/\/127\.0\.0\.1:8080\/worker-pictures\/face-[1-4]\.png$/)
    // The address is absolute, but inject calls the app in process, so only the path is used. This
    // shows that the picture address handed out really leads to an image.
    expect((await service.app.inject({ method: 'GET', url: new URL(pictured.idCardPic!).pathname })).headers['content-type']).toContain('image/png')
    // Searching a full phone number must find exactly its owner, so the phone numbers of the
    // wearers may not overlap.
    expect((await staffList(data[4]!.phone)).data.map((member) => member.id)).toEqual([data[4]!.id])
    expect((await get(service.app, '/hfxc/helmet/receive/getAllstaffs?project_id=1002&keyword=', jwt)).body.code).toBe(40000)
  })

  it('hands over the seeded complete record, whose clip plays from byte ranges', async () => {
    // Relies on the first wearer in the list being the one with a seeded handover.
    const [first] = (await staffList()).data
    const { body } = await get<Record<string, unknown>>(service.app, `/hfxc/helmet/receive/getuploading?userId=${first!.id}&puname=${first!.puname}`, jwt)
    expect(body.data).toMatchObject({
      id: expect.any(Number),
      idCardType: 1,
      inspectionStartTime: '2026-11-20 08:30:00',
      inspectionFinishTime: '2026-11-20 10:15:00',
      inspectionVideo: ['http://127.0.0.1:8080/personnel-videos/handover-clip.webm'],
      safetyhatstatus: 1,
      workerName: first!.workerName,
    })
    // The range "bytes=0-15" asks for the first 16 bytes, and status 206 marks the reply as a part
    // of the file.
    const clip = await service.app.inject({ method: 'GET', url: '/personnel-videos/handover-clip.webm', headers: { range: 'bytes=0-15' } })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-type']).toBe('video/webm')
    // Compares the first four bytes as hex, which shows that the part starts at the beginning of
    // the clip and holds its raw bytes.
    expect(clip.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')

    // Posts the record back just as it was read. It carries the device and the id of the latest
    // handover, so the route updates that row; the count of 1 below shows that no second row was
    // added.
    const handed = await post(service.app, '/hfxc/helmet/receive/uploading', body.data, jwt)
    expect(handed.body.code).toBe(20000)
    expect(await rows('SELECT COUNT(*) AS count FROM helmet_handovers WHERE worker_id = ?', first!.id)).toEqual([{ count: 1 }])
  })

  it('starts a first handover for a wearer without one and refuses an end before the start', async () => {
    // The second wearer must have no handover when this test starts, since the reply is expected
    // to hold a null id.
    const second = (await staffList()).data[1]!
    const { body } = await get<Record<string, unknown>>(service.app, `/hfxc/helmet/receive/getuploading?userId=${second.id}&puname=${second.puname}`, jwt)
    expect(body.data).toMatchObject({ id: null, inspectionVideo: null, safetyhatstatus: 0 })
    // Keeps the device and the null id from the reply. The finish lies one second before the
    // start, the smallest step the time format allows.
    const record = { ...body.data, inspectionStartTime: '2026-12-01 09:00:00', inspectionFinishTime: '2026-12-01 08:59:59', inspectionVideo: [PHOTO.replace('.png', '.webm')] }
    expect((await post(service.app, '/hfxc/helmet/receive/uploading', record, jwt)).body.message).toBe('结束时间不能小于开始时间')
    // The same record with a later finish. With a null id it is stored as a new row, and the
    // reply's id leads to it.
    const handed = await post<{ id: number }>(service.app, '/hfxc/helmet/receive/uploading', { ...record, inspectionFinishTime: '2026-12-01 11:00:00' }, jwt)
    expect(handed.body.code).toBe(20000)
    expect(await rows('SELECT worker_id, videos FROM helmet_handovers WHERE id = ?', handed.body.data.id)).toEqual([
      { worker_id: second.id, videos: JSON.stringify([PHOTO.replace('.png', '.webm')]) },
    ])
  })

  it('refuses a handover record asked with another puname', async () => {
    const [first] = (await staffList()).data
    // The id alone is not enough: the puname has to belong to the helmet of that wearer.
    expect((await get(service.app, `/hfxc/helmet/receive/getuploading?userId=${first!.id}&puname=other`, jwt)).body.code).toBe(40000)
  })
})
