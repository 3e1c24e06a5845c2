/*
 * Stores a project's inspection plans together with their ordered lists of points, and reads them
 * back singly or page by page. A plan is one row in inspection_plans, and its points are rows in
 * inspection_plan_points that carry a position. Creating and updating both hand the point list to
 * the same helper inside a transaction, so a plan and its points change together.
 */
import type { Database } from './database.js'

// Plan times are epoch milliseconds, as the app sends and reads them.

export interface PlanRow {
  id: number
  project_id: number
  name: string
  start_time: number
  end_time: number
  created_at: number
}

export interface PlanListRow extends PlanRow {
  /** The names of the plan's points joined with ",", in their order; null when it has none. */
  point_names: string | null
}

export interface NewPlan {
  projectId: number
  name: string
  startTime: number
  endTime: number
  pointIds: readonly number[]
}

async function setPoints(db: Database, planId: number, pointIds: readonly number[]): Promise<void> {
  // Replaces the whole list rather than merging: the old rows go first, so points left out of the
  // new list disappear. An empty list leaves the plan without points, which listPlans reports as
  // null point_names.
  await db.prepare('DELETE FROM inspection_plan_points WHERE plan_id = ?').run(planId)
  const insert = db.prepare('INSERT INTO inspection_plan_points (plan_id, point_id, position) VALUES (?, ?, ?)')
  // The array index becomes the position, so [7, 3] stores point 7 at 0 and point 3 at 1, and
  // reads sort by it.
  for (const [position, pointId] of pointIds.entries()) await insert.run(planId, pointId, position)
}

export async function insertPlan(db: Database, plan: NewPlan, now = Date.now()): Promise<number> {
  return await db.transaction(async (tx) => {
    const { id } = await tx
      .prepare(
        `INSERT INTO inspection_plans (project_id, name, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(plan.projectId, plan.name, plan.startTime, plan.endTime, now) as { id: number }
    // Goes through tx, not db, so that a failing point insert also undoes the plan row.
    await setPoints(tx, id, plan.pointIds)
    return id
  })
}

export async function updatePlan(db: Database, planId: number, plan: Omit<NewPlan, 'projectId'>): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.prepare('UPDATE inspection_plans SET name = ?, start_time = ?, end_time = ? WHERE id = ?').run(plan.name, plan.startTime, plan.endTime, planId)
    await setPoints(tx, planId, plan.pointIds)
  })
}

export async function planById(db: Database, projectId: number, planId: number): Promise<PlanRow | undefined> {
  return await db.prepare('SELECT * FROM inspection_plans WHERE project_id = ? AND id = ?').get(projectId, planId) as PlanRow | undefined
}

/** The ids of the plan's points in their order. */
export async function planPointIds(db: Database, planId: number): Promise<number[]> {
  return (await db.prepare('SELECT point_id FROM inspection_plan_points WHERE plan_id = ? ORDER BY position').all(planId) as { point_id: number }[]).map(
    (row) => row.point_id,
  )
}

export interface PlanFilter {
  projectId: number
  /** null for every plan; 0 expired ones, 1 those in force at `now`. */
  isValid: 0 | 1 | null
  /** null for every plan, else the plans that hold this point. */
  pointId: number | null
  page: number
  pageSize: number
  now: number
}

/** One page of the project's plans, newest first. */
export async function listPlans(db: Database, filter: PlanFilter): Promise<{ records: PlanListRow[]; total: number }> {
  // Shared by the page query and the count, so both see the same plans. A null filter value makes
  // its line true for every row. A plan whose end_time equals now counts as in force, not expired.
  const where = `p.project_id = @projectId
    AND (CAST(@isValid AS INTEGER) IS NULL OR (@isValid = 0 AND p.end_time < @now) OR (@isValid = 1 AND p.end_time >= @now))
    AND (CAST(@pointId AS INTEGER) IS NULL OR EXISTS (SELECT 1 FROM inspection_plan_points x WHERE x.plan_id = p.id AND x.point_id = @pointId))`
  // Pages count from 1: page 3 of 20 skips 40 rows.
  const parameters = { ...filter, offset: (filter.page - 1) * filter.pageSize }
  const records = await db
    .prepare(
      `SELECT p.*, (SELECT group_concat(i.name, ',' ORDER BY pp.position)
         FROM inspection_plan_points pp JOIN inspection_points i ON i.id = pp.point_id
         WHERE pp.plan_id = p.id) AS point_names
       FROM inspection_plans p WHERE ${where}
       ORDER BY p.created_at DESC, p.id DESC LIMIT @pageSize OFFSET @offset`,
    )
    .all(parameters) as PlanListRow[]
  // Counts every match, not just the page, so a page past the end still reports the full total.
  const { total } = await db.prepare(`SELECT count(*) AS total FROM inspection_plans p WHERE ${where}`).get(parameters) as { total: number }
  return { records, total }
}
