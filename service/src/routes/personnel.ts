/*
 * Serves the personnel part of the app: worker lists, the forms for training, behaviour, medical
 * checks and rewards, and the helmet handover. The handlers take the project, and where they write
 * also the account, from the signed-in session and hand them to the database functions. Form
 * handlers check their fields in turn, return the message of the first one that fails, and write
 * only after the last check, so a refused form leaves nothing behind. A handover is read first and
 * then sent back with the id it was given, which decides between an update and a new row. A
 * separate plugin serves the seeded clip without asking for a session.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import {
  behaviorDictionary,
  educationTypes,
  helmetOfDevice,
  helmetOfWorker,
  helmetStaff,
  insertEducation,
  insertRow,
  latestHandover,
  storedList,
  updateHandover,
  workerInProject,
  workerPage,
  workersOf,
} from '../db/personnel.js'
import { SEEDED_CLIP_PATH, SPECIAL_EDUCATION_TYPE } from '../db/seed/personnel.js'
import { signedIn } from '../http/auth.js'
import { sendFileWithRanges } from '../http/file-replies.js'
import { fieldsOf, textOf } from '../http/body.js'
import { ok, refuse } from '../http/envelope.js'
import { absolute, addressList, flag, isMomentText, joinedAddresses, pageOf, requiredText } from './personnel-input.js'
import { isCalendarDate, wholeNumber } from './snapshots.js'
import { bodySchema } from '../http/body-schema.js'
import { BEHAVIOR_BODY, EDUCATION_BODY, HELMET_HANDOVER_BODY, MEDICAL_REPORT_BODY, REWARD_BODY } from './write-schemas.js'

/**
 * Resolved from this module's own place and not from the working directory: two levels above its
 * folder, then "assets".
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')
/**
 * Copies just these two fields, so anything else the database function returns for a worker stays
 * out of the reply.
 */
const workerEntries = (entries: { workerId: number; workerName: string }[]) =>
  entries.map(({ workerId, workerName }) => ({ workerId, workerName }))

/** Training minutes as a number or as its text ("45", "1.5"). */
function minutesOf(value: unknown): number | null {
  // Numbers are turned into text first so that both forms meet the same pattern; other types
  // become the empty text and are refused.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Allows one to five digits and up to two decimals, so "1.5" gives 1.5, while "-5", "1e3" and
  // "四十" give null. Zero passes.
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(text)) return null
  return Number(text)
}

export const personnelRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.get('/education/educationType', async (request) => ok(await educationTypes(db, signedIn(request).project.id)))

  app.get('/worker/getWorkersForAppEducation', async (request) => ok(workerEntries(await workersOf(db, signedIn(request).project.id))))

  app.get('/worker/getWorkersForAppEducationByType', async (request) =>
    ok(workerEntries(await workersOf(db, signedIn(request).project.id, 'special'))),
  )

  // The order of the checks decides which message a form with several mistakes gets. The schema
  // hook runs before this handler.
  app.post('/education/addEducation', { preValidation: bodySchema(EDUCATION_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const educationType = wholeNumber(fields.educationType)
    // The type has to be one the project itself lists, not just any whole number.
    if (educationType === null || !(await educationTypes(db, project.id)).some((type) => type.typeId === educationType)) {
      return refuse('请选择教育/培训类型')
    }
    const subject = requiredText(fields, 'trainingSubject', 100)
    if (subject === null) return refuse('教育/培训主题不能为空')
    const start = textOf(fields, 'trainingStart')
    const end = textOf(fields, 'trainingEnd')
    if (!isCalendarDate(start) || !isCalendarDate(end)) return refuse('培训日期有误')
    // Both dates have passed the calendar check, and year-first texts of fixed width compare in
    // date order. A training of one day, with equal dates, is accepted.
    if (start > end) return refuse('培训开始日期不能大于培训结束日期')
    const isQualified = fields.isQualified
    if (isQualified !== '合格' && isQualified !== '不合格') return refuse('培训结果有误')
    // Only a passed training stays valid until a date; a failed one carries none.
    let expirationDate: string | null = null
    if (isQualified === '合格') {
      expirationDate = textOf(fields, 'expirationDate')
      if (!isCalendarDate(expirationDate)) return refuse('截止有效期有误')
      // An expiry on the last training day is refused too: with an end of "2026-12-02" the
      // earliest accepted date is "2026-12-03".
      if (expirationDate <= end) return refuse('截止有效期不能小于培训结束日期')
    }
    const durationMinutes = minutesOf(fields.trainingDuration)
    if (durationMinutes === null) return refuse('培训时长有误')
    const locate = requiredText(fields, 'educationLocate', 100)
    if (locate === null) return refuse('教育地点不能为空')
    const documentUrls = addressList(fields.documentUrls)
    if (documentUrls === null) return refuse('附件不能为空')
    // Anything but an array becomes an empty list, which the check below refuses. Entries that are
    // no whole number turn into null and are refused there as well.
    const ids = Array.isArray(fields.workerIds) ? fields.workerIds.map(wholeNumber) : []
    // The workers who may be chosen depend on the type: the special training takes only the
    // special ones, other types take the project's full list. This check also keeps out ids of
    // other projects.
    const eligible = new Set((await workersOf(db, project.id, educationType === SPECIAL_EDUCATION_TYPE ? 'special' : 'all')).map((worker) => worker.workerId))
    // One unsuitable id refuses the whole form; the remaining workers are not stored without it.
    if (ids.length === 0 || ids.some((id) => id === null || !eligible.has(id))) return refuse('人员教育列表有误')
    // The set drops repeated ids, so [5, 5, 6] links two workers. The cast holds because null
    // entries were refused above.
    const id = await insertEducation(db, {
      projectId: project.id,
      accountId: account.id,
      educationType,
      subject,
      trainingStart: start,
      trainingEnd: end,
      isQualified,
      expirationDate,
      durationMinutes,
      locate,
      documentUrls,
      workerIds: [...new Set(ids as number[])],
    })
    return ok({ id }, '添加成功')
  })

  // Both paths get the same handler and so the same reply.
  for (const path of ['/worker/workerList', '/worker/workerList2']) {
    app.get(path, async (request) => {
      const { project } = signedIn(request)
      const page = pageOf(request.query as Record<string, unknown>)
      if (!page) return refuse('分页参数有误')
      const { records, total } = await workerPage(db, project.id, page.keyword, page.pageNo, page.pageSize)
      return ok({ records, total, pageNo: page.pageNo, pageSize: page.pageSize })
    })
  }

  app.get('/behavior/getBehaviorDictionary', async (request) => ok(await behaviorDictionary(db, signedIn(request).project.id)))

  app.post('/behavior/addBehavior', { preValidation: bodySchema(BEHAVIOR_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    // The lookup is tied to the signed-in project, so the id of a worker elsewhere is refused like
    // an unknown one.
    const worker = await workerOf(project.id, fields.workerId)
    if (!worker) return refuse('请选择人员')
    const happenedTime = textOf(fields, 'happenedTime')
    if (!isMomentText(happenedTime)) return refuse('请选择发生时间')
    const type = flag(fields.behaviorType)
    // Compared with null because 0 is a valid type; a test for a falsy value would refuse it.
    if (type === null) return refuse('请选择行为类型')
    const contentId = wholeNumber(fields.behaviorContentId)
    const entry = (await behaviorDictionary(db, project.id)).find((candidate) => candidate.behaviorId === contentId)
    // The type sent along must agree with the dictionary entry. An entry of type 0 sent with type
    // 1 gets the same message as an unknown entry.
    if (!entry || entry.behaviorType !== type) return refuse('请选择行为内容')
    const remark = requiredText(fields, 'behaviorRemark', 500)
    if (remark === null) return refuse('请输入行为备注')
    const documentUrls = addressList(fields.documentUrl)
    if (documentUrls === null) return refuse('请上传附件')
    const id = await insertRow(db, 'behavior_records', {
      project_id: project.id,
      worker_id: worker.id,
      behavior_id: entry.behaviorId,
      behavior_type: type,
      remark,
      happened_time: happenedTime,
      document_urls: JSON.stringify(documentUrls),
      account_id: account.id,
    })
    return ok({ id }, '添加成功')
  })

  app.post('/medicalReport/addMedicalReport', { preValidation: bodySchema(MEDICAL_REPORT_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const worker = await workerOf(project.id, fields.workerId)
    if (!worker) return refuse('请选择人员')
    const hospital = requiredText(fields, 'examinationHospital', 100)
    if (hospital === null) return refuse('请输入体检医院')
    const expirationTime = textOf(fields, 'expirationTime')
    if (!isCalendarDate(expirationTime)) return refuse('请选择过期时间')
    const result = flag(fields.physicalExaminationResult)
    if (result === null) return refuse('请选择体检结果')
    // The files arrive as one text. "a, b" is split at the comma and trimmed, and each piece must
    // be an accepted address; the empty text gives one empty piece and is refused.
    const files = joinedAddresses(fields.medicalReportFile)
    if (files === null) return refuse('请上传附件')
    // Joined again from the trimmed pieces, so blanks around the commas are not stored. The other
    // forms keep their addresses as JSON.
    const id = await insertRow(db, 'medical_reports', {
      project_id: project.id,
      worker_id: worker.id,
      hospital,
      expiration_time: expirationTime,
      result,
      report_files: files.join(','),
      account_id: account.id,
    })
    return ok({ id }, '添加成功')
  })

  app.post('/reward/add', { preValidation: bodySchema(REWARD_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const worker = await workerOf(project.id, fields.workerId)
    if (!worker) return refuse('请选择人员')
    const rewardDate = textOf(fields, 'rewardDate')
    // Needs date and time together; "2026-12-01" alone is refused, "2026-12-01 10:00:00" is
    // accepted.
    if (!isMomentText(rewardDate)) return refuse('请选择发生时间')
    const type = flag(fields.rewardType)
    if (type === null) return refuse('奖惩类型有误')
    const content = requiredText(fields, 'rewardContent', 500)
    if (content === null) return refuse('请输入奖惩内容')
    const documentUrls = addressList(fields.documentUrl)
    if (documentUrls === null) return refuse('请上传附件')
    const id = await insertRow(db, 'reward_records', {
      project_id: project.id,
      worker_id: worker.id,
      content,
      reward_date: rewardDate,
      reward_type: type,
      document_urls: JSON.stringify(documentUrls),
      account_id: account.id,
    })
    return ok({ id }, '添加成功')
  })

  app.get('/helmet/receive/getAllstaffs', async (request) => {
    const { project } = signedIn(request)
    const query = request.query as Record<string, unknown>
    // The query value is text and is therefore compared as text. A missing project_id becomes the
    // empty text and does not match.
    if (String(query.project_id ?? '') !== String(project.id)) return refuse('项目不匹配')
    const staff = await helmetStaff(db, project.id, textOf(query, 'keyword').trim().slice(0, 50))
    // A missing picture stays null; only an existing address goes through the conversion, which
    // expects a string.
    return ok(staff.map((member) => ({ ...member, idCardPic: member.idCardPic === null ? null : absolute(member.idCardPic, request) })))
  })

  app.get('/helmet/receive/getuploading', async (request) => {
    const { project } = signedIn(request)
    const query = request.query as Record<string, unknown>
    const userId = wholeNumber(query.userId)
    // An id that is no whole number skips the database and ends in the same refusal as a wearer
    // without a helmet.
    const helmet = userId === null ? undefined : await helmetOfWorker(db, project.id, userId)
    // The puname must belong to the same helmet, so a right id with a wrong puname gets the same
    // answer as an unknown wearer.
    if (!helmet || helmet.puname !== textOf(query, 'puname')) return refuse('未找到该人员的安全帽')
    const handover = await latestHandover(db, helmet.workerId)
    // Without a handover the id, times and videos are null, while the device and the wearer are
    // still filled in. The app can send this reply back as it is: the device id finds the wearer
    // again, and the null id marks a first handover.
    return ok({
      deviceId: helmet.deviceId,
      id: handover?.id ?? null,
      idCardNumber: helmet.idNumber ?? '',
      idCardType: helmet.idNumber ? 1 : 2,
      inspectionFinishTime: handover?.finish_time ?? null,
      inspectionStartTime: handover?.start_time ?? null,
      inspectionVideo: handover ? storedList(handover.videos).map((address) => absolute(address, request)) : null,
      relatetime: helmet.relatedAt,
      safetyhatstatus: helmet.bound,
      uploadingStatus: handover ? '1' : '0',
      workerName: helmet.workerName,
    })
  })

  app.post('/helmet/receive/uploading', { preValidation: bodySchema(HELMET_HANDOVER_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    // The device names the wearer: a first handover has no record id yet.
    const helmet = await helmetOfDevice(db, project.id, textOf(fields, 'deviceId'))
    if (!helmet) return refuse('未找到该安全帽设备')
    const start = textOf(fields, 'inspectionStartTime')
    const finish = textOf(fields, 'inspectionFinishTime')
    if (!isMomentText(start)) return refuse('请选择开始巡检时间')
    if (!isMomentText(finish)) return refuse('请选择结束巡检时间')
    // Both texts have passed the format check, so comparing them as text compares the moments.
    // Equal times are accepted.
    if (finish < start) return refuse('结束时间不能小于开始时间')
    const videos = addressList(fields.inspectionVideo)
    if (videos === null) return refuse('请上传巡检视频')
    const recordId = fields.id === null || fields.id === undefined ? null : wholeNumber(fields.id)
    // Read again when the form is sent, because a newer handover may have been stored since the
    // app loaded the record.
    const latest = await latestHandover(db, helmet.workerId)
    // Only the wearer's latest record may be changed. As the latest one is looked up through the
    // device's wearer, an id belonging to somebody else's record does not match either.
    if (recordId !== null && latest?.id === recordId) {
      await updateHandover(db, recordId, { start, finish, videos })
      return ok({ id: recordId }, '提交成功')
    }
    // An id was sent but is not the latest one. Going on would add a new row for what was meant as
    // a change, so the app is told to open the record again.
    if (recordId !== null) return refuse('交接记录已变更，请重新打开')
    // Reached only without a record id, so this adds a row and leaves earlier handovers of the
    // wearer as they are.
    const id = await insertRow(db, 'helmet_handovers', {
      worker_id: helmet.workerId,
      start_time: start,
      finish_time: finish,
      videos: JSON.stringify(videos),
      account_id: account.id,
    })
    return ok({ id }, '提交成功')
  })

  // Turns a worker id from a form, a number or its text, into the worker of that project. A value
  // that is no whole number gives undefined without a query, so callers need a single check. As a
  // function declaration it can be used by the handlers above it.
  async function workerOf(projectId: number, value: unknown) {
    const id = wholeNumber(value)
    return id === null ? undefined : await workerInProject(db, projectId, id)
  }
}

/** The seeded handover clip, public like stored files. */
export const personnelAssetRoutes: FastifyPluginAsync = async (app) => {
  // The clip is sent with byte ranges, so a player can fetch parts of it, and with a maximum age
  // of 24 * 60 * 60 = 86400 seconds, one day.
  app.get(SEEDED_CLIP_PATH, async (request, reply) =>
    sendFileWithRanges(request, reply, join(assetsDir, 'handover-clip.webm'), { maxAgeSeconds: 24 * 60 * 60 }),
  )
}
