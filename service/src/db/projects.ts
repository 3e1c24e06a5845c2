import type { Database } from './open.js'
import { prepared } from './prepared.js'

export interface ProjectRow {
  id: number
  segment: string
  name: string
  /** The main contractor, the unit of staff accounts. */
  contractor: string
}

export function listProjects(db: Database): ProjectRow[] {
  return prepared(db, 'SELECT * FROM projects ORDER BY id').all() as ProjectRow[]
}

export function projectBySegment(db: Database, segment: string): ProjectRow | undefined {
  return prepared(db, 'SELECT * FROM projects WHERE segment = ?').get(segment) as ProjectRow | undefined
}

export function projectById(db: Database, id: number): ProjectRow | undefined {
  return prepared(db, 'SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined
}
