/*
 * Exercises transactions, statement reuse and the loss of a connection on a `Database` opened by
 * `connect`, on whichever engine `ENGINE` names. One `notes` table serves the whole run and is
 * emptied before each test, so a test can compare its full contents. Writes go through `add`,
 * which takes the handle to write on: that is how a test places a row inside or outside a
 * transaction. The PostgreSQL group opens a second database and uses the first to break and
 * observe its connections.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENGINE, freshDatabase, type FreshDatabase } from '../test/harness.js'
import type { Database } from './database.js'
import { connect } from './open.js'

let folder: string
let database: FreshDatabase
let db: Database
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'korvane-database-'))
  database = await freshDatabase()
  db = connect({ databaseFile: join(folder, 'site.db'), databaseUrl: database.url })
  await db.exec('CREATE TABLE notes (n INTEGER NOT NULL)')
})
afterAll(async () => {
  // The connections close first, so that neither the drop nor the removal of the folder meets a
  // database still in use.
  await db.close()
  await database.drop()
  rmSync(folder, { recursive: true, force: true })
})
beforeEach(async () => {
  await db.prepare('DELETE FROM notes').run()
})

const notes = async () => ((await db.prepare('SELECT n FROM notes ORDER BY n').all()) as { n: number }[]).map((row) => row.n)
const add = (on: Database, n: number) => on.prepare('INSERT INTO notes (n) VALUES (?)').run(n)

describe(`transactions on ${ENGINE}`, () => {
  it('keeps every statement of a transaction that ends, and none of one that fails', async () => {
    await db.transaction(async (tx) => {
      await add(tx, 1)
      await add(tx, 2)
    })
    await expect(
      db.transaction(async (tx) => {
        await add(tx, 3)
        // Row 3 has already been written inside the transaction by now, so finding [1, 2]
        // afterwards shows that it was undone while the earlier transaction lasted.
        throw new Error('refused halfway')
      }),
    ).rejects.toThrow('refused halfway')
    expect(await notes()).toEqual([1, 2])
  })

  it('lets a transaction opened within one join it, so that both fail together', async () => {
    await expect(
      db.transaction(async (tx) => {
        // The inner transaction has ended before the outer one throws. Had it committed on its
        // own, row 1 would remain.
        await tx.transaction(async (inner) => add(inner, 1))
        throw new Error('outer fails')
      }),
    ).rejects.toThrow('outer fails')
    expect(await notes()).toEqual([])
  })

  it('does not take a statement from outside into an open transaction that then fails', async () => {
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    const failing = db.transaction(async (tx) => {
      await add(tx, 1)
      await held
      throw new Error('fails after the outside statement was made')
    })
    // Not awaited until after `release()`: if the engine makes this statement wait for the open
    // transaction, awaiting it here would hang, because that transaction is itself waiting for
    // `held`.
    const outside = add(db, 2)
    release()
    await expect(failing).rejects.toThrow()
    await outside
    expect(await notes()).toEqual([2])
  })

  it('compiles one statement per SQL text', () => {
    expect(db.prepare('SELECT n FROM notes')).toBe(db.prepare('SELECT n FROM notes'))
    expect(db.prepare('SELECT n + 1 AS n FROM notes')).not.toBe(db.prepare('SELECT n FROM notes'))
  })
})

describe.skipIf(ENGINE !== 'postgres')('connections lost or closing on PostgreSQL', () => {
  it('goes on after the server drops an idle connection, and closes only once every connection is gone', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const other = await freshDatabase()
    const on = connect({ databaseFile: join(folder, 'other.db'), databaseUrl: other.url })
    try {
      await on.exec('CREATE TABLE notes (n INTEGER NOT NULL)')
      const { pid } = (await on.prepare('SELECT pg_backend_pid() AS pid').get()) as { pid: number }
      // Sent through `db`, whose connections are separate, so the statement does not cut off the
      // connection it runs on.
      await db.prepare('SELECT pg_terminate_backend(?)').get(pid)
      // The loss is noticed some time after the server ends the session. Waiting for the log line
      // keeps the next insert from being handed the dead connection.
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('idle connection was lost')))
      await add(on, 4)
      expect(await on.prepare('SELECT n FROM notes').all()).toEqual([{ n: 4 }])
    } finally {
      await on.close()
      logged.mockRestore()
    }
    // Nothing of the closed pool is left for the drop to cut off.
    const left = (await db.prepare('SELECT count(*) AS n FROM pg_stat_activity WHERE datname = ?').get(new URL(other.url!).pathname.slice(1))) as { n: number }
    // Asked once, without retrying, so `close()` must have waited for its sessions to end. The
    // asking session belongs to another database and is not counted.
    expect(left.n).toBe(0)
    await other.drop()
  })
})
