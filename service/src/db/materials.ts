/*
 * Records material movements in the wares table and lists them by page. The same snake_case field
 * names serve as columns, bound parameters and result rows, so a new movement is inserted as it
 * stands, and a renamed field must be renamed in the SQL too.
 */
import type { Database } from './database.js'

/** 1 入库, 2 出库, 3 进场. */
export type WareStatus = 1 | 2 | 3

export interface WareRow {
  id: number
  project_id: number
  status: WareStatus
  ware_name: string
  ware_count: number
  unit: string
  worker_name: string
  image_list: string | null
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  created_at: string
}

export type NewWare = Omit<WareRow, 'id'>

export async function insertWare(db: Database, ware: NewWare): Promise<number> {
  const result = await db
    .prepare(
      `INSERT INTO wares (project_id, status, ware_name, ware_count, unit, worker_name, image_list, created_at)
       VALUES (@project_id, @status, @ware_name, @ware_count, @unit, @worker_name, @image_list, @created_at) RETURNING id`,
    )
    .get(ware) as { id: number }
  return result.id
}

export interface WareFilter {
  status: WareStatus
  /** Part of the material's name; "" for all. */
  wareName: string
  /** Earliest creation day "YYYY-MM-DD"; "" for no bound. */
  startTime: string
}

/** One page of a movement list, newest first. */
export async function listWares(db: Database, projectId: number, filter: WareFilter, pageNo: number, pageSize: number) {
  // Empty texts switch their conditions off. instr looks for the name as plain text, so "%" has no
  // special meaning. Times compare as text: "2026-03-15 00:00:00" sorts after its prefix
  // "2026-03-15", so the whole starting day is included.
  const where = `project_id = @projectId AND status = @status
    AND (@wareName = '' OR instr(ware_name, @wareName) > 0)
    AND (@startTime = '' OR created_at >= @startTime)`
  const parameters = { projectId, ...filter }
  const { total } = await db.prepare(`SELECT count(*) AS total FROM wares WHERE ${where}`).get(parameters) as { total: number }
  // The id settles the order of movements with equal times, which keeps the page borders steady.
  const rows = await db
    .prepare(`SELECT * FROM wares WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...parameters, limit: pageSize, offset: (pageNo - 1) * pageSize }) as WareRow[]
  return { rows, total }
}
