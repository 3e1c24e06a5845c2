import type { Database } from './database.js'

/**
 * What was read from some tables, kept by key until a row of them changes. A read that overlaps a change
 * is handed out but not kept, as it may predate the change. A database that cannot report its changes
 * (several instances share it) keeps nothing: every read goes to the tables.
 */
export class KeptReads<Value> {
  private readonly values = new Map<string, Value>()
  private readonly keeps: boolean
  private generation = 0

  constructor(db: Database, tables: readonly string[], private readonly mostKept = Infinity) {
    const forget = () => {
      this.generation += 1
      this.values.clear()
    }
    this.keeps = tables.map((table) => db.onTableChange(table, forget)).every(Boolean)
  }

  async read(key: string, load: () => Promise<Value>): Promise<Value> {
    if (!this.keeps) return await load()
    const kept = this.values.get(key)
    if (kept !== undefined) return kept
    const generation = this.generation
    const value = await load()
    if (generation === this.generation) {
      // Bounded: past the limit it starts over rather than grow.
      if (this.values.size >= this.mostKept) this.values.clear()
      this.values.set(key, value)
    }
    return value
  }
}

/** One KeptReads per database, made on first use. */
export function keptReadsOf<Value>(make: (db: Database) => KeptReads<Value>): (db: Database) => KeptReads<Value> {
  const made = new WeakMap<Database, KeptReads<Value>>()
  return (db) => {
    let kept = made.get(db)
    if (!kept) {
      kept = make(db)
      made.set(db, kept)
    }
    return kept
  }
}
