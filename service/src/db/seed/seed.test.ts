import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freshDatabase as emptyDatabase } from '../../test/harness.js'
import type { Database } from '../database.js'
import { openSiteDatabase } from '../open.js'
import { checkCharacter, genderOf, isValidIdNumber } from './id-number.js'

const folders: string[] = []
const opened: { db: Database; drop: () => Promise<void> }[] = []
async function freshDatabase(): Promise<Database> {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-seed-'))
  folders.push(folder)
  const empty = await emptyDatabase()
  const db = await openSiteDatabase({
    databaseFile: join(folder, 'site.db'),
    databaseUrl: empty.url,
    seedPassword: 'korvane2026',
    passwordCost: { N: 1024, r: 8, p: 1 },
    now: () => new Date(2026, 2, 18, 14, 30),
  })
  opened.push({ db, drop: empty.drop })
  return db
}
afterAll(async () => {
  for (const { db, drop } of opened) {
    await db.close()
    await drop()
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true })
})

interface Worker {
  project_id: number
  name: string
  id_number: string
  gender: string
  birth_date: string
  crew: string | null
  trade: string
  region: string
  unit: string
  position: string
}

describe('identity numbers', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
  ])('%s takes the check character %s', (first17, check) => {
    expect(checkCharacter(first17)).toBe(check)
  })
})

describe('seed data', async () => {
  const db = await freshDatabase()
  const workers = await db.prepare('SELECT * FROM workers').all() as Worker[]

  it('gives every project the two staff accounts and about forty workers', async () => {
    const perProject = await db
      .prepare(
        `SELECT p.segment, count(DISTINCT a.id) AS accounts, count(DISTINCT w.id) AS workers
         FROM projects p LEFT JOIN accounts a ON a.project_id = p.id LEFT JOIN workers w ON w.project_id = p.id
         GROUP BY p.id ORDER BY p.id`,
      )
      .all()
    expect(perProject).toEqual([
      { segment: 'hfxc', accounts: 2, workers: 42 },
      { segment: 'whgk', accounts: 2, workers: 42 },
      { segment: 'njjb', accounts: 2, workers: 42 },
    ])
  })

  it('stores only password hashes', async () => {
    const hashes = await db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[]
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(password_hash).not.toContain('korvane2026')
    }
  })

  it('gives each worker a valid identity number that agrees with birth date and gender', () => {
    for (const worker of workers) {
      expect(isValidIdNumber(worker.id_number), worker.id_number).toBe(true)
      expect(worker.id_number.slice(6, 14)).toBe(worker.birth_date.replaceAll('-', ''))
      expect(genderOf(worker.id_number)).toBe(worker.gender)
    }
    expect(new Set(workers.map((w) => w.id_number)).size).toBe(workers.length)
  })

  it('has unique names within a project, several crews, trades, regions and both genders', () => {
    for (const projectId of [1001, 1002, 1003]) {
      const names = workers.filter((w) => w.project_id === projectId).map((w) => w.name)
      expect(new Set(names).size).toBe(names.length)
    }
    const distinct = (key: keyof Worker) => new Set(workers.map((w) => w[key]).filter(Boolean)).size
    expect(distinct('crew')).toBeGreaterThanOrEqual(6)
    expect(distinct('trade')).toBeGreaterThanOrEqual(8)
    expect(distinct('region')).toBeGreaterThanOrEqual(5)
    expect(distinct('gender')).toBe(2)
  })

  it('is the same on every reset', async () => {
    const again = await (await freshDatabase()).prepare('SELECT * FROM workers').all()
    expect(again).toEqual(workers)
  })
})
