import BetterSqlite3 from 'better-sqlite3'
import type { Database, Parameters, RowListener, RunResult, Statement } from './database.js'

/**
 * The embedded engine: one file, one process. better-sqlite3 answers at once; the answers are handed
 * out as settled promises so that callers read the same on both engines. An open transaction holds the
 * connection while its work awaits: statements from outside it wait until it ends instead of joining it.
 */
export function openSqlite(file: string): Database {
  const connection = new BetterSqlite3(file)
  connection.pragma('journal_mode = WAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')

  // Settles when the open transaction ends; null while none is open.
  let open: Promise<void> | null = null
  async function waitForOpenTransaction(): Promise<void> {
    while (open) await open
  }

  /** Statements that wait for an open transaction (`outside`) or run within it. */
  function statementsOf(outside: boolean): (sql: string) => Statement {
    const statements = new Map<string, Statement>()
    return (sql) => {
      let statement = statements.get(sql)
      if (statement) return statement
      const compiled = compile(sql)
      const reads = compiled.reader
      statement = {
        async get<Row>(...parameters: Parameters) {
          if (outside && open) await waitForOpenTransaction()
          return compiled.get(...parameters) as Row | undefined
        },
        async all<Row>(...parameters: Parameters) {
          if (outside && open) await waitForOpenTransaction()
          return compiled.all(...parameters) as Row[]
        },
        async run(...parameters: Parameters): Promise<RunResult> {
          if (outside && open) await waitForOpenTransaction()
          // A statement with RETURNING reads rows back; run() would refuse it.
          if (reads) return { changes: compiled.all(...parameters).length }
          return { changes: compiled.run(...parameters).changes }
        },
      }
      statements.set(sql, statement)
      return statement
    }
  }

  // Compiling SQL costs far more than running these small queries: each text is compiled once.
  const compiled = new Map<string, BetterSqlite3.Statement>()
  function compile(sql: string): BetterSqlite3.Statement {
    let statement = compiled.get(sql)
    if (!statement) {
      statement = connection.prepare(sql)
      compiled.set(sql, statement)
    }
    return statement
  }

  const listeners = new Map<string, RowListener[]>()
  connection.function('korvane_row_changed', { varargs: false, deterministic: false }, (name: unknown, rowid: unknown) => {
    for (const call of listeners.get(String(name)) ?? []) call(Number(rowid))
    return null
  })
  function onTableChange(table: string, listener: RowListener): boolean {
    let calls = listeners.get(table)
    if (!calls) {
      calls = []
      listeners.set(table, calls)
      // Temporary triggers live with this connection only and never reach the database file.
      for (const [change, row] of [['INSERT', 'new'], ['UPDATE', 'old'], ['DELETE', 'old']] as const) {
        connection.exec(`CREATE TEMP TRIGGER IF NOT EXISTS korvane_${table}_${change.toLowerCase()} AFTER ${change} ON main.${table}
          BEGIN SELECT korvane_row_changed('${table}', ${row}.rowid); END`)
      }
    }
    calls.push(listener)
    return true
  }

  // The database as an open transaction sees it.
  const within: Database = {
    engine: 'sqlite',
    prepare: statementsOf(false),
    async exec(sql) {
      connection.exec(sql)
    },
    transaction: async (work) => await work(within),
    // One process, and its transactions run one at a time: nothing else can take the key.
    async lock() {},
    onTableChange,
    async close() {
      throw new Error('close() within a transaction')
    },
  }

  return {
    engine: 'sqlite',
    prepare: statementsOf(true),
    async exec(sql) {
      if (open) await waitForOpenTransaction()
      connection.exec(sql)
    },
    async transaction(work) {
      await waitForOpenTransaction()
      let end!: () => void
      open = new Promise((resolve) => (end = resolve))
      try {
        connection.exec('BEGIN IMMEDIATE')
        const result = await work(within)
        connection.exec('COMMIT')
        return result
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK')
        throw error
      } finally {
        open = null
        end()
      }
    },
    async lock() {
      throw new Error('lock() outside a transaction')
    },
    onTableChange,
    async close() {
      connection.close()
    },
  }
}
