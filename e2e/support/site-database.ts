import { join } from 'node:path'
import Database from 'better-sqlite3'

/** The running site service's database, opened read-only, to see what the screens stored. */
export function siteDatabase(): Database.Database {
  const dataDir = process.env.KORVANE_DATA_DIR
  if (!dataDir) throw new Error('KORVANE_DATA_DIR is not set: the global setup starts the site service')
  return new Database(join(dataDir, 'site.db'), { readonly: true, fileMustExist: true })
}

/** The rows of one query, the database closed again at once. */
export function siteRows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
  const db = siteDatabase()
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}
