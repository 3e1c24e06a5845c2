import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { faceOf, recordAttendance, registerFace, workerInProject, workersByNameAndCardEnd } from '../db/faces.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf, lengthOf, textOf } from '../http/body.js'
import { ok, refuse } from '../http/envelope.js'
import { isCalendarDate, wholeNumber } from './snapshots.js'
import { bodySchema } from '../http/body-schema.js'
import { ATTENDANCE_BODY, FACE_BODY, UNIQUE_SEARCH_BODY } from './write-schemas.js'

const MAX_NAME = 50
const CARD_END_LENGTH = 4

/** "YYYY-MM-DD HH:mm:ss" naming a real moment. */
export function isMomentText(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  // The pattern only proves the digits are in place; isCalendarDate turns down days such as
  // 2026-02-30.
  if (!match || !isCalendarDate(match[1] as string)) return false
  // For "2026-12-24 07:58:03" this gives 7, 58 and 3. Two digits cannot be negative, so only upper
  // bounds need checking.
  const [hour, minute, second] = match.slice(2).map(Number) as [number, number, number]
  return hour <= 23 && minute <= 59 && second <= 59
}

/** Seeded pictures are stored as paths of this service; the app is handed full addresses. */
function absolute(request: FastifyRequest, address: string | null): string {
  if (!address) return ''
  if (!address.startsWith('/')) return address
  // The stored path begins with a slash and is appended as it is, so publicUrl must not end with
  // one. Without publicUrl, the address follows the host the request came in on.
  return `${request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`}${address}`
}

/** The worker a request names by `workerId`, when they belong to the signed-in project. */
async function namedWorker(request: FastifyRequest, value: unknown): Promise<number | null> {
  const { project } = signedIn(request)
  const workerId = wholeNumber(value)
  return workerId !== null && await workerInProject(request.server.db, project.id, workerId) ? workerId : null
}

export const attendanceRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/fakeAttendance/uniqueSearching', { preValidation: bodySchema(UNIQUE_SEARCH_BODY) }, async (request) => {
    const { project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const name = textOf(fields, 'workerName').trim()
    const cardEnd = textOf(fields, 'cardNumber').trim()
    if (!name || lengthOf(name) > MAX_NAME) return refuse('请输入姓名')
    if (!new RegExp(`^[0-9Xx]{${CARD_END_LENGTH}}$`).test(cardEnd)) return refuse('请输入身份证号后四位')
    const found = await workersByNameAndCardEnd(db, project.id, name, cardEnd)
    if (found.length === 0) return refuse('未找到该人员，请核对姓名和身份证号后四位')
    if (found.length > 1) return refuse('找到多名同名且身份证号后四位相同的人员，请联系管理员核实')
    const [worker] = found as [(typeof found)[number]]
    return ok({
      belongedTo: worker.unit,
      workerName: worker.name,
      workerId: worker.id,
      team: worker.crew ?? '',
      projectName: project.name,
      projectId: project.id,
      position: worker.position,
      idCardPic: absolute(request, worker.id_card_picture),
    })
  })

  app.get('/register/face/getFigureInfo', async (request) => {
    const workerId = await namedWorker(request, (request.query as Record<string, unknown>).workerId)
    if (workerId === null) return refuse('人员不存在')
    const face = await faceOf(db, workerId)
    // No registered face is not a refusal: the screen shows an empty frame.
    if (!face) return ok(null, '尚未注册照片')
    return ok({ workerId, faceUrl: absolute(request, face.face_url), registerTime: face.registered_at })
  })

  app.post('/register/face/figureSubmit', { preValidation: bodySchema(FACE_BODY) }, async (request) => {
    const fields = fieldsOf(request.body)
    const figure = textOf(fields, 'figure').trim()
    if (!figure) return refuse('请先拍照')
    const workerId = await namedWorker(request, fields.workerId)
    if (workerId === null) return refuse('人员不存在')
    await registerFace(db, workerId, figure, app.settings.now())
    return ok(null, '照片注册成功')
  })

  app.post('/fakeAttendance/doFake', { preValidation: bodySchema(ATTENDANCE_BODY) }, async (request) => {
    const { project } = signedIn(request)
    const fields = fieldsOf(request.body)
    if (String(fields.projectId ?? '') !== String(project.id)) return refuse('项目不匹配')
    const workerId = await namedWorker(request, fields.workerId)
    if (workerId === null) return refuse('人员不存在')
    const status = wholeNumber(fields.attendanceStatus)
    if (status !== 1 && status !== 2) return refuse('请选择进出场状态')
    const recognizedAt = textOf(fields, 'recognitionTime').trim()
    if (!isMomentText(recognizedAt)) return refuse('考勤时间有误')
    const photo = textOf(fields, 'fakeFile').trim()
    await recordAttendance(db, { projectId: project.id, workerId, status, recognizedAt, photoUrl: photo }, app.settings.now())
    return ok(null, status === 1 ? '进场考勤成功' : '出场考勤成功')
  })
}
