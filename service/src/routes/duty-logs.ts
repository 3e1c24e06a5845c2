/*
 * Serves worker lookups and stores security logs and shift records. Each handler takes the project
 * from the signed-in request, so lookups and inserts stay within it whatever the body says. The
 * save handlers check one field at a time and return at the first bad one; the insert comes last,
 * so a refused request leaves no row, and the order of the checks decides which message a body
 * with several mistakes gets.
 */
import type { FastifyPluginAsync } from 'fastify'
import { insertRow, workerPage, workersOf } from '../db/personnel.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf, lengthOf, textOf } from '../http/body.js'
import { ok, refuse } from '../http/envelope.js'
import { addressList, flag, pageOf } from './personnel-input.js'
import { isCalendarDate } from './snapshots.js'
import { bodySchema } from '../http/body-schema.js'
import { SECURITY_LOG_BODY, SHIFT_BODY } from './write-schemas.js'

const MAX_DESCRIPTION = 500

export const dutyLogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  // Cuts each worker down to id and name, so whatever else the lookup returns stays out of the
  // reply.
  app.get('/worker/getWorkerFroSecurityPersonnel', async (request) =>
    ok((await workersOf(db, signedIn(request).project.id, 'security')).map(({ workerId, workerName }) => ({ workerId, workerName }))),
  )

  app.get('/worker/list1', async (request) => {
    const { project } = signedIn(request)
    const page = pageOf(request.query as Record<string, unknown>)
    if (!page) return refuse('分页参数有误')
    const { records, total } = await workerPage(db, project.id, page.keyword, page.pageNo, page.pageSize)
    return ok({ records, total, pageNo: page.pageNo, pageSize: page.pageSize })
  })

  app.post('/security-logs/saveLog', { preValidation: bodySchema(SECURITY_LOG_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const recorder = textOf(fields, 'recorder')
    // The recorder must equal the name of one of the project's security staff. The row keeps that
    // name, not the worker's id.
    if (!(await workersOf(db, project.id, 'security')).some((worker) => worker.workerName === recorder)) return refuse('请选择记录人')
    const recordDate = textOf(fields, 'recordDate')
    if (!isCalendarDate(recordDate)) return refuse('请选择记录时间')
    const description = textOf(fields, 'description').trim()
    // Measured after trimming, so outer blanks do not count; a length of exactly 500 passes.
    if (lengthOf(description) > MAX_DESCRIPTION) return refuse('备注过长')
    const ownerId = addressList(fields.ownerId)
    if (ownerId === null) return refuse('请上传附件')
    const id = await insertRow(db, 'security_logs', {
      project_id: project.id,
      recorder,
      record_date: recordDate,
      description,
      owner_ids: JSON.stringify(ownerId),
      account_id: account.id,
    })
    return ok({ id }, '提交成功')
  })

  app.post('/shift/save', { preValidation: bodySchema(SHIFT_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const chargePerson = textOf(fields, 'chargePerson')
    // Called without a group, unlike the security log, so the person in charge need not be
    // security staff.
    if (!(await workersOf(db, project.id)).some((worker) => worker.workerName === chargePerson)) return refuse('请选择记录人')
    const recordDate = textOf(fields, 'recordDate')
    if (!isCalendarDate(recordDate)) return refuse('请选择记录日期')
    const rectificationStatus = flag(fields.rectificationStatus)
    // The test is against null because 0 is a valid status that a falsy check would refuse.
    if (rectificationStatus === null) return refuse('整改状态有误')
    const ownerId = addressList(fields.ownerId)
    if (ownerId === null) return refuse('请上传附件')
    // The recorder and resolve time are free text: they are cut to 50 characters instead of being
    // refused, and may be empty.
    const id = await insertRow(db, 'shift_records', {
      project_id: project.id,
      charge_person: chargePerson,
      record_date: recordDate,
      recorder: textOf(fields, 'recorder').slice(0, 50),
      rectification_status: rectificationStatus,
      resolve_time: textOf(fields, 'resolveTime').slice(0, 50),
      owner_ids: JSON.stringify(ownerId),
      account_id: account.id,
    })
    return ok({ id }, '提交成功')
  })
}
