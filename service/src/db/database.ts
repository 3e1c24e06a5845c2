// The one database interface of the service, the same for both engines. Nothing here imports from the
// rest of the folder: the connection modules, the schema, the table modules and the seed all build on it.

/** Positional values for "?" placeholders, or one object for "@name" placeholders. */
export type Parameters = readonly unknown[]

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number
}

/**
 * One SQL text from the code (a fixed set, never built from input), written in the dialect both engines
 * read: "?" or "@name" placeholders, `RETURNING`, `ON CONFLICT`. Every call is a promise on both engines.
 */
export interface Statement {
  get<Row = unknown>(...parameters: Parameters): Promise<Row | undefined>
  all<Row = unknown>(...parameters: Parameters): Promise<Row[]>
  run(...parameters: Parameters): Promise<RunResult>
}

export type Engine = 'sqlite' | 'postgres'

/** Called with the id of a changed row. */
export type RowListener = (id: number) => void

export interface Database {
  readonly engine: Engine
  /** The statement for `sql`, compiled once per connection and reused. */
  prepare(sql: string): Statement
  /** Runs several statements of schema text. */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` as one transaction on `tx`, the database as the transaction sees it: every statement
   * made through `tx` belongs to it, and either all of them last or none. Statements made through this
   * database meanwhile are not part of it. A transaction opened on `tx` joins it.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>
  /**
   * Within a transaction, waits until no other transaction holds `key`, and holds it until this one ends:
   * for reads that decide a write (the next number of a code), so two instances cannot both take one.
   */
  lock(key: string): Promise<void>
  /**
   * Calls `listener` for every row of `table` changed through this connection, within the statement that
   * changes it. False when the engine cannot tell (several instances share the database): what would be
   * kept beside the tables must then be read each time.
   */
  onTableChange(table: string, listener: RowListener): boolean
  close(): Promise<void>
}
