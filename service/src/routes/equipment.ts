/*
 * Lists a project's devices by type, files archival records about them and reads the records back.
 * A posted body first goes through readArchival, which needs no database and returns either a
 * record keyed by column name or the text of a refusal; callers tell the two apart by typeof. The
 * handler then compares the record with the stored device, and only a record that passes both
 * stages is inserted. Device lookups and lists use the id of the signed-in project, while a
 * project_id in the query only has to agree with it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { equipmentByEid, insertArchival, listArchival, listEquipment, type ArchivalFields, type DeviceType } from '../db/equipment.js'
import { dateTimeText } from '../db/time.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf, lengthOf, textOf } from '../http/body.js'
import { ok, refuse } from '../http/envelope.js'
import { isCalendarDate, namesProject, originOf } from './snapshots.js'
import { bodySchema } from '../http/body-schema.js'
import { ARCHIVAL_BODY } from './write-schemas.js'

/**
 * Applies to each entry of TEXT_FIELDS after trimming: 200 characters pass and 201 are refused.
 */
const MAX_TEXT = 200
const MAX_ATTACHMENTS = 10

/** Text fields of the record, in the order the form checks them, with the refusal for a missing one. */
const TEXT_FIELDS: [wire: string, column: keyof ArchivalFields, missing: string][] = [
  ['equipmentNumber', 'equipment_number', '请输入设备编号'],
  ['propertyRight', 'property_right', '请输入产权备案号'],
  ['filingNum', 'filing_num', '请输入备案号'],
  ['equipmenUnit', 'equipmen_unit', '请输入产权设备单位'],
  ['creditCode', 'credit_code', '请输入产权设备信用代码'],
  ['installationUnit', 'installation_unit', '请输入安装单位'],
  ['serviceCondition', 'service_condition', '请输入使用登记情况'],
  ['mechanicalModel', 'mechanical_model', '请输入机械型号'],
  ['mechanicalStatus', 'mechanical_status', '请输入机械状态'],
  ['testStatus', 'test_status', '请输入检测状态'],
  ['manufacturer', 'manufacturer', '请输入生产厂家'],
  ['productionNumber', 'production_number', '请输入生产编号'],
  ['buildingUserName', 'building_user_name', '请输入使用单位名称'],
  ['buildingCreditCode', 'building_credit_code', '请输入使用单位信用代码'],
]

/**
 * Kept apart from the text fields because these values must be real calendar days. One message
 * serves both an absent date and an impossible one such as 2026-02-30.
 */
const DATE_FIELDS: [wire: string, column: keyof ArchivalFields, missing: string][] = [
  ['noticeDate', 'notice_date', '请选择告知日期'],
  ['installationDate', 'installation_date', '请选择安装日期'],
  ['testingResultDate', 'testing_result_date', '请选择检测合格日期'],
  ['serviceTime', 'service_time', '请选择使用登记时间'],
]

/** Addresses that uploads of this service return, or any web address; `origin` paths are kept as paths. */
function attachmentUrl(value: unknown): string | null {
  // The length is capped before the pattern runs, and null marks the address as unusable.
  if (typeof value !== 'string' || value.length > 1000) return null
  // The anchors make the whole value match, so another scheme such as javascript: fails, and so
  // does white space inside an address. A path may have just one segment after /files/, which
  // rules out a nested path.
  return /^(https?:\/\/\S+|\/files\/[\w.-]+)$/i.test(value) ? value : null
}

/**
 * Adds to the table's fields the device code, which the route swaps for the device's id, and the
 * list of attachment addresses.
 */
export type ArchivalInput = ArchivalFields & { eid: string; attachments: string[] }

/** The record a body describes, or the refusal of its first unusable field. */
export function readArchival(body: unknown): ArchivalInput | string {
  const fields = fieldsOf(body)
  const deviceType = fields.deviceType
  // Strict comparison with numbers: the string '2' is refused, and the check also narrows the type
  // for the record below.
  if (deviceType !== 1 && deviceType !== 2) return '请选择设备类型'
  const eid = textOf(fields, 'eid').trim()
  const detection = textOf(fields, 'detection').trim()
  if (!eid || !detection) return '请选择检测对象'

  // Partial because the columns are filled in step by step. The cast at the end holds only while
  // each required column is either set or causes an early return, so a new column needs its own
  // step here.
  const record: Partial<ArchivalInput> = { eid, detection, device_type: deviceType }
  for (const [wire, column, missing] of TEXT_FIELDS) {
    const text = textOf(fields, wire).trim()
    if (!text) return missing
    // The field's label is the missing-value message without its leading 请输入: 请输入设备编号 gives
    // 设备编号不能超过200个字.
    if (lengthOf(text) > MAX_TEXT) return `${missing.replace(/^请输入/, '')}不能超过${MAX_TEXT}个字`
    ;(record as Record<string, unknown>)[column] = text
  }
  for (const [wire, column, missing] of DATE_FIELDS) {
    const text = textOf(fields, wire)
    if (!isCalendarDate(text)) return missing
    ;(record as Record<string, unknown>)[column] = text
  }
  // Only the numbers 0 and 1 pass; true, '1' and a missing value are all refused.
  if (fields.logout !== 0 && fields.logout !== 1) return '产权注销情况有误'
  record.logout = fields.logout
  if (fields.testingResult !== 0 && fields.testingResult !== 1) return '请选择检测合格情况'
  record.testing_result = fields.testingResult
  // Null and a missing value both become the empty string, which is accepted and stored, so this
  // field is optional.
  const mechanicaType = fields.mechanicaType ?? ''
  if (mechanicaType !== '' && mechanicaType !== '是' && mechanicaType !== '否') return '机械类型有误'
  record.mechanica_type = mechanicaType

  const attachment = fields.attachment
  // The array test comes first because an empty string also has a length of 0, and a non-empty one
  // would reach map, which strings lack.
  if (!Array.isArray(attachment) || attachment.length === 0) return '请上传附件'
  if (attachment.length > MAX_ATTACHMENTS) return `附件不能超过${MAX_ATTACHMENTS}个`
  const urls = attachment.map((item) => attachmentUrl(fieldsOf(item).filsUrl))
  // One bad address refuses the whole record, so an attachment is never dropped silently. The
  // others keep the order in which they were sent.
  if (urls.some((url) => url === null)) return '附件地址有误'
  record.attachments = urls as string[]
  return record as ArchivalInput
}

/**
 * Returns a handler bound to one device type, so both list routes share the project check and the
 * reply's shape. It stands outside the plugin and so reaches the database through the request's
 * server.
 */
function equipmentList(deviceType: DeviceType) {
  return async (request: FastifyRequest) => {
    const { project } = signedIn(request)
    if (!namesProject((request.query as Record<string, unknown>).project_id, project)) return refuse('项目不匹配')
    return ok((await listEquipment(request.server.db, project.id, deviceType)).map((row) => ({ eid: row.eid, towerCraneName: row.name })))
  }
}

/**
 * Puts the origin before stored paths and leaves full web addresses as they are.
 */
const absolute = (url: string, origin: string) => (url.startsWith('/') ? `${origin}${url}` : url)

export const equipmentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.get('/taji/api/tj/external/tatus', equipmentList(1))
  app.get('/wd/lifter/queryLifter', equipmentList(2))

  app.post('/equipment/archival/addArchival', { preValidation: bodySchema(ARCHIVAL_BODY) }, async (request) => {
    const { account, project } = signedIn(request)
    const record = readArchival(request.body)
    if (typeof record === 'string') return refuse(record)
    // The code is looked up within the project, so a device of another project is not found and is
    // refused like one of the wrong type.
    const equipment = await equipmentByEid(db, project.id, record.eid)
    // The chosen device must be of the chosen type: a lifter's record never names a crane.
    if (!equipment || equipment.device_type !== record.device_type) return refuse('检测对象与设备类型不符')
    // Once this passes, the name stored with the record is the one the device has at the time of
    // filing.
    if (equipment.name !== record.detection) return refuse('检测对象与设备不符')
    // The code is taken out because the inserted row points to the device by equipment_id; the
    // remaining fields already bear column names and can be spread in.
    const { eid: _eid, attachments, ...fields } = record
    const id = await insertArchival(db, {
      ...fields,
      project_id: project.id,
      equipment_id: equipment.id,
      account_id: account.id,
      created_at: dateTimeText(app.settings.now()),
      attachments,
    })
    return ok({ id }, '添加成功')
  })

  // Not called by the app: lets the site office (and the tests) read back what was filed.
  app.get('/equipment/archival/list', async (request) => {
    const { project } = signedIn(request)
    if (!namesProject((request.query as Record<string, unknown>).project_id, project)) return refuse('项目不匹配')
    // Attachments may be stored as bare paths, which need the origin of the request to become full
    // addresses in the reply.
    const origin = originOf(request)
    return ok(
      (await listArchival(db, project.id)).map((row) => ({
        id: row.id,
        eid: row.eid,
        detection: row.detection,
        deviceType: row.device_type,
        equipmentNumber: row.equipment_number,
        logout: row.logout,
        testingResult: row.testing_result,
        mechanicaType: row.mechanica_type,
        createTime: row.created_at,
        attachment: row.attachments.map((url) => ({ filsUrl: absolute(url, origin) })),
      })),
    )
  })
}
