import type { Database } from './database.js'
import { KeptReads, keptReadsOf } from './kept-reads.js'

export interface ProjectRow {
  id: number
  segment: string
  name: string
  /** The main contractor, the unit of staff accounts. */
  contractor: string
}

const keptLists = keptReadsOf((db) => new KeptReads<readonly ProjectRow[]>(db, ['projects']))

/**
 * Every project, by id. Asked for by every app start and rarely changed, so the rows are kept until a
 * change to the table drops them. The same array is returned while it holds, which lets a caller keep
 * what it derives from it.
 */
export async function listProjects(db: Database): Promise<readonly ProjectRow[]> {
  return await keptLists(db).read('all', async () =>
    Object.freeze((await db.prepare('SELECT * FROM projects ORDER BY id').all()) as ProjectRow[]),
  )
}

/** The kept project list, when it is kept: lets the busiest callers answer without waiting. */
export function keptProjects(db: Database): readonly ProjectRow[] | undefined {
  return keptLists(db).peek('all')
}

// Looked up on every request; read from the kept list rather than asked of the database each time.
export async function projectBySegment(db: Database, segment: string): Promise<ProjectRow | undefined> {
  return (await listProjects(db)).find((project) => project.segment === segment)
}

export async function projectById(db: Database, id: number): Promise<ProjectRow | undefined> {
  return (await listProjects(db)).find((project) => project.id === id)
}
