import type { Database } from './database.js'

/** The failed sign-ins of one key (an account, a client address); times in ms since the epoch. */
export interface FailureRow {
  key: string
  failures: number
  last_failure: number
  locked_until: number
}

export async function failureOf(db: Database, key: string): Promise<FailureRow | undefined> {
  return (await db.prepare('SELECT * FROM sign_in_failures WHERE key = ?').get(key)) as FailureRow | undefined
}

/**
 * Reads the key's row, lets `next` count one more failure on it, and stores the result, as one step
 * that no other instance can interleave, so two failures at once both count.
 */
export async function addFailure(
  db: Database,
  key: string,
  next: (current: FailureRow | undefined) => Omit<FailureRow, 'key'>,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock(`sign-in:${key}`)
    const row = next(await failureOf(tx, key))
    await tx
      .prepare(
        `INSERT INTO sign_in_failures (key, failures, last_failure, locked_until) VALUES (@key, @failures, @last_failure, @locked_until)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failure = excluded.last_failure,
           locked_until = excluded.locked_until`,
      )
      .run({ key, ...row })
  })
}

export async function forgetFailures(db: Database, key: string): Promise<void> {
  await db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(key)
}

/** Drops the keys whose last failure is older than `before`, so an address spray cannot grow the table without bound. */
export async function forgetQuietKeys(db: Database, before: number): Promise<void> {
  await db.prepare('DELETE FROM sign_in_failures WHERE last_failure < ?').run(before)
}
