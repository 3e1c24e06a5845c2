import BetterSqlite3 from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import type { Settings } from '../settings.js'
import { applySchema } from './schema.js'
import { seedDatabase } from './seed/index.js'

export type Database = BetterSqlite3.Database

/** Opens the database file, applying the schema, and seeds it when it holds no project yet. */
export function openSiteDatabase(settings: Pick<Settings, 'databaseFile' | 'seedPassword' | 'passwordCost' | 'now'>): Database {
  const db = new BetterSqlite3(settings.databaseFile)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applySchema(db)
  const { count } = db.prepare('SELECT count(*) AS count FROM projects').get() as { count: number }
  if (count === 0) seedDatabase(db, { seedPassword: settings.seedPassword, passwordCost: settings.passwordCost, now: settings.now() })
  return db
}

/** Removes the database and the stored files it refers to, leaving an empty files folder; the token secret stays. */
export function deleteSiteData(settings: Pick<Settings, 'databaseFile' | 'filesDir'>): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${settings.databaseFile}${suffix}`, { force: true })
  rmSync(settings.filesDir, { recursive: true, force: true })
  mkdirSync(settings.filesDir, { recursive: true })
}
