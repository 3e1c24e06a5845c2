import type { Database } from './open.js'
import { prepared } from './prepared.js'
import { onTableChange } from './watch.js'

export interface ProjectRow {
  id: number
  segment: string
  name: string
  /** The main contractor, the unit of staff accounts. */
  contractor: string
}

const projectLists = new WeakMap<Database, readonly ProjectRow[]>()
const watched = new WeakSet<Database>()

/**
 * Every project, by id. Asked for by every app start and rarely changed, so the rows are kept until a
 * change to the table drops them. The same array is returned
 * while it holds, which lets a caller keep what it derives from it.
 */
export function listProjects(db: Database): readonly ProjectRow[] {
  const kept = projectLists.get(db)
  if (kept) return kept
  if (!watched.has(db)) {
    watched.add(db)
    onTableChange(db, 'projects', () => projectLists.delete(db))
  }
  const rows = Object.freeze(prepared(db, 'SELECT * FROM projects ORDER BY id').all() as ProjectRow[])
  projectLists.set(db, rows)
  return rows
}

// Looked up on every request; read from the kept list rather than asked of the database each time.
export function projectBySegment(db: Database, segment: string): ProjectRow | undefined {
  return listProjects(db).find((project) => project.segment === segment)
}

export function projectById(db: Database, id: number): ProjectRow | undefined {
  return listProjects(db).find((project) => project.id === id)
}
