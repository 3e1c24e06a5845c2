/*
 * Queries and records for a project's people: workers and their cards, safety training, the
 * behavior dictionary, and helmets with their handovers. Workers are the centre of it: cards are
 * joined optionally, so a worker without one still appears, while the helmet queries start from
 * the devices and so return wearers only. Lists such as document and video addresses are kept as
 * JSON text in a single column.
 */
import type { Database } from './database.js'
import { dateTimeText } from './time.js'

export interface WorkerEntry {
  workerId: number
  workerName: string
  jobNumber: string
}

/**
 * Relies on the aliases w for workers and p for worker_cards, which every query using it must
 * declare. A worker without a card gets "" as job number.
 */
const ENTRY_COLUMNS = `w.id AS workerId, w.name AS workerName, COALESCE(p.job_number, '') AS jobNumber`

/** The project's workers of one list, in id order. */
export async function workersOf(db: Database, projectId: number, list: 'all' | 'special' | 'security' = 'all'): Promise<WorkerEntry[]> {
  // The condition comes from this fixed table, so no caller's text enters the SQL. For a worker
  // without a card the flag is NULL, and NULL = 1 is not true, so the worker appears in "all" but
  // in neither of the narrower lists.
  const filter = { all: '', special: 'AND p.special_operator = 1', security: 'AND p.security_personnel = 1' }[list]
  return await db
    .prepare(
      `SELECT ${ENTRY_COLUMNS} FROM workers w LEFT JOIN worker_cards p ON p.worker_id = w.id
       WHERE w.project_id = ? ${filter} ORDER BY w.id`,
    )
    .all(projectId) as WorkerEntry[]
}

/** LIKE pattern of a keyword that matches it literally, "%" and "_" included. */
export const containing = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (character) => `\\${character}`)}%`

/** One page of the project's workers whose job number or name contains the keyword. */
export async function workerPage(db: Database, projectId: number, keyword: string, pageNo: number, pageSize: number) {
  // Begins at FROM so that the count and the page share both join and condition. The doubled
  // backslash reaches SQL as a single one, the escape character that containing() puts before
  // wildcards.
  const where = `FROM workers w LEFT JOIN worker_cards p ON p.worker_id = w.id
    WHERE w.project_id = ? AND (w.name LIKE ? ESCAPE '\\' OR COALESCE(p.job_number, '') LIKE ? ESCAPE '\\')`
  // The keyword "a_1" becomes "%a\_1%", which matches the underscore itself and not just any
  // character. An empty keyword gives "%%" and matches every worker of the project.
  const pattern = containing(keyword)
  const { total } = await db.prepare(`SELECT COUNT(*) AS total ${where}`).get(projectId, pattern, pattern) as { total: number }
  const records = await db
    .prepare(`SELECT ${ENTRY_COLUMNS} ${where} ORDER BY w.id LIMIT ? OFFSET ?`)
    .all(projectId, pattern, pattern, pageSize, (pageNo - 1) * pageSize) as WorkerEntry[]
  return { records, total }
}

export async function workerInProject(db: Database, projectId: number, workerId: number): Promise<{ id: number; name: string } | undefined> {
  return await db.prepare('SELECT id, name FROM workers WHERE project_id = ? AND id = ?').get(projectId, workerId) as
    | { id: number; name: string }
    | undefined
}

export interface EducationType {
  typeId: number
  educationTypename: string
}

export async function educationTypes(db: Database, projectId: number): Promise<EducationType[]> {
  return await db
    .prepare('SELECT type_id AS typeId, name AS educationTypename FROM education_types WHERE project_id = ? ORDER BY position')
    .all(projectId) as EducationType[]
}

export interface NewEducation {
  projectId: number
  accountId: number | null
  educationType: number
  subject: string
  trainingStart: string
  trainingEnd: string
  isQualified: '合格' | '不合格'
  expirationDate: string | null
  durationMinutes: number
  locate: string
  documentUrls: string[]
  workerIds: number[]
}

export async function insertEducation(db: Database, record: NewEducation, now = new Date()): Promise<number> {
  // The record and its participants are stored together: if one participant's row fails, the
  // record is rolled back as well.
  return await db.transaction(async (tx) => {
    const { id } = await tx
      .prepare(
        `INSERT INTO education_records (project_id, education_type, subject, training_start, training_end, is_qualified,
           expiration_date, duration_minutes, locate, document_urls, account_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        record.projectId,
        record.educationType,
        record.subject,
        record.trainingStart,
        record.trainingEnd,
        record.isQualified,
        record.expirationDate,
        record.durationMinutes,
        record.locate,
        JSON.stringify(record.documentUrls),
        record.accountId,
        dateTimeText(now),
      ) as { id: number }
    const member = tx.prepare('INSERT INTO education_record_workers (record_id, worker_id, position) VALUES (?, ?, ?)')
    // Positions keep the order in which the workers were given: [12, 5] stores worker 12 at 0 and
    // worker 5 at 1.
    for (const [position, workerId] of record.workerIds.entries()) await member.run(id, workerId, position)
    return id
  })
}

export interface BehaviorEntry {
  behaviorId: number
  behaviorName: string
  behaviorType: 0 | 1
}

export async function behaviorDictionary(db: Database, projectId: number): Promise<BehaviorEntry[]> {
  return await db
    .prepare(
      `SELECT behavior_id AS behaviorId, name AS behaviorName, behavior_type AS behaviorType
       FROM behavior_dictionary WHERE project_id = ? ORDER BY behavior_id`,
    )
    .all(projectId) as BehaviorEntry[]
}

/** Inserts a row of `values` (column name to value) with the creation time, and returns its id. */
export async function insertRow(db: Database, table: string, values: Record<string, unknown>, now = new Date()): Promise<number> {
  // Placed after the spread, so the time set here wins over a created_at in the values.
  const row = { ...values, created_at: dateTimeText(now) }
  const columns = Object.keys(row)
  const { id } = await db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')}) RETURNING id`)
    .get(row) as { id: number }
  return id
}

export interface StaffRow {
  id: number
  puname: string
  idCardPic: string | null
  jobNumber: string
  workerName: string
  team: string | null
  positionName: string
  status: 0 | 1
  phone: string
}

/**
 * The inner join to workers drops devices that have no worker, and a worker with two devices would
 * appear twice. The team falls back from crew to unit, and is null when both are.
 */
const STAFF_QUERY = `SELECT w.id, d.puname, p.photo_url AS idCardPic, COALESCE(p.job_number, '') AS jobNumber,
    w.name AS workerName, COALESCE(w.crew, w.unit) AS team, w.position AS positionName, d.online AS status, COALESCE(p.phone, '') AS phone
  FROM helmet_devices d JOIN workers w ON w.id = d.worker_id LEFT JOIN worker_cards p ON p.worker_id = w.id`

/** The project's helmet wearers whose job number, name or phone contains the keyword. */
export async function helmetStaff(db: Database, projectId: number, keyword: string): Promise<StaffRow[]> {
  const pattern = containing(keyword)
  return await db
    .prepare(
      `${STAFF_QUERY} WHERE w.project_id = ?
         AND (w.name LIKE ? ESCAPE '\\' OR COALESCE(p.job_number, '') LIKE ? ESCAPE '\\' OR COALESCE(p.phone, '') LIKE ? ESCAPE '\\')
       ORDER BY w.id`,
    )
    .all(projectId, pattern, pattern, pattern) as StaffRow[]
}

export interface HelmetRow {
  workerId: number
  workerName: string
  idNumber: string | null
  deviceId: string
  puname: string
  bound: 0 | 1
  relatedAt: string
}

/**
 * Has no condition on d.bound, so a device whose bound is 0 is found too, and callers must look at
 * that field themselves.
 */
const HELMET_QUERY = `SELECT w.id AS workerId, w.name AS workerName, w.id_number AS idNumber, d.device_id AS deviceId,
    d.puname, d.bound, d.related_at AS relatedAt
  FROM helmet_devices d JOIN workers w ON w.id = d.worker_id`

export async function helmetOfWorker(db: Database, projectId: number, workerId: number): Promise<HelmetRow | undefined> {
  return await db.prepare(`${HELMET_QUERY} WHERE w.project_id = ? AND w.id = ?`).get(projectId, workerId) as HelmetRow | undefined
}

export async function helmetOfDevice(db: Database, projectId: number, deviceId: string): Promise<HelmetRow | undefined> {
  return await db.prepare(`${HELMET_QUERY} WHERE w.project_id = ? AND d.device_id = ?`).get(projectId, deviceId) as HelmetRow | undefined
}

export interface HandoverRow {
  id: number
  worker_id: number
  start_time: string
  finish_time: string
  videos: string
}

export async function latestHandover(db: Database, workerId: number): Promise<HandoverRow | undefined> {
  // The latest is the one with the highest id, whatever its start and finish times say.
  return await db.prepare('SELECT * FROM helmet_handovers WHERE worker_id = ? ORDER BY id DESC LIMIT 1').get(workerId) as
    | HandoverRow
    | undefined
}

export async function updateHandover(db: Database, id: number, values: { start: string; finish: string; videos: string[] }): Promise<void> {
  // Overwrites the whole video list rather than adding to it, so callers pass the earlier entries
  // again to keep them. An id without a row changes nothing.
  await db.prepare('UPDATE helmet_handovers SET start_time = ?, finish_time = ?, videos = ? WHERE id = ?').run(
    values.start,
    values.finish,
    JSON.stringify(values.videos),
    id,
  )
}

/** Reads a JSON array of texts as stored; anything else reads as empty. */
export function storedList(text: string | null): string[] {
  try {
    // Null text stands for an empty list. Text that is not valid JSON, "" included, throws here
    // and ends in the catch below.
    const value: unknown = JSON.parse(text ?? '[]')
    // Drops items that are not texts instead of rejecting the list: '["a", 1]' reads as ["a"], and
    // '{"a": 1}' as [].
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
