import { mkdirSync, rmSync } from 'node:fs'
import type { Settings } from '../settings.js'
import type { Database } from './database.js'
import { openPostgres } from './postgres.js'
import { advanceIds, applySchema, tableNames } from './schema.js'
import { seedDatabase } from './seed/index.js'
import { openSqlite } from './sqlite.js'

type OpenSettings = Pick<Settings, 'databaseFile' | 'databaseUrl' | 'seedPassword' | 'passwordCost' | 'now'>

/** The engine the settings name: PostgreSQL when a database address is given, else the SQLite file. */
export function connect(settings: Pick<Settings, 'databaseFile' | 'databaseUrl'>): Database {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.databaseFile)
}

/**
 * Opens the database, applying the schema, and seeds it when it holds no project yet. In one
 * transaction under one lock, so that instances starting together on one database seed it once.
 */
export async function openSiteDatabase(settings: OpenSettings): Promise<Database> {
  const db = connect(settings)
  try {
    await db.transaction(async (tx) => {
      await tx.lock('schema')
      await applySchema(tx)
      const { count } = (await tx.prepare('SELECT count(*) AS count FROM projects').get()) as { count: number }
      if (count > 0) return
      await seedDatabase(tx, { seedPassword: settings.seedPassword, passwordCost: settings.passwordCost, now: settings.now() })
      await advanceIds(tx)
    })
  } catch (error) {
    await db.close()
    throw error
  }
  return db
}

/** Removes the database's tables (or its file) and the stored files it refers to, leaving an empty files folder; the token secret stays. */
export async function deleteSiteData(settings: Pick<Settings, 'databaseFile' | 'databaseUrl' | 'filesDir'>): Promise<void> {
  if (settings.databaseUrl) {
    const db = connect(settings)
    try {
      await db.exec(tableNames.map((table) => `DROP TABLE IF EXISTS ${table} CASCADE;`).join('\n'))
    } finally {
      await db.close()
    }
  } else {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${settings.databaseFile}${suffix}`, { force: true })
  }
  rmSync(settings.filesDir, { recursive: true, force: true })
  mkdirSync(settings.filesDir, { recursive: true })
}
