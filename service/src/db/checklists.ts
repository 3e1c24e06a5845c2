import type { Database } from './database.js'
import { KeptReads, keptReadsOf } from './kept-reads.js'
import { dateText } from './time.js'

/** 2 waiting for rectification, 3 waiting for confirmation, 4 rectification complete, 5 no rectification needed. */
export type ChecklistStatus = 2 | 3 | 4 | 5

export const STATUS_NAMES: Record<ChecklistStatus, string> = {
  2: '等待整改',
  3: '等待确认',
  4: '整改完成',
  5: '无需整改',
}

/** 1 safety, 2 quality. */
export type ProblemCategory = 1 | 2

/** The key-to-name lists of the checklist form; keys are whole numbers. */
export type OptionList = 'category' | 'form' | 'type'

// Times are stored as ISO 8601 UTC texts, which order as text and compare with "YYYY-MM-DD" bounds.
const iso = (date: Date) => date.toISOString()

// ---- options and staff

export async function insertOption(db: Database, projectId: number, list: OptionList, key: number, name: string): Promise<void> {
  await db.prepare('INSERT INTO checklist_options (project_id, list, key, name) VALUES (?, ?, ?, ?)').run(projectId, list, key, name)
}

// Option lists read so far, kept until the options change (every list call names the categories).
const keptOptions = keptReadsOf((db) => new KeptReads<Readonly<Record<string, string>>>(db, ['checklist_options']))

/** An option list as a key-to-name object; integer keys enumerate in ascending order. */
export async function optionMap(db: Database, projectId: number, list: OptionList): Promise<Readonly<Record<string, string>>> {
  return await keptOptions(db).read(`${projectId}:${list}`, async () => Object.freeze(await readOptionMap(db, projectId, list)))
}

async function readOptionMap(db: Database, projectId: number, list: OptionList): Promise<Record<string, string>> {
  const rows = await db.prepare('SELECT key, name FROM checklist_options WHERE project_id = ? AND list = ? ORDER BY key')
    .all(projectId, list) as { key: number; name: string }[]
  return Object.fromEntries(rows.map((row) => [String(row.key), row.name]))
}

export interface StaffMember {
  /** The worker id, the key of the staff option. */
  id: number
  name: string
  account_id: number
}

/** Who can be made responsible for a checklist: the project's workers that can sign in. */
export async function projectStaff(db: Database, projectId: number): Promise<StaffMember[]> {
  return await db.prepare(
      `SELECT w.id, w.name, w.account_id FROM workers w JOIN accounts a ON a.id = w.account_id
       WHERE w.project_id = ? ORDER BY w.id`,
    )
    .all(projectId) as StaffMember[]
}

/** The account that a worker signs in with, if any. */
export async function accountOfWorker(db: Database, workerId: number): Promise<number | null> {
  const row = await db.prepare('SELECT account_id FROM workers WHERE id = ?').get(workerId) as { account_id: number | null } | undefined
  return row?.account_id ?? null
}

export async function workerOfAccount(db: Database, accountId: number): Promise<{ id: number; name: string } | undefined> {
  return await db.prepare('SELECT id, name FROM workers WHERE account_id = ?').get(accountId) as
    | { id: number; name: string }
    | undefined
}

// ---- problem trees

export interface ProblemNode {
  problemId: number
  problemName: string
  children: ProblemNode[]
}

export interface NewProblem {
  projectId: number
  category: ProblemCategory
  parentId: number | null
  name: string
  position: number
}

export async function insertProblem(db: Database, problem: NewProblem): Promise<number> {
  const row = await db.prepare(
      `INSERT INTO checklist_problems (project_id, category, parent_id, name, position)
       VALUES (@projectId, @category, @parentId, @name, @position) RETURNING id`,
    )
    .get(problem) as { id: number }
  return row.id
}

/** The whole tree of one category, each level in its stored order. */
export async function problemTree(db: Database, projectId: number, category: ProblemCategory): Promise<ProblemNode[]> {
  const rows = await db.prepare(
      `SELECT id, parent_id, name FROM checklist_problems WHERE project_id = ? AND category = ?
       ORDER BY position, id`,
    )
    .all(projectId, category) as { id: number; parent_id: number | null; name: string }[]
  const nodes = new Map(rows.map((row) => [row.id, { problemId: row.id, problemName: row.name, children: [] as ProblemNode[] }]))
  const roots: ProblemNode[] = []
  for (const row of rows) {
    const node = nodes.get(row.id)!
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

export interface ProblemName {
  problemId: number
  problemName: string
  category: ProblemCategory
}

/** The named problems of the project, in the order asked for; unknown ids are left out. */
export async function problemsByIds(db: Database, projectId: number, ids: readonly number[]): Promise<ProblemName[]> {
  const find = db.prepare(
    'SELECT id AS problemId, name AS problemName, category FROM checklist_problems WHERE project_id = ? AND id = ?',
  )
  const found: ProblemName[] = []
  for (const id of ids) {
    const row = (await find.get(projectId, id)) as ProblemName | undefined
    if (row) found.push(row)
  }
  return found
}

// ---- checklists

export interface ChecklistRow {
  id: number
  project_id: number
  check_id: string
  category: number
  form: number
  type: number
  check_target: string
  creator_account_id: number | null
  creator_name: string
  principal_worker_id: number | null
  principal_name: string
  deadline: string | null
  rectify_status: ChecklistStatus
  created_at: string
  qr_file: string | null
}

export interface NewChecklist {
  projectId: number
  category: ProblemCategory
  form: number
  type: number
  checkTarget: string
  creator: { accountId: number | null; name: string }
  principal: { workerId: number; name: string }
  /** "YYYY-MM-DD", or null when there is none. */
  deadline: string | null
  status: 2 | 5
  problemIds: readonly number[]
  score: number
  description: string
  certificate: string
}

const digits = (date: Date) => dateText(date).replaceAll('-', '')

/**
 * The next code of the day, e.g. "JC20260315004"; the prefix is fixed text. Codes count across all projects,
 * so that a code names one record of one project however the projects' days overlap. The highest number is
 * found by the database in one query, however many codes a busy day has.
 */
async function nextCode(db: Database, table: 'checklists' | 'checklist_drafts', prefix: string): Promise<string> {
  const column = table === 'checklists' ? 'check_id' : 'list_id'
  // Held until the caller's transaction stores the code: another instance waits, then counts it.
  await db.lock(`code:${table}`)
  const { highest } = await db.prepare(
    `SELECT coalesce(max(CAST(substr(${column}, ?) AS INTEGER)), 0) AS highest FROM ${table}
     WHERE substr(${column}, 1, ?) = ?`,
  ).get(prefix.length + 1, prefix.length, prefix) as { highest: number }
  return `${prefix}${String(highest + 1).padStart(3, '0')}`
}

/** Stores a checklist with its problems and its first resolution entry, which carries the initial score. */
export async function createChecklist(db: Database, checklist: NewChecklist, now = new Date()): Promise<ChecklistRow> {
  return await db.transaction(async (tx) => {
    const row = await tx.prepare(
        `INSERT INTO checklists (project_id, check_id, category, form, type, check_target, creator_account_id,
                                 creator_name, principal_worker_id, principal_name, deadline, rectify_status,
                                 created_at)
         VALUES (@projectId, @checkId, @category, @form, @type, @checkTarget, @creatorAccountId, @creatorName,
                 @principalWorkerId, @principalName, @deadline, @status, @createdAt)
         RETURNING *`,
      )
      .get({
        projectId: checklist.projectId,
        checkId: await nextCode(tx, 'checklists', `JC${digits(now)}`),
        category: checklist.category,
        form: checklist.form,
        type: checklist.type,
        checkTarget: checklist.checkTarget,
        creatorAccountId: checklist.creator.accountId,
        creatorName: checklist.creator.name,
        principalWorkerId: checklist.principal.workerId,
        principalName: checklist.principal.name,
        deadline: checklist.deadline,
        status: checklist.status,
        createdAt: iso(now),
      }) as ChecklistRow
    const item = tx.prepare('INSERT INTO checklist_problem_items (checklist_id, position, problem_id) VALUES (?, ?, ?)')
    for (const [position, problemId] of checklist.problemIds.entries()) await item.run(row.id, position, problemId)
    await insertResolution(tx, {
      checklistId: row.id,
      status: checklist.status,
      accountId: checklist.creator.accountId,
      staffName: checklist.creator.name,
      description: checklist.description,
      score: checklist.score,
      certificate: checklist.certificate,
      at: now,
    })
    return row
  })
}

export async function checklistByCheckId(db: Database, projectId: number, checkId: string): Promise<ChecklistRow | undefined> {
  return await db.prepare('SELECT * FROM checklists WHERE project_id = ? AND check_id = ?').get(projectId, checkId) as
    | ChecklistRow
    | undefined
}

export async function setQrFile(db: Database, checklistId: number, storedName: string): Promise<void> {
  await db.prepare('UPDATE checklists SET qr_file = ? WHERE id = ?').run(storedName, checklistId)
}

/** The checklist's problems in the order they were picked. */
export async function checklistProblems(db: Database, checklistId: number): Promise<{ problemId: number; problemName: string }[]> {
  return await db.prepare(
      `SELECT p.id AS problemId, p.name AS problemName FROM checklist_problem_items i
       JOIN checklist_problems p ON p.id = i.problem_id WHERE i.checklist_id = ? ORDER BY i.position`,
    )
    .all(checklistId) as { problemId: number; problemName: string }[]
}

export interface ChecklistFilter {
  projectId: number
  type: number
  /** 0 for every category. */
  category: number
  /** 0 for every status. */
  status: number
  /** Earliest creation date "YYYY-MM-DD" (UTC), or "" for none. */
  createdFrom: string
  page: number
  pageSize: number
}

/** What a list card shows of a checklist. */
export interface ChecklistListRow
  extends Pick<ChecklistRow, 'id' | 'check_id' | 'category' | 'rectify_status' | 'deadline' | 'created_at' | 'creator_name' | 'principal_name'> {
  problems_num: number
  total_score: number
}

const LIST_WHERE = `c.project_id = @projectId AND c.type = @type
  AND (@category = 0 OR c.category = @category)
  AND (@status = 0 OR c.rectify_status = @status)
  AND (@createdFrom = '' OR c.created_at >= @createdFrom)`

// The page's rows carry their problem count and score sum; the matching rows are counted by a second,
// index-only query. (A window count in the page query measured slower: it builds every matching row in
// full before the page is cut.)
const LIST_PAGE = `SELECT c.id, c.check_id, c.category, c.rectify_status, c.deadline, c.created_at, c.creator_name, c.principal_name,
    (SELECT count(*) FROM checklist_problem_items i WHERE i.checklist_id = c.id) AS problems_num,
    (SELECT coalesce(sum(r.score), 0) FROM checklist_resolutions r WHERE r.checklist_id = c.id) AS total_score
  FROM checklists c WHERE ${LIST_WHERE}
  ORDER BY c.created_at DESC, c.id DESC LIMIT @pageSize OFFSET @offset`

const LIST_COUNT = `SELECT count(*) AS total FROM checklists c WHERE ${LIST_WHERE}`

export interface ChecklistPage {
  records: readonly ChecklistListRow[]
  total: number
}

// Pages already read, kept until a row they were read from changes (the list is read far more often
// than checklists are filed or moved on).
const MOST_KEPT_PAGES = 1_000
const keptPages = keptReadsOf(
  (db) => new KeptReads<ChecklistPage>(db, ['checklists', 'checklist_problem_items', 'checklist_resolutions'], MOST_KEPT_PAGES),
)

/** One page of the project's checklists, newest first. */
export async function listChecklists(db: Database, filter: ChecklistFilter): Promise<ChecklistPage> {
  const parameters = { ...filter, offset: (filter.page - 1) * filter.pageSize }
  return await keptPages(db).read(JSON.stringify(parameters), async () => {
    const records = Object.freeze((await db.prepare(LIST_PAGE).all(parameters)) as ChecklistListRow[])
    const { total } = (await db.prepare(LIST_COUNT).get(parameters)) as { total: number }
    return { records, total }
  })
}

export async function totalScoreOf(db: Database, checklistId: number): Promise<number> {
  const { total } = await db.prepare('SELECT coalesce(sum(score), 0) AS total FROM checklist_resolutions WHERE checklist_id = ?')
    .get(checklistId) as { total: number }
  return total
}

/** The overview's six counts: check records, hazard rectifications and stop-work orders, each safety and quality. */
export async function checklistCounts(db: Database, projectId: number): Promise<Record<`num${1 | 2 | 3 | 4 | 5 | 6}`, number>> {
  const rows = await db.prepare('SELECT type, category, count(*) AS count FROM checklists WHERE project_id = ? GROUP BY type, category')
    .all(projectId) as { type: number; category: number; count: number }[]
  const count = (type: number, category: number) =>
    rows.find((row) => row.type === type && row.category === category)?.count ?? 0
  return { num1: count(1, 1), num2: count(1, 2), num3: count(2, 1), num4: count(2, 2), num5: count(3, 1), num6: count(3, 2) }
}

// ---- resolution entries

export interface ResolutionRow {
  id: number
  checklist_id: number
  rectify_status: number
  account_id: number | null
  staff_name: string
  description: string
  score: number
  certificate: string
  updated_at: string
}

export interface NewResolution {
  checklistId: number
  status: ChecklistStatus
  accountId: number | null
  staffName: string
  description: string
  score: number
  certificate: string
  at: Date
}

async function insertResolution(db: Database, entry: NewResolution): Promise<void> {
  await db.prepare(
    `INSERT INTO checklist_resolutions (checklist_id, rectify_status, account_id, staff_name, description, score,
                                        certificate, updated_at)
     VALUES (@checklistId, @status, @accountId, @staffName, @description, @score, @certificate, @at)`,
  ).run({ ...entry, at: iso(entry.at) })
}

/**
 * Adds a rectification step and gives the checklist the step's status. With `from`, only while the
 * checklist is still in that status: false when another request (of any instance) moved it first.
 */
export async function addResolution(db: Database, entry: NewResolution, from?: ChecklistStatus): Promise<boolean> {
  return await db.transaction(async (tx) => {
    const moved = await tx
      .prepare('UPDATE checklists SET rectify_status = @status WHERE id = @id AND (@from = 0 OR rectify_status = @from)')
      .run({ status: entry.status, id: entry.checklistId, from: from ?? 0 })
    if (moved.changes === 0) return false
    await insertResolution(tx, entry)
    return true
  })
}

/** Oldest first. */
export async function resolutionsOf(db: Database, checklistId: number): Promise<ResolutionRow[]> {
  return await db.prepare('SELECT * FROM checklist_resolutions WHERE checklist_id = ? ORDER BY updated_at, id')
    .all(checklistId) as ResolutionRow[]
}

// ---- drafts

export interface DraftRow {
  id: number
  project_id: number
  list_id: string
  create_person: string
  category: number
  form: number | null
  type: number | null
  deadline: string | null
  commander_worker_id: number | null
  /** JSON array of problem ids. */
  problems: string
  score: number | null
  description: string
  /** JSON array of stored-file addresses. */
  certs: string
  created_at: string
  expires_at: string
  checklist_id: number | null
}

export interface NewChecklistDraft {
  projectId: number
  createPerson: string
  category?: ProblemCategory
  form?: number | null
  type?: number | null
  deadline?: string | null
  commanderWorkerId?: number | null
  problemIds?: readonly number[]
  score?: number | null
  description?: string
  certs?: readonly string[]
  /** How long the draft may be completed; three days unless given. */
  lifetimeMinutes?: number
}

export const DRAFT_LIFETIME_MINUTES = 3 * 24 * 60

/**
 * Holds an unfinished checklist for a limited time; returns its key (`listId`). Storing an inspection
 * record that found a hazard calls this with the record's category, problems, description and photos,
 * and keeps the key on the record so that the form can be opened on the draft.
 */
export async function createChecklistDraft(db: Database, draft: NewChecklistDraft, now = new Date()): Promise<string> {
  return await db.transaction(async (tx) => {
    const listId = await nextCode(tx, 'checklist_drafts', `CG${digits(now)}`)
    const lifetime = draft.lifetimeMinutes ?? DRAFT_LIFETIME_MINUTES
    await tx.prepare(
      `INSERT INTO checklist_drafts (project_id, list_id, create_person, category, form, type, deadline,
                                     commander_worker_id, problems, score, description, certs, created_at, expires_at)
       VALUES (@projectId, @listId, @createPerson, @category, @form, @type, @deadline, @commander, @problems, @score,
               @description, @certs, @createdAt, @expiresAt)`,
    ).run({
      projectId: draft.projectId,
      listId,
      createPerson: draft.createPerson,
      category: draft.category ?? 1,
      form: draft.form ?? null,
      type: draft.type ?? null,
      deadline: draft.deadline ?? null,
      commander: draft.commanderWorkerId ?? null,
      problems: JSON.stringify(draft.problemIds ?? []),
      score: draft.score ?? null,
      description: draft.description ?? '',
      certs: JSON.stringify(draft.certs ?? []),
      createdAt: iso(now),
      expiresAt: iso(new Date(now.getTime() + lifetime * 60_000)),
    })
    return listId
  })
}

const OPEN_DRAFT = 'project_id = @projectId AND checklist_id IS NULL AND expires_at > @now'

/** The drafts that can still be completed, newest first. */
export async function openDrafts(
  db: Database,
  projectId: number,
  page: number,
  pageSize: number,
  now = new Date(),
): Promise<{ records: DraftRow[]; total: number }> {
  const parameters = { projectId, now: iso(now), pageSize, offset: (page - 1) * pageSize }
  const records = await db.prepare(`SELECT * FROM checklist_drafts WHERE ${OPEN_DRAFT} ORDER BY created_at DESC, id DESC LIMIT @pageSize OFFSET @offset`)
    .all(parameters) as DraftRow[]
  const { total } = await db.prepare(`SELECT count(*) AS total FROM checklist_drafts WHERE ${OPEN_DRAFT}`).get(parameters) as {
    total: number
  }
  return { records, total }
}

export async function draftByListId(db: Database, projectId: number, listId: string): Promise<DraftRow | undefined> {
  return await db.prepare('SELECT * FROM checklist_drafts WHERE project_id = ? AND list_id = ?').get(projectId, listId) as
    | DraftRow
    | undefined
}

/** Stores the checklist that completes a draft, and closes the draft, in one step. */
export async function completeDraft(db: Database, draftId: number, checklist: NewChecklist, now = new Date()): Promise<ChecklistRow> {
  return await db.transaction(async (tx) => {
    const row = await createChecklist(tx, checklist, now)
    await tx.prepare('UPDATE checklist_drafts SET checklist_id = ? WHERE id = ?').run(row.id, draftId)
    return row
  })
}
