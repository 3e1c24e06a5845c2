/*
 * Writes one row to the files table for a stored file, binding the given fields by position and
 * turning the creation time into text through dateTimeText.
 */
import type { Database } from './database.js'
import { dateTimeText } from './time.js'

export interface NewFile {
  projectId: number
  accountId: number
  storedName: string
  originalName: string
  mime: string
  size: number
}

export async function recordFile(db: Database, file: NewFile, now = new Date()): Promise<void> {
  await db.prepare(
    `INSERT INTO files (project_id, account_id, stored_name, original_name, mime, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(file.projectId, file.accountId, file.storedName, file.originalName, file.mime, file.size, dateTimeText(now))
}
