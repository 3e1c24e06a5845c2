import type { Database } from './open.js'

// One entry per area; a new module appends its own tables. Every statement is idempotent, so the
// schema is applied on each start.
const tables: string[] = [
  `CREATE TABLE IF NOT EXISTS projects (
    id INTEGER PRIMARY KEY,
    segment TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    contractor TEXT NOT NULL
  )`,

  // AUTOINCREMENT: an id is never handed out again, so a token of a deleted account can never
  // match an account registered later.
  `CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (project_id, username)
  )`,

  // A worker outlives its account: deleting the account only unlinks the personnel record.
  `CREATE TABLE IF NOT EXISTS workers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
    account_id INTEGER UNIQUE REFERENCES accounts (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    id_number TEXT,
    gender TEXT CHECK (gender IN ('男', '女')),
    birth_date TEXT,
    position TEXT NOT NULL,
    unit TEXT NOT NULL,
    crew TEXT,
    trade TEXT,
    region TEXT,
    entered_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS workers_by_project ON workers (project_id)`,

  `CREATE TABLE IF NOT EXISTS files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
    account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
]

export function applySchema(db: Database): void {
  db.exec(tables.map((statement) => `${statement};`).join('\n'))
}
