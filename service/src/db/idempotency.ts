import type { Database } from './database.js'

export interface KeptReply {
  bodyHash: string
  /** Null while the first request with the key is still being answered. */
  status: number | null
  replyText: string | null
}

interface Row {
  body_hash: string
  status: number | null
  reply_text: string | null
}

/** The reply kept for an account's key, when it was kept after `sinceMs`. */
export async function keptReply(db: Database, accountId: number, key: string, sinceMs: number): Promise<KeptReply | undefined> {
  const row = await db
    .prepare('SELECT body_hash, status, reply_text FROM idempotent_replies WHERE account_id = ? AND key = ? AND created_ms > ?')
    .get<Row>(accountId, key, sinceMs)
  return row && { bodyHash: row.body_hash, status: row.status, replyText: row.reply_text }
}

/** Claims the key for a request about to run, replacing an expired claim; false when a live one holds it. */
export async function claimKey(db: Database, accountId: number, key: string, bodyHash: string, nowMs: number, sinceMs: number): Promise<boolean> {
  // Two claims racing here both delete, and the primary key lets only one insert.
  await db.prepare('DELETE FROM idempotent_replies WHERE account_id = ? AND key = ? AND created_ms <= ?').run(accountId, key, sinceMs)
  const inserted = await db
    .prepare(
      `INSERT INTO idempotent_replies (account_id, key, body_hash, status, reply_text, created_ms)
       VALUES (?, ?, ?, NULL, NULL, ?) ON CONFLICT DO NOTHING`,
    )
    .run(accountId, key, bodyHash, nowMs)
  return inserted.changes === 1
}

export async function keepReply(db: Database, accountId: number, key: string, status: number, replyText: string): Promise<void> {
  await db.prepare('UPDATE idempotent_replies SET status = ?, reply_text = ? WHERE account_id = ? AND key = ?').run(status, replyText, accountId, key)
}

/** Frees a claim whose request ended without a reply worth repeating, so that a retry runs it again. */
export async function releaseKey(db: Database, accountId: number, key: string): Promise<void> {
  await db.prepare('DELETE FROM idempotent_replies WHERE account_id = ? AND key = ? AND reply_text IS NULL').run(accountId, key)
}
