/*
 * Reads and writes a project's inspection snapshots, the lookup lists a snapshot is built from,
 * and the drafts that precede it. Filing writes the snapshot row, its members, its failed options
 * and a first step in one transaction, and can remove the source draft there too. From then on a
 * snapshot's state changes together with a new step row, so the steps form its history while the
 * status column holds the latest state. Readers return database rows largely as stored, and most
 * take the project id as a condition, so an id belonging to another project finds nothing.
 */
import type { Database } from './database.js'

/** Snapshot states by code, as the app labels them. */
export const STATUS_LABELS: Record<number, string> = {
  1: '新增',
  2: '待审核',
  3: '重新整改',
  4: '已解决',
  5: '检查合格',
}

/**
 * A code without an entry gives an empty text rather than undefined: 4 gives its label, 6 gives
 * "".
 */
export const statusLabel = (status: number): string => STATUS_LABELS[status] ?? ''

// ---- progress nodes

export interface ProgressRow {
  progress_id: number
  /**
   * Null marks a top-level node; otherwise this is the progress_id of a node in the same project.
   */
  parent_id: number | null
  name: string
}

export interface ProgressTreeNode {
  progressId: number
  progressName: string
  subProjectProgress: { progressId: number; progressName: string; parentId: number }[]
}

/**
 * Reads all nodes of the project with one query and nests them in memory. Filtering keeps the
 * order of the query, so both levels follow `position`. Exactly two levels come out: a node whose
 * parent is itself a child appears nowhere in the result.
 */
export async function progressTree(db: Database, projectId: number): Promise<ProgressTreeNode[]> {
  const rows = await db.prepare('SELECT progress_id, parent_id, name FROM snapshot_progress WHERE project_id = ? ORDER BY position')
    .all(projectId) as ProgressRow[]
  return rows
    .filter((row) => row.parent_id === null)
    .map((top) => ({
      progressId: top.progress_id,
      progressName: top.name,
      subProjectProgress: rows
        .filter((row) => row.parent_id === top.progress_id)
        .map((row) => ({ progressId: row.progress_id, progressName: row.name, parentId: top.progress_id })),
    }))
}

/** A second-level node with its parent's name; only those can be chosen for a snapshot. */
export async function chosenProgress(db: Database, projectId: number, progressId: number) {
  // The inner join does the level check: a top-level node has a null parent_id, which equals no
  // progress_id, so its id yields undefined just as an unknown id does. Matching project_id on
  // both sides is needed because progress ids are looked up per project.
  return await db.prepare(
      `SELECT node.progress_id, node.name, parent.name AS parent_name
       FROM snapshot_progress node JOIN snapshot_progress parent
         ON parent.project_id = node.project_id AND parent.progress_id = node.parent_id
       WHERE node.project_id = ? AND node.progress_id = ?`,
    )
    .get(projectId, progressId) as { progress_id: number; name: string; parent_name: string } | undefined
}

// ---- check options

export interface OptionRow {
  id: number
  project_id: number
  name: string
  is_delete: number
}

/**
 * Options with is_delete set are returned too, along with the flag, so a caller that wants only
 * the active ones must filter. The id settles the order where positions are equal.
 */
export async function listOptions(db: Database, projectId: number): Promise<OptionRow[]> {
  return await db.prepare('SELECT id, project_id, name, is_delete FROM snapshot_options WHERE project_id = ? ORDER BY position, id')
    .all(projectId) as OptionRow[]
}

export async function setOptionFlags(db: Database, projectId: number, flags: { optionId: number; isDelete: number }[]): Promise<void> {
  // One transaction makes the batch all or nothing: if one update throws, the flags already set
  // are rolled back.
  await db.transaction(async (tx) => {
    const update = tx.prepare('UPDATE snapshot_options SET is_delete = ? WHERE id = ? AND project_id = ?')
    // An id that is unknown or belongs to another project changes no row and raises no error. If
    // an option is listed twice, the later flag stays.
    for (const flag of flags) await update.run(flag.isDelete, flag.optionId, projectId)
  })
}

// ---- staff

export interface StaffRow {
  id: number
  name: string
}

/** Who can be a member or the responsible person: the app's users and the crew leaders. */
export async function staffOf(db: Database, projectId: number): Promise<StaffRow[]> {
  // The parentheses matter: AND binds tighter than OR, so without them the crew leaders of every
  // project would be returned.
  return await db.prepare(
      `SELECT id, name FROM workers
       WHERE project_id = ? AND (account_id IS NOT NULL OR position = '班组长') ORDER BY id`,
    )
    .all(projectId) as StaffRow[]
}

/**
 * Looks the worker up by account alone, across projects; undefined when no worker is linked to the
 * account.
 */
export async function workerOfAccount(db: Database, accountId: number): Promise<StaffRow | undefined> {
  return await db.prepare('SELECT id, name FROM workers WHERE account_id = ?').get(accountId) as StaffRow | undefined
}

// ---- snapshots

export interface NewSnapshot {
  projectId: number
  progressId: number
  checkTarget: string
  deadline: string | null
  creatorId: number
  commanderId: number
  /**
   * The order is kept: the index in this array is stored as the member's position. The same holds
   * for `optionIds`.
   */
  memberIds: number[]
  optionIds: number[]
  /**
   * This text and `certificate` are stored on the first step, not on the snapshot row.
   */
  description: string
  certificate: string
  createdAt: string
  /** The draft this snapshot was filed from, removed in the same transaction. */
  fromDraftId?: number | null
}

/** Stores a snapshot in state 1 with its filing as the first step. */
export async function insertSnapshot(db: Database, snapshot: NewSnapshot): Promise<number> {
  // All work inside must go through `tx`. On the SQLite engine a statement prepared from `db`
  // would wait for the open transaction to end, while the transaction waits for that statement, so
  // neither would finish.
  return await db.transaction(async (tx) => {
    // The snapshot row goes first because its generated id keys the member, option and step rows
    // that follow.
    const { id } = await tx.prepare(
        `INSERT INTO snapshots (project_id, progress_id, check_target, status, deadline, creator_id, commander_id, created_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        snapshot.projectId,
        snapshot.progressId,
        snapshot.checkTarget,
        snapshot.deadline,
        snapshot.creatorId,
        snapshot.commanderId,
        snapshot.createdAt,
      ) as { id: number }
    const member = tx.prepare('INSERT INTO snapshot_members (snapshot_id, worker_id, position) VALUES (?, ?, ?)')
    // Positions start at 0: memberIds [7, 3] stores worker 7 at 0 and worker 3 at 1, and membersOf
    // sorts by that number. An empty list stores nothing.
    for (const [position, workerId] of snapshot.memberIds.entries()) await member.run(id, workerId, position)
    const option = tx.prepare('INSERT INTO snapshot_failed_options (snapshot_id, option_id, position) VALUES (?, ?, ?)')
    for (const [position, optionId] of snapshot.optionIds.entries()) await option.run(id, optionId, position)
    // The 1 here must equal the status written literally in the INSERT above, or the history would
    // start in a different state from the snapshot.
    await insertStep(tx, { snapshotId: id, status: 1, personId: snapshot.creatorId, remark: snapshot.description, certificate: snapshot.certificate, createdAt: snapshot.createdAt })
    // Runs last and tolerates a draft that is already gone: the delete then matches no row and the
    // filing still commits. Null, undefined and 0 all mean there is no draft.
    if (snapshot.fromDraftId) await deleteDraft(tx, snapshot.projectId, snapshot.fromDraftId)
    return id
  })
}

export interface SnapshotRow {
  id: number
  project_id: number
  progress_id: number
  check_target: string
  status: number
  deadline: string | null
  creator_id: number
  creator_name: string
  commander_id: number
  commander_name: string
  progress_name: string
  /**
   * Null when the snapshot's node is a top-level one, which is why the parent is joined with LEFT
   * JOIN.
   */
  progress_parent_name: string | null
  created_at: string
}

/**
 * Has no WHERE clause, so each user appends its own and refers to the snapshot as `s`. Creator,
 * commander and node are inner joins: a snapshot is returned only if all three rows exist.
 */
const SNAPSHOT_SELECT = `
  SELECT s.*, creator.name AS creator_name, commander.name AS commander_name,
         node.name AS progress_name, parent.name AS progress_parent_name
  FROM snapshots s
  JOIN workers creator ON creator.id = s.creator_id
  JOIN workers commander ON commander.id = s.commander_id
  JOIN snapshot_progress node ON node.project_id = s.project_id AND node.progress_id = s.progress_id
  LEFT JOIN snapshot_progress parent ON parent.project_id = s.project_id AND parent.progress_id = node.parent_id`

export async function snapshotById(db: Database, projectId: number, id: number): Promise<SnapshotRow | undefined> {
  return await db.prepare(`${SNAPSHOT_SELECT} WHERE s.project_id = ? AND s.id = ?`).get(projectId, id) as SnapshotRow | undefined
}

export interface SnapshotFilter {
  /** "YYYY-MM-DD": created on that UTC date or later; "" for no bound. */
  beginDate: string
  /** null for every state. */
  status: number | null
}

export async function listSnapshots(db: Database, projectId: number, filter: SnapshotFilter, pageNo: number, pageSize: number) {
  // Only fixed fragments are joined into the SQL; the filter's values are bound as named
  // parameters.
  const where = ['s.project_id = @projectId']
  // Compared as text: a timestamp that begins with the given date is longer than the date and
  // sorts after it, so snapshots created on that day are included.
  if (filter.beginDate) where.push('s.created_at >= @beginDate')
  if (filter.status !== null) where.push('s.status = @status')
  // One object serves both queries, although the count uses neither limit nor offset. Pages count
  // from 1: page 3 with a size of 20 skips 40 rows.
  const params = { projectId, beginDate: filter.beginDate, status: filter.status, limit: pageSize, offset: (pageNo - 1) * pageSize }
  const condition = where.join(' AND ')
  const { total } = await db.prepare(`SELECT count(*) AS total FROM snapshots s WHERE ${condition}`).get(params) as { total: number }
  // The id breaks ties between equal creation times, which gives a fixed order, so such rows do
  // not swap places between pages.
  const rows = await db.prepare(`${SNAPSHOT_SELECT} WHERE ${condition} ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as SnapshotRow[]
  return { rows, total }
}

export async function membersOf(db: Database, snapshotId: number): Promise<StaffRow[]> {
  return await db.prepare(
      `SELECT w.id, w.name FROM snapshot_members m JOIN workers w ON w.id = m.worker_id
       WHERE m.snapshot_id = ? ORDER BY m.position`,
    )
    .all(snapshotId) as StaffRow[]
}

/**
 * Does not look at is_delete, so an option flagged after the filing still shows its name on older
 * snapshots.
 */
export async function failedOptionsOf(db: Database, snapshotId: number): Promise<string[]> {
  const rows = await db.prepare(
      `SELECT o.name FROM snapshot_failed_options f JOIN snapshot_options o ON o.id = f.option_id
       WHERE f.snapshot_id = ? ORDER BY f.position`,
    )
    .all(snapshotId) as { name: string }[]
  return rows.map((row) => row.name)
}

export interface StepRow {
  id: number
  status: number
  person_name: string
  remark: string
  certificate: string
  created_at: string
}

/**
 * Ordered by id, so steps come in the order they were recorded, beginning with the filing. A
 * step's status is the state it moved the snapshot to.
 */
export async function stepsOf(db: Database, snapshotId: number): Promise<StepRow[]> {
  return await db.prepare(
      `SELECT st.id, st.status, w.name AS person_name, st.remark, st.certificate, st.created_at
       FROM snapshot_steps st JOIN workers w ON w.id = st.person_id
       WHERE st.snapshot_id = ? ORDER BY st.id`,
    )
    .all(snapshotId) as StepRow[]
}

/**
 * The field names double as the named parameters in insertStep's SQL, so renaming one means
 * changing both.
 */
export interface NewStep {
  snapshotId: number
  status: number
  personId: number
  remark: string
  certificate: string
  createdAt: string
}

async function insertStep(db: Database, step: NewStep): Promise<void> {
  await db.prepare(
    `INSERT INTO snapshot_steps (snapshot_id, status, person_id, remark, certificate, created_at)
     VALUES (@snapshotId, @status, @personId, @remark, @certificate, @createdAt)`,
  ).run(step)
}

/**
 * Moves a snapshot to the step's state, provided it is still in `expectedStatus`: a concurrent move
 * makes this return false instead of stacking two moves from the same state.
 */
export async function recordStep(db: Database, step: NewStep, expectedStatus: number): Promise<boolean> {
  return await db.transaction(async (tx) => {
    // Testing and changing the status in one statement closes the gap between them. If two callers
    // both expect 1 and move to 2, the first changes one row and the second finds status 2 and
    // changes none.
    const moved = await tx.prepare('UPDATE snapshots SET status = ? WHERE id = ? AND status = ?')
      .run(step.status, step.snapshotId, expectedStatus)
    // An unknown snapshot id ends here too. No step has been written yet, so the transaction
    // commits without a change.
    if (moved.changes === 0) return false
    await insertStep(tx, step)
    return true
  })
}

export interface SnapshotCounts {
  clapCount: number
  optionCount: number
  rectifyCount: number
  onRectifyCount: number
}

/**
 * The figures count different things: optionCount counts failed-option rows, rectifyCount counts
 * steps into state 2, and onRectifyCount counts snapshots now in state 1 or 3. A snapshot that
 * went 1, 2, 3, 2 adds two to rectifyCount and nothing to onRectifyCount.
 */
export async function snapshotCounts(db: Database, projectId: number): Promise<SnapshotCounts> {
  return await db.prepare(
      `SELECT
         (SELECT count(*) FROM snapshots WHERE project_id = @projectId) AS clapCount,
         (SELECT count(*) FROM snapshot_failed_options f JOIN snapshots s ON s.id = f.snapshot_id
            WHERE s.project_id = @projectId) AS optionCount,
         (SELECT count(*) FROM snapshot_steps st JOIN snapshots s ON s.id = st.snapshot_id
            WHERE s.project_id = @projectId AND st.status = 2) AS rectifyCount,
         (SELECT count(*) FROM snapshots WHERE project_id = @projectId AND status IN (1, 3)) AS onRectifyCount`,
    )
    .get({ projectId }) as SnapshotCounts
}

// ---- drafts

export interface NewDraft {
  projectId: number
  creatorId: number
  checkTarget: string
  progressId: number | null
  deadline: string
  /**
   * Looser than in NewSnapshot: member ids may be text or numbers, the commander is text and the
   * progress node may be null, so a draft needs converting before insertSnapshot can take it.
   */
  memberIds: (string | number)[]
  commanderId: string
  optionIds: number[]
  description: string
  certificates: string
  createdAt: string
  expiresAt: string
}

export async function insertDraft(db: Database, draft: NewDraft): Promise<number> {
  // The two id lists are replaced by JSON text after the spread, since an array cannot be bound to
  // a single column: [3, 8] is stored as "[3,8]".
  const { id } = await db.prepare(
      `INSERT INTO snapshot_drafts (project_id, creator_id, check_target, progress_id, deadline, member_ids, commander_id,
                                    option_ids, description, certificates, created_at, expires_at)
       VALUES (@projectId, @creatorId, @checkTarget, @progressId, @deadline, @memberIds, @commanderId,
               @optionIds, @description, @certificates, @createdAt, @expiresAt) RETURNING id`,
    )
    .get({ ...draft, memberIds: JSON.stringify(draft.memberIds), optionIds: JSON.stringify(draft.optionIds) }) as {
    id: number
  }
  return id
}

export interface DraftRow {
  id: number
  creator_name: string
  check_target: string
  progress_id: number | null
  deadline: string
  /**
   * JSON text as insertDraft wrote it, like `option_ids`; the reader has to parse it.
   */
  member_ids: string
  commander_id: string
  option_ids: string
  description: string
  certificates: string
  created_at: string
  expires_at: string
}

const DRAFT_SELECT = `SELECT d.*, w.name AS creator_name FROM snapshot_drafts d JOIN workers w ON w.id = d.creator_id`

/** The project's drafts that have not expired at `now` (ISO text), newest first. */
export async function listDrafts(db: Database, projectId: number, now: string, pageNo: number, pageSize: number) {
  const params = { projectId, now, limit: pageSize, offset: (pageNo - 1) * pageSize }
  // Strictly later than `now`, so a draft expiring at that very moment is already left out. The
  // comparison is on text, so both values need the same format. Expired rows are only hidden here,
  // not deleted.
  const condition = 'd.project_id = @projectId AND d.expires_at > @now'
  const { total } = await db.prepare(`SELECT count(*) AS total FROM snapshot_drafts d WHERE ${condition}`).get(params) as {
    total: number
  }
  const rows = await db.prepare(`${DRAFT_SELECT} WHERE ${condition} ORDER BY d.created_at DESC, d.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as DraftRow[]
  return { rows, total }
}

/**
 * An expired draft looks the same as one that never existed: both give undefined.
 */
export async function draftById(db: Database, projectId: number, id: number, now: string): Promise<DraftRow | undefined> {
  return await db.prepare(`${DRAFT_SELECT} WHERE d.project_id = ? AND d.id = ? AND d.expires_at > ?`)
    .get(projectId, id, now) as DraftRow | undefined
}

/**
 * Does not test the expiry, so a draft that lapses while its snapshot is being filed is still
 * removed.
 */
async function deleteDraft(db: Database, projectId: number, id: number): Promise<void> {
  await db.prepare('DELETE FROM snapshot_drafts WHERE project_id = ? AND id = ?').run(projectId, id)
}
