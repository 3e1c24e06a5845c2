import type { Database } from './database.js'
import { dateTimeText } from './time.js'

/** How many colourings the drawn seed pictures come in. */
export const WORKER_PICTURE_COUNT = 4

/** Where a drawn seed picture is served; stored as this path, answered as a full address. */
export const workerPicturePath = (kind: 'face' | 'id-card', index: number): string => `/worker-pictures/${kind}-${index}.png`

/** A worker as the identity check finds them, with the unit, crew and identity card photo. */
export interface IdentifiedWorker {
  id: number
  name: string
  unit: string
  crew: string | null
  position: string
  id_card_picture: string | null
}

/**
 * The project's workers of this name whose identity number ends with these characters (a final "x"
 * matches "X"). More than one means the check cannot tell them apart.
 */
export async function workersByNameAndCardEnd(db: Database, projectId: number, name: string, cardEnd: string): Promise<IdentifiedWorker[]> {
  return await db
    .prepare(
      `SELECT w.id, w.name, w.unit, w.crew, w.position, c.picture AS id_card_picture
       FROM workers w LEFT JOIN worker_id_cards c ON c.worker_id = w.id
       WHERE w.project_id = ? AND w.name = ? AND w.id_number IS NOT NULL
         AND upper(substr(w.id_number, length(w.id_number) - ? + 1)) = upper(?)
       ORDER BY w.id`,
    )
    .all(projectId, name, cardEnd.length, cardEnd) as IdentifiedWorker[]
}

export async function workerInProject(db: Database, projectId: number, workerId: number): Promise<boolean> {
  return await db.prepare('SELECT 1 FROM workers WHERE id = ? AND project_id = ?').get(workerId, projectId) !== undefined
}

export interface FaceRow {
  worker_id: number
  face_url: string
  registered_at: string
}

export async function faceOf(db: Database, workerId: number): Promise<FaceRow | undefined> {
  return await db.prepare('SELECT * FROM worker_faces WHERE worker_id = ?').get(workerId) as FaceRow | undefined
}

/** Registers a worker's face photo, replacing an earlier one. */
export async function registerFace(db: Database, workerId: number, faceUrl: string, now = new Date()): Promise<void> {
  await db.prepare(
    `INSERT INTO worker_faces (worker_id, face_url, registered_at) VALUES (?, ?, ?)
     ON CONFLICT (worker_id) DO UPDATE SET face_url = excluded.face_url, registered_at = excluded.registered_at`,
  ).run(workerId, faceUrl, dateTimeText(now))
}

export interface NewAttendance {
  projectId: number
  workerId: number
  /** 1 entry, 2 exit. */
  status: 1 | 2
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  recognizedAt: string
  photoUrl: string
}

export async function recordAttendance(db: Database, entry: NewAttendance, now = new Date()): Promise<number> {
  const result = await db
    .prepare(
      `INSERT INTO attendance (project_id, worker_id, status, recognized_at, photo_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(entry.projectId, entry.workerId, entry.status, entry.recognizedAt, entry.photoUrl, dateTimeText(now)) as { id: number }
  return result.id
}
