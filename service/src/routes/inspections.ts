/*
 * Keeps a project's inspection points and the records filed at them. Handlers take the project
 * from the signed-in request, check the input field by field and throw a Refusal at the first
 * fault, so nothing is written for a bad request. Points are stored with a random idNo that their
 * QR label carries, and scanning it leads back to the point through validatePoint. Filing a record
 * that reports a hazard also creates a checklist draft under the same key, in one transaction.
 * Row-to-reply functions keep the member names the client sees in one place.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { createChecklistDraft, workerOfAccount } from '../db/checklists.js'
import {
  inspectionSummary,
  insertPoint,
  insertRecord,
  pointById,
  pointByIdNo,
  pointCountsOfDay,
  projectPoints,
  recordsOfDay,
  setPointQrFile,
  type PointRow,
  type RecordRow,
} from '../db/inspections.js'
import type { ProjectRow } from '../db/projects.js'
import { signedIn } from '../http/auth.js'
import { boundedText, fieldsOf, scalarText as textOf, wholeNumberOf as wholeOf } from '../http/body.js'
import { ok, Refusal } from '../http/envelope.js'
import { qrImageAddress, recordLabelAddress } from '../http/qr-files.js'
import { bodySchema } from '../http/body-schema.js'
import { INSPECTION_POINT_BODY, INSPECTION_RECORD_BODY } from './write-schemas.js'

type Fields = Record<string, unknown>

/**
 * Checks the shape alone: 2025-02-30 matches, and localMoment is what rejects it.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MAX_TEXT = 500
const MAX_NAME = 50
/**
 * Much larger than the other limits because this text holds several picture addresses joined by
 * commas.
 */
const MAX_CERTIFICATE = 8000

const queryOf = (request: FastifyRequest): Fields => fieldsOf(request.query)

/** Reads "YYYY-MM-DD[ HH:mm:ss]" as a local moment; null for any other text or an impossible date. */
export function localMoment(text: string): Date | null {
  const match = MOMENT.exec(text) ?? DATE.exec(text)
  if (!match) return null
  // A bare date has no time groups, so the defaults make it midnight.
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number)
  // Date rolls impossible values over and does not fail: 2025-02-30 becomes 2 March. Comparing the
  // parts with the input catches this. It also refuses hour 24, and years 0 to 99, which the
  // constructor places in the 1900s.
  const moment = new Date(year!, month! - 1, day, hour, minute, second)
  const same =
    moment.getFullYear() === year && moment.getMonth() === month! - 1 && moment.getDate() === day &&
    moment.getHours() === hour && moment.getMinutes() === minute && moment.getSeconds() === second
  return same ? moment : null
}

/** Whether an inspection time lies after the end of today (local time). */
export function afterToday(moment: Date, now: Date): boolean {
  // Parsed moments have whole seconds, so 23:59:59 is the last one that counts as today.
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59)
  return moment.getTime() > endOfToday.getTime()
}

/** The `projectId` of a query or body must name the signed-in project. */
function requireOwnProject(value: unknown, project: ProjectRow): void {
  // Compared as text, since a query delivers the id as a string and a JSON body as a number.
  // Wrapping the value lets textOf read both.
  if (textOf({ value }, 'value').trim() !== String(project.id)) throw new Refusal('无权操作该项目的数据')
}

/**
 * There is no default: a missing flag is refused just like a 2.
 */
function flagOf(fields: Fields, name: string, refusal: string): 0 | 1 {
  const value = wholeOf(fields, name)
  if (value !== 0 && value !== 1) throw new Refusal(refusal)
  return value
}

/** The text of a point's QR label. */
export const labelText = (idNo: string): string => JSON.stringify({ idNo })

function pointReply(point: PointRow) {
  return {
    pointId: point.id,
    idNo: point.id_no,
    pointName: point.name,
    longitude: point.longitude,
    latitude: point.latitude,
    description: point.description,
    projectId: point.project_id,
  }
}

/**
 * The label is given as a signed address, and its image is drawn when that address is fetched. A
 * long list therefore costs no drawing.
 */
function recordReply(request: FastifyRequest, record: RecordRow) {
  return {
    listId: record.list_id,
    pointId: record.point_id,
    pointName: record.point_name,
    description: record.description,
    certificate: record.certificate,
    personName: record.person_name,
    createTime: record.create_time,
    hiddenDanger: record.hidden_danger,
    isDone: record.is_done,
    // 0 while no checklist has been filed from the record.
    checkId: record.check_id ?? 0,
    listQRCode: recordLabelAddress(request, record.list_id),
  }
}

/**
 * Number('') is 0, a valid coordinate, so blank text is turned into NaN and refused. "120.6" and
 * 120.6 give the same result, and the limit itself is allowed, such as a latitude of exactly 90.
 */
function coordinateOf(fields: Fields, name: string, limit: number): number {
  const value = fields[name]
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new Refusal('经纬度无效')
  return number
}

export const inspectionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/project/inspectionListCount', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    return ok([{ projectId: project.id, projectName: project.name, ...await inspectionSummary(app.db, project.id) }])
  })

  app.get('/inspectionList/getInspectionLists', async (request) => {
    const { project } = signedIn(request)
    const query = queryOf(request)
    requireOwnProject(query.projectId, project)
    const day = textOf(query, 'startTime')
    // localMoment also accepts a date with a time, so the DATE test makes sure that a bare day
    // reaches the queries.
    if (!DATE.test(day) || !localMoment(day)) throw new Refusal('日期无效')
    const records = await recordsOfDay(app.db, project.id, day)
    return ok({
      inspectionLists: await Promise.all(records.map((record) => recordReply(request, record))),
      inspectionPointCount: await pointCountsOfDay(app.db, project.id, day),
    })
  })

  app.post('/inspectionPoint/validatePoint', async (request) => {
    const { project } = signedIn(request)
    const idNo = textOf(queryOf(request), 'idNo')
    // An empty idNo skips the lookup and gets the same refusal as an unknown one.
    const point = idNo ? await pointByIdNo(app.db, project.id, idNo) : undefined
    if (!point) throw new Refusal('巡检点不存在或不属于本项目')
    return ok(pointReply(point))
  })

  app.post('/inspectionList/addInspectionList', { preValidation: bodySchema(INSPECTION_RECORD_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    // The body has two levels: the record sits in inspectionList, while isDone is read from the
    // outer object.
    const record = fieldsOf(fields.inspectionList)
    requireOwnProject(record.projectId, project)
    const pointId = wholeOf(record, 'pointId')
    // The lookup includes the project id, so a point of another project is refused like one that
    // does not exist.
    const point = pointId === null ? undefined : await pointById(app.db, project.id, pointId)
    if (!point) throw new Refusal('巡检点不存在')
    const createTime = textOf(record, 'createTime')
    const moment = localMoment(createTime)
    // The clock is read once and serves the date check, the draft and the record.
    const now = app.settings.now()
    // The extra MOMENT test refuses a bare date, which localMoment would read as midnight.
    if (!MOMENT.test(createTime) || !moment) throw new Refusal('请选择开始时间')
    if (afterToday(moment, now)) throw new Refusal('不能选择今天之后的日期')
    const description = boundedText(record, 'description', MAX_TEXT, '检查说明过长').trim()
    const certificate = boundedText(record, 'certificate', MAX_CERTIFICATE, '图片过多')
    if (!certificate.trim()) throw new Refusal('请上传图片')
    const hiddenDanger = flagOf(record, 'hiddenDanger', '隐患状态无效')
    const isDone = flagOf(fields, 'isDone', '提交状态无效')
    // Uses the name of the worker tied to the account, and the username when there is none.
    const personName = (await workerOfAccount(app.db, account.id))?.name ?? account.username

    // Draft and record are written together: if inserting the record fails, the draft is rolled
    // back too. The draft's pictures come from splitting the certificate at its commas and
    // dropping empty parts, so "a.jpg,,b.jpg" gives two.
    const stored = await app.db.transaction(async (tx) => {
      // A hazard leads to a checklist: its draft is filed under the record's key, and the checklist
      // that completes the draft is the record's checklist.
      const listId =
        hiddenDanger === 1
          ? await createChecklistDraft(
              tx,
              {
                projectId: project.id,
                createPerson: personName,
                category: 1,
                description: `巡检发现隐患：${point.name}${description ? `，${description}` : ''}`,
                certs: certificate.split(',').filter(Boolean),
              },
              now,
            )
          : undefined
      // With a hazard the record takes over the draft's key. Without one listId is undefined, and
      // the record gets a key of its own.
      return await insertRecord(
        tx,
        {
          projectId: project.id,
          pointId: point.id,
          description,
          certificate,
          createTime,
          hiddenDanger,
          isDone,
          person: { accountId: account.id, name: personName },
          listId,
        },
        now,
      )
    })
    // Read from the stored row, so the reply names the right key in both cases.
    return ok({ listId: stored.list_id }, '提交成功')
  })

  app.get('/inspectionPoint/list', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    // The callback saves the label's file name on the point, and qr_file passes it back in on
    // later listings, so the address stays the same.
    return ok(
      await Promise.all(
        (await projectPoints(app.db, project.id)).map(async (point) => ({
          ...pointReply(point),
          qrcode: await qrImageAddress(request, labelText(point.id_no), point.qr_file, async (name) => await setPointQrFile(app.db, point.id, name)),
        })),
      ),
    )
  })

  app.post('/inspectionPoint/add', { preValidation: bodySchema(INSPECTION_POINT_BODY) }, async (request) => {
    const { project } = signedIn(request)
    const fields = fieldsOf(request.body)
    requireOwnProject(fields.projectId, project)
    const name = boundedText(fields, 'pointName', MAX_NAME, '巡检点名称过长').trim()
    // Tested after trimming, so a name made of spaces is refused as empty.
    if (!name) throw new Refusal('请输入巡检点名称')
    const longitude = coordinateOf(fields, 'longitude', 180)
    const latitude = coordinateOf(fields, 'latitude', 90)
    const description = boundedText(fields, 'description', MAX_TEXT, '描述过长').trim()
    // The idNo is 8 random bytes written as 16 hex digits. It goes into the printed label, so it
    // must stay with the point.
    const point = await insertPoint(app.db, {
      projectId: project.id,
      idNo: randomBytes(8).toString('hex'),
      name,
      longitude,
      latitude,
      description,
    })
    // The reply has no qrcode member. The label's address comes with the next point list.
    return ok(pointReply(point), '添加成功')
  })
}
