/*
 * Checks the paged checklist query against a deliberately simple one that reads every matching row
 * and cuts the page in code. The simple query goes to the database each time, so it also shows
 * whether listChecklists hands out a kept page after its rows have changed. All cases share one
 * database, filled when it is opened, and the last group alters it, so those cases come after the
 * ones that only read.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listChecklists, type ChecklistFilter } from './checklists.js'
import { freshDatabase, type FreshDatabase } from '../test/harness.js'
import type { Database } from './database.js'
import { openSiteDatabase } from './open.js'

let folder: string
let database: FreshDatabase
let db: Database
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'korvane-checklists-'))
  database = await freshDatabase()
  // The cost N of 1024 is low for scrypt, which keeps hashing the seed accounts' passwords quick.
  db = await openSiteDatabase({
    databaseFile: join(folder, 'site.db'),
    databaseUrl: database.url,
    seedPassword: 'korvane2026',
    passwordCost: { N: 1024, r: 8, p: 1 },
    now: () => new Date(),
  })
})
afterAll(async () => {
  // Closed first, so that no open connection or file is in the way when the database is dropped
  // and the folder removed.
  await db.close()
  await database.drop()
  rmSync(folder, { recursive: true, force: true })
})

/** The list as plainly as SQL can say it: every matching row with its sums, then sliced in code. */
async function plainList(filter: ChecklistFilter) {
  const rows = await db
    .prepare(
      `SELECT c.id, c.check_id, c.category, c.rectify_status, c.deadline, c.created_at, c.creator_name, c.principal_name,
         (SELECT count(*) FROM checklist_problem_items i WHERE i.checklist_id = c.id) AS problems_num,
         (SELECT coalesce(sum(r.score), 0) FROM checklist_resolutions r WHERE r.checklist_id = c.id) AS total_score
       FROM checklists c
       WHERE c.project_id = @projectId AND c.type = @type AND (@category = 0 OR c.category = @category)
         AND (@status = 0 OR c.rectify_status = @status) AND (@createdFrom = '' OR c.created_at >= @createdFrom)
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(filter)
  // Page 3 of 5 rows is the slice from 10 up to 15. A page past the end gives no records but still
  // the full total, which the paged query must match.
  const from = (filter.page - 1) * filter.pageSize
  return { records: rows.slice(from, from + filter.pageSize), total: rows.length }
}

/**
 * The UTC day 40 days before the run as "YYYY-MM-DD", which compares as text with the stored ISO
 * times.
 */
const recent = new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10)

describe('the checklist list query', () => {
  it.each([
    ['the first page', {}],
    ['a middle page', { page: 3 }],
    ['a large page', { pageSize: 50 }],
    ['one category', { category: 2, pageSize: 50 }],
    ['one status', { status: 3 }],
    ['a date bound', { createdFrom: recent, pageSize: 50 }],
    ['another type and project', { projectId: 1002, type: 2 }],
    ['a page past the end', { page: 99 }],
    ['nothing matching', { createdFrom: '2999-01-01' }],
  ])('gives the rows and total of the plain query: %s', async (_case, change) => {
    // `change` is spread last, so each case names only the fields in which it differs from the
    // first page of 5.
    const filter: ChecklistFilter = { projectId: 1001, type: 1, category: 0, status: 0, createdFrom: '', page: 1, pageSize: 5, ...change }
    const expected = await plainList(filter)
    expect(await listChecklists(db, filter)).toEqual(expected)
  })

  // Guards the comparisons above: if every count and sum were 0, a query that got them wrong could
  // still agree.
  it('has rows with problems and scores to compare', async () => {
    const { records } = await plainList({ projectId: 1001, type: 1, category: 0, status: 0, createdFrom: '', page: 1, pageSize: 50 })
    expect(records.some((row) => (row as { problems_num: number }).problems_num > 0)).toBe(true)
    expect(records.some((row) => (row as { total_score: number }).total_score > 0)).toBe(true)
  })

  // Between them the changes touch the three tables a page is read from: checklists, resolutions
  // and problem items. They are not undone, so each case starts from what the one before left.
  it.each([
    ['a status moves on', "UPDATE checklists SET rectify_status = CASE rectify_status WHEN 4 THEN 3 ELSE 4 END WHERE id = (SELECT max(id) FROM checklists WHERE project_id = 1001 AND type = 1)"],
    ['a score is added', "INSERT INTO checklist_resolutions (checklist_id, rectify_status, account_id, staff_name, description, score, certificate, updated_at) SELECT max(id), 3, NULL, '李安全', '', 7, '', '2026-01-01T00:00:00.000Z' FROM checklists WHERE project_id = 1001 AND type = 1"],
    ['a problem is added', "INSERT INTO checklist_problem_items (checklist_id, position, problem_id) SELECT c.id, 99, p.id FROM checklists c, checklist_problems p WHERE c.project_id = 1001 AND c.type = 1 AND p.project_id = 1001 ORDER BY c.created_at DESC, p.id LIMIT 1"],
    ['a checklist is removed', "DELETE FROM checklists WHERE id = (SELECT max(id) FROM checklists WHERE project_id = 1001 AND type = 1)"],
  ])('reads a page afresh once its rows change: %s', async (_case, change) => {
    const filter: ChecklistFilter = { projectId: 1001, type: 1, category: 0, status: 0, createdFrom: '', page: 1, pageSize: 50 }
    // This first read makes listChecklists keep the page. Without it the read after the change
    // would be the first one and could not be stale.
    expect(await listChecklists(db, filter)).toEqual(await plainList(filter))
    const before = await plainList(filter)
    await db.prepare(change).run()
    // Proves that the change shows on this very page; otherwise a stale page would pass the last
    // check as well.
    expect(await plainList(filter)).not.toEqual(before)
    expect(await listChecklists(db, filter)).toEqual(await plainList(filter))
  })
})
