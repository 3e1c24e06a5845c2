import type { Statement } from 'better-sqlite3'
import type { Database } from './open.js'

const statements = new WeakMap<Database, Map<string, Statement>>()

/**
 * The statement for `sql` on `db`, compiled on first use and reused after: compiling SQL costs far more
 * than running these small queries. Only for SQL texts from the code (a fixed set), never built from input.
 */
export function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement
}
