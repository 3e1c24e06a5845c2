/*
 * Opens site databases in temporary folders under a clock that stands still and checks what
 * seeding left in them, from staff accounts and workers to inspection records. The tests of the
 * seed data group share one database and its worker rows, which they only read; a test that needs
 * another moment or a second seeding opens its own. Whatever gets opened is noted in two module
 * lists, and the closing hook works through them to clean up.
 */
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
/**
 * Months count from zero in Date, so the default moment is 18 March 2026, 14:30 local time. Every
 * call gets its own folder and its own empty database, so two seedings never meet.
 */
async function freshDatabase(now = new Date(2026, 2, 18, 14, 30)): Promise<Database> {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-seed-'))
  // Noted before anything is opened, so the folder is removed even when opening the database
  // fails.
  folders.push(folder)
  const empty = await emptyDatabase()
  const db = await openSiteDatabase({
    databaseFile: join(folder, 'site.db'),
    databaseUrl: empty.url,
    seedPassword: 'korvane2026',
    passwordCost: { N: 1024, r: 8, p: 1 },
    now: () => now,
  })
  opened.push({ db, drop: empty.drop })
  return db
}
afterAll(async () => {
  // Each database is closed before it is dropped, and the folders go last, when nothing opened
  // here still uses a file in them.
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
    // The character is a remainder modulo 11, so it has eleven possible values, and X stands for
    // ten.
    expect(checkCharacter(first17)).toBe(check)
  })
})

// Vitest awaits this async callback while it collects the tests, so the rows are loaded before the
// first test runs.
describe('seed data', async () => {
  const db = await freshDatabase()
  const workers = await db.prepare('SELECT * FROM workers').all() as Worker[]

  it('gives every project the two staff accounts and about forty workers', async () => {
    // Joining accounts and workers to the same project multiplies them, 2 × 42 = 84 rows each, so
    // both counts need DISTINCT. The 42 are the forty that seedWorkers adds and two more.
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
      // The numbers 1024, 8 and 1 are the passwordCost given in freshDatabase, so changing them
      // there breaks this pattern.
      expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(password_hash).not.toContain('korvane2026')
    }
  })

  it('gives each worker a valid identity number that agrees with birth date and gender', () => {
    for (const worker of workers) {
      expect(isValidIdNumber(worker.id_number), worker.id_number).toBe(true)
      // Characters 7 to 14 hold the birth date without dashes: 1949-12-31 appears as 19491231.
      expect(worker.id_number.slice(6, 14)).toBe(worker.birth_date.replaceAll('-', ''))
      expect(genderOf(worker.id_number)).toBe(worker.gender)
    }
    // Unlike names, identity numbers must differ across all projects together.
    expect(new Set(workers.map((w) => w.id_number)).size).toBe(workers.length)
  })

  it('has unique names within a project, several crews, trades, regions and both genders', () => {
    for (const projectId of [1001, 1002, 1003]) {
      const names = workers.filter((w) => w.project_id === projectId).map((w) => w.name)
      expect(new Set(names).size).toBe(names.length)
    }
    // Boolean drops null, so workers without a crew do not count as one more crew.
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

describe('inspection records of the seed', () => {
  // Seeded just after midnight, the day's visits could not keep their morning hours.
  it('are on the day of the seeding and before it, with their checklists filed after them, even just after midnight', async () => {
    const now = new Date(2026, 2, 18, 0, 7, 30)
    const db = await freshDatabase(now)
    const records = (await db
      .prepare(`SELECT project_id, create_time, list_id FROM inspection_records ORDER BY id`)
      .all()) as { project_id: number; create_time: string; list_id: string }[]
    const today = records.filter((record) => record.create_time.startsWith('2026-03-18'))
    expect([1001, 1002].map((project) => today.filter((record) => record.project_id === project).length)).toEqual([3, 3])
    // Both texts have the fixed form year to second, so comparing them as strings compares the
    // times.
    expect(records.every((record) => record.create_time <= '2026-03-18 00:07:30')).toBe(true)
    for (const project of [1001, 1002]) {
      // The rows come in id order, so this list is sorted only if later ids carry later times.
      const times = today.filter((record) => record.project_id === project).map((record) => record.create_time)
      expect(times).toEqual([...times].sort())
    }
    const filed = (await db
      .prepare(`SELECT d.list_id, c.created_at FROM checklist_drafts d JOIN checklists c ON c.id = d.checklist_id`)
      .all()) as { list_id: string; created_at: string }[]
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(filed.length).toBeGreaterThan(0)
    for (const checklist of filed) {
      const visit = records.find((record) => record.list_id === checklist.list_id)!
      const visitedAt = new Date(visit.create_time.replace(' ', 'T')).getTime()
      expect(new Date(checklist.created_at).getTime()).toBeGreaterThanOrEqual(visitedAt)
      expect(new Date(checklist.created_at).getTime()).toBeLessThanOrEqual(now.getTime())
    }
  })
})
