import type { Database } from './open.js'
import { prepared } from './prepared.js'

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
export function keptReply(db: Database, accountId: number, key: string, sinceMs: number): KeptReply | undefined {
  const row = prepared(db, 'SELECT body_hash, status, reply_text FROM idempotent_replies WHERE account_id = ? AND key = ? AND created_ms > ?')
    .get(accountId, key, sinceMs) as Row | undefined
  return row && { bodyHash: row.body_hash, status: row.status, replyText: row.reply_text }
}

/** Claims the key for a request about to run, replacing an expired claim; false when a live one holds it. */
export function claimKey(db: Database, accountId: number, key: string, bodyHash: string, nowMs: number, sinceMs: number): boolean {
  prepared(db, 'DELETE FROM idempotent_replies WHERE account_id = ? AND key = ? AND created_ms <= ?').run(accountId, key, sinceMs)
  const inserted = prepared(db,
    `INSERT INTO idempotent_replies (account_id, key, body_hash, status, reply_text, created_ms)
     VALUES (?, ?, ?, NULL, NULL, ?) ON CONFLICT DO NOTHING`,
  ).run(accountId, key, bodyHash, nowMs)
  return inserted.changes === 1
}

export function keepReply(db: Database, accountId: number, key: string, status: number, replyText: string): void {
  prepared(db, 'UPDATE idempotent_replies SET status = ?, reply_text = ? WHERE account_id = ? AND key = ?').run(status, replyText, accountId, key)
}

/** Frees a claim whose request ended without a reply worth repeating, so that a retry runs it again. */
export function releaseKey(db: Database, accountId: number, key: string): void {
  prepared(db, 'DELETE FROM idempotent_replies WHERE account_id = ? AND key = ? AND reply_text IS NULL').run(accountId, key)
}
