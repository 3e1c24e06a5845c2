import { join } from 'node:path'
import Database from 'better-sqlite3'

/**
 * Rows of the site service's database, read-only, for checking what a flow stored where no screen
 * shows it. The service keeps writing beside the reader (the database runs in WAL mode).
 */
export function siteRows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
  const dataDir = process.env.KORVANE_DATA_DIR
  if (!dataDir) throw new Error('KORVANE_DATA_DIR is not set: run the specs through the global set-up')
  const db = new Database(join(dataDir, 'site.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}
