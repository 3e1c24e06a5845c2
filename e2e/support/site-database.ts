import { join } from 'node:path'
import Database from 'better-sqlite3'

/** The running site service's database, opened read-only, to see what the screens stored. */
export function siteDatabase(): Database.Database {
  const dataDir = process.env.KORVANE_DATA_DIR
  if (!dataDir) throw new Error('KORVANE_DATA_DIR is not set: the global setup starts the site service')
  return new Database(join(dataDir, 'site.db'), { readonly: true, fileMustExist: true })
}
