/*
 * Reads and writes the accounts that people sign in with and the worker row that holds each one's
 * personnel details. Creating an account writes both rows in one transaction; the other functions
 * run a single statement each. A lookup that finds nothing gives undefined. Passwords arrive here
 * already hashed, and issued tokens are ended by raising the account's version number.
 */
import type { Database } from './database.js'
import { dateTimeText } from './time.js'

export interface AccountRow {
  id: number
  project_id: number
  username: string
  password_hash: string
  token_version: number
  created_at: string
}

/** The personnel fields of a new account's worker row. */
export interface WorkerFields {
  name: string
  position: string
  unit: string
  /**
   * From here on a field may be left out; createAccount then stores null for it.
   */
  id_number?: string | null
  gender?: '男' | '女' | null
  birth_date?: string | null
  crew?: string | null
  trade?: string | null
  region?: string | null
  entered_at?: string | null
}

export interface NewAccount {
  projectId: number
  username: string
  passwordHash: string
  worker: WorkerFields
}

function isUniqueViolation(error: unknown): boolean {
  // SQLite's code, and PostgreSQL's unique_violation
  const { code } = error as { code?: string }
  // Any other error, or one without a code, gives false and is thrown on by createAccount.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}

/** Creates the account with its worker row; null when the name is taken in that project. */
export async function createAccount(db: Database, account: NewAccount, now = new Date()): Promise<AccountRow | null> {
  // Both inserts go through `tx`, so a failing worker insert takes the account back with it.
  const insert = async () => await db.transaction(async (tx) => {
    const row = await tx.prepare(
        `INSERT INTO accounts (project_id, username, password_hash, created_at)
         VALUES (?, ?, ?, ?) RETURNING *`,
      )
      .get(account.projectId, account.username, account.passwordHash, dateTimeText(now)) as AccountRow
    const { worker } = account
    // The order of the keys counts: the nulls come first so that given worker fields replace them,
    // and the two ids come last so that nothing in `worker` can replace those.
    await tx.prepare(
      `INSERT INTO workers (project_id, account_id, name, id_number, gender, birth_date, position, unit,
                            crew, trade, region, entered_at)
       VALUES (@project_id, @account_id, @name, @id_number, @gender, @birth_date, @position, @unit,
               @crew, @trade, @region, @entered_at)`,
    ).run({
      id_number: null,
      gender: null,
      birth_date: null,
      crew: null,
      trade: null,
      region: null,
      entered_at: null,
      ...worker,
      project_id: account.projectId,
      account_id: row.id,
    })
    return row
  })
  try {
    // The `await` is needed: a bare `return insert()` would let the rejection pass by this catch.
    return await insert()
  } catch (error) {
    if (isUniqueViolation(error)) return null
    throw error
  }
}

/**
 * Needs the project as well, because a username is unique only within its project.
 */
export async function accountByName(db: Database, projectId: number, username: string): Promise<AccountRow | undefined> {
  return await db.prepare('SELECT * FROM accounts WHERE project_id = ? AND username = ?')
    .get(projectId, username) as AccountRow | undefined
}

export async function accountById(db: Database, id: number): Promise<AccountRow | undefined> {
  return await db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined
}

/**
 * Leaves token_version alone, so tokens already issued stay valid unless bumpTokenVersion is
 * called too.
 */
export async function setPasswordHash(db: Database, id: number, passwordHash: string): Promise<void> {
  await db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, id)
}

/** Ends every token issued so far: the token check compares the version. */
export async function bumpTokenVersion(db: Database, id: number): Promise<void> {
  // Counted up inside the statement, so two calls at once raise it by two.
  await db.prepare('UPDATE accounts SET token_version = token_version + 1 WHERE id = ?').run(id)
}

export async function deleteAccount(db: Database, id: number): Promise<void> {
  await db.prepare('DELETE FROM accounts WHERE id = ?').run(id)
}

export interface Personnel {
  workerName: string
  position: string
  belongedTo: string
}

/**
 * The aliases in the query produce the field names of Personnel.
 */
export async function personnelOf(db: Database, accountId: number): Promise<Personnel | undefined> {
  return await db.prepare('SELECT name AS workerName, position, unit AS belongedTo FROM workers WHERE account_id = ?')
    .get(accountId) as Personnel | undefined
}
