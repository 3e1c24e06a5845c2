import type { Database } from './database.js'

/**
 * What was read from some tables, kept by key until a row of them changes. A read that overlaps a change
 * is handed out but not kept, as it may predate the change. A database that cannot report its changes
 * (several instances share it) keeps nothing: every read goes to the tables.
 */
export class KeptReads<Value> {
  // Each value beside a settled promise of it: a kept read hands out the same promise, allocating nothing.
  private readonly values = new Map<string, { value: Value; settled: Promise<Value> }>()
  private readonly keeps: boolean
  private generation = 0

  constructor(db: Database, tables: readonly string[], private readonly mostKept = Infinity) {
    const forget = () => {
      this.generation += 1
      this.values.clear()
    }
    this.keeps = tables.map((table) => db.onTableChange(table, forget)).every(Boolean)
  }

  /** The value kept under `key`, if any, without waiting: for the busiest callers. */
  peek(key: string): Value | undefined {
    return this.values.get(key)?.value
  }

  read(key: string, load: () => Promise<Value>): Promise<Value> {
    if (!this.keeps) return load()
    const kept = this.values.get(key)
    if (kept !== undefined) return kept.settled
    const generation = this.generation
    return load().then((value) => {
      if (generation === this.generation) {
        // Bounded: past the limit it starts over rather than grow.
        if (this.values.size >= this.mostKept) this.values.clear()
        this.values.set(key, { value, settled: Promise.resolve(value) })
      }
      return value
    })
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
