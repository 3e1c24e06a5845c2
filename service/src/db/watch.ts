import type { Database } from './open.js'

type Listener = (rowid: number) => void

const listeners = new WeakMap<Database, Map<string, Listener[]>>()

/**
 * Calls `listener` with the rowid of every row inserted, changed or deleted in `table` through this
 * connection, within the statement that changes it, whichever code runs the statement. For what is kept
 * in memory beside the tables: it is dropped the moment the rows it came from change. The triggers are
 * temporary: they live with this connection only and never reach the database file.
 */
export function onTableChange(db: Database, table: string, listener: Listener): void {
  let tables = listeners.get(db)
  if (!tables) {
    tables = new Map()
    listeners.set(db, tables)
    const known = tables
    db.function('korvane_row_changed', { varargs: false, deterministic: false }, (name: unknown, rowid: unknown) => {
      for (const call of known.get(String(name)) ?? []) call(Number(rowid))
      return null
    })
  }
  let calls = tables.get(table)
  if (!calls) {
    calls = []
    tables.set(table, calls)
    for (const [change, row] of [['INSERT', 'new'], ['UPDATE', 'old'], ['DELETE', 'old']] as const) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS korvane_${table}_${change.toLowerCase()} AFTER ${change} ON main.${table}
        BEGIN SELECT korvane_row_changed('${table}', ${row}.rowid); END`)
    }
  }
  calls.push(listener)
}
