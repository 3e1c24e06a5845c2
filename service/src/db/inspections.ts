import type { Database } from './database.js'
import { dateText } from './time.js'

// Inspection times ("YYYY-MM-DD HH:mm:ss") are kept in the local form the inspector chose on the phone,
// so that a record belongs to the day the inspector saw, and texts of this form order as their moments.

export interface PointRow {
  id: number
  project_id: number
  id_no: string
  name: string
  longitude: number
  latitude: number
  description: string
  qr_file: string | null
  created_at: string
}

export interface NewPoint {
  projectId: number
  /** The text of the point's QR label names it by this key. */
  idNo: string
  name: string
  longitude: number
  latitude: number
  description: string
}

export async function insertPoint(db: Database, point: NewPoint, now = new Date()): Promise<PointRow> {
  return await db
    .prepare(
      `INSERT INTO inspection_points (project_id, id_no, name, longitude, latitude, description, created_at)
       VALUES (@projectId, @idNo, @name, @longitude, @latitude, @description, @createdAt) RETURNING *`,
    )
    .get({ ...point, createdAt: now.toISOString() }) as PointRow
}

/** The project's points in the order they were added. */
export async function projectPoints(db: Database, projectId: number): Promise<PointRow[]> {
  return await db.prepare('SELECT * FROM inspection_points WHERE project_id = ? ORDER BY id').all(projectId) as PointRow[]
}

export async function pointByIdNo(db: Database, projectId: number, idNo: string): Promise<PointRow | undefined> {
  return await db.prepare('SELECT * FROM inspection_points WHERE project_id = ? AND id_no = ?').get(projectId, idNo) as PointRow | undefined
}

export async function pointById(db: Database, projectId: number, pointId: number): Promise<PointRow | undefined> {
  return await db.prepare('SELECT * FROM inspection_points WHERE project_id = ? AND id = ?').get(projectId, pointId) as PointRow | undefined
}

export async function setPointQrFile(db: Database, pointId: number, storedName: string): Promise<void> {
  await db.prepare('UPDATE inspection_points SET qr_file = ? WHERE id = ?').run(storedName, pointId)
}

export interface RecordRow {
  id: number
  project_id: number
  list_id: string
  point_id: number
  point_name: string
  description: string
  certificate: string
  create_time: string
  hidden_danger: number
  is_done: number
  person_name: string
  qr_file: string | null
  /** `check_id` of the checklist filed from the record's draft, or null while there is none. */
  check_id: string | null
}

export interface NewRecord {
  projectId: number
  pointId: number
  description: string
  certificate: string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  hiddenDanger: 0 | 1
  isDone: 0 | 1
  person: { accountId: number | null; name: string }
  /** The key of the checklist draft made from the record; a record without one gets its own key. */
  listId?: string
}

const digits = (date: Date) => dateText(date).replaceAll('-', '')

/**
 * The next record key of the day, e.g. "XJ20260315004", counted across all projects: a hazard's checklist
 * draft takes the record's key, and a key must name one project's record only.
 */
async function nextListId(db: Database, now: Date): Promise<string> {
  const prefix = `XJ${digits(now)}`
  // Held until the caller's transaction stores the key: another instance waits, then counts it.
  await db.lock('code:inspection_records')
  const { highest } = await db
    .prepare('SELECT coalesce(max(CAST(substr(list_id, ?) AS INTEGER)), 0) AS highest FROM inspection_records WHERE substr(list_id, 1, ?) = ?')
    .get(prefix.length + 1, prefix.length, prefix) as { highest: number }
  return `${prefix}${String(highest + 1).padStart(3, '0')}`
}

export async function insertRecord(db: Database, record: NewRecord, now = new Date()): Promise<RecordRow> {
  return await db.transaction(async (tx) => {
    const { id } = await tx
      .prepare(
        `INSERT INTO inspection_records (project_id, list_id, point_id, description, certificate, create_time,
                                         hidden_danger, is_done, person_account_id, person_name, created_at)
         VALUES (@projectId, @listId, @pointId, @description, @certificate, @createTime, @hiddenDanger, @isDone,
                 @accountId, @personName, @createdAt) RETURNING id`,
      )
      .get({
        projectId: record.projectId,
        listId: record.listId ?? await nextListId(tx, now),
        pointId: record.pointId,
        description: record.description,
        certificate: record.certificate,
        createTime: record.createTime,
        hiddenDanger: record.hiddenDanger,
        isDone: record.isDone,
        accountId: record.person.accountId,
        personName: record.person.name,
        createdAt: now.toISOString(),
      }) as { id: number }
    return (await recordById(tx, id))!
  })
}

// A record's checklist is the one that completed the draft filed under the record's key.
const RECORDS = `SELECT r.*, p.name AS point_name, c.check_id AS check_id
  FROM inspection_records r
  JOIN inspection_points p ON p.id = r.point_id
  LEFT JOIN checklist_drafts d ON d.project_id = r.project_id AND d.list_id = r.list_id
  LEFT JOIN checklists c ON c.id = d.checklist_id`

export async function recordById(db: Database, id: number): Promise<RecordRow | undefined> {
  return await db.prepare(`${RECORDS} WHERE r.id = ?`).get(id) as RecordRow | undefined
}

/** The records of one local day ("YYYY-MM-DD"), newest first. */
export async function recordsOfDay(db: Database, projectId: number, day: string): Promise<RecordRow[]> {
  return await db
    .prepare(`${RECORDS} WHERE r.project_id = ? AND substr(r.create_time, 1, 10) = ? ORDER BY r.create_time DESC, r.id DESC`)
    .all(projectId, day) as RecordRow[]
}

/** Every point of the project with its number of records on that day, 0 included. */
export async function pointCountsOfDay(db: Database, projectId: number, day: string): Promise<{ pointId: number; pointName: string; numCount: number }[]> {
  return await db
    .prepare(
      `SELECT p.id AS pointId, p.name AS pointName,
              (SELECT count(*) FROM inspection_records r WHERE r.point_id = p.id AND substr(r.create_time, 1, 10) = @day) AS numCount
       FROM inspection_points p WHERE p.project_id = @projectId ORDER BY p.id`,
    )
    .all({ projectId, day }) as { pointId: number; pointName: string; numCount: number }[]
}

export async function setRecordQrFile(db: Database, recordId: number, storedName: string): Promise<void> {
  await db.prepare('UPDATE inspection_records SET qr_file = ? WHERE id = ?').run(storedName, recordId)
}

/** The project's latest inspection time (or null) and how many records fall on the local day of `now`. */
export async function inspectionSummary(db: Database, projectId: number, now = new Date()): Promise<{ lastCreateTime: string | null; todayCreateCount: number }> {
  const row = await db
    .prepare(
      `SELECT max(create_time) AS last,
              sum(CASE WHEN substr(create_time, 1, 10) = @today THEN 1 ELSE 0 END) AS today
       FROM inspection_records WHERE project_id = @projectId`,
    )
    .get({ projectId, today: dateText(now) }) as { last: string | null; today: number | null }
  return { lastCreateTime: row.last, todayCreateCount: row.today ?? 0 }
}
