/*
 * Checks the statement cache on two in-memory databases that have the same table but different
 * rows, so a mix-up would show in the results.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { prepared } from './prepared.js'

describe('prepared statements', () => {
  it('compiles each SQL text once per database and keeps databases apart', () => {
    const first = new BetterSqlite3(':memory:')
    const second = new BetterSqlite3(':memory:')
    first.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)')
    second.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (2)')
    const sql = 'SELECT n FROM t'
    // `toBe` compares identity: the very same statement object must come back, not an equal one.
    expect(prepared(first, sql)).toBe(prepared(first, sql))
    expect(prepared(first, sql)).not.toBe(prepared(second, sql))
    expect(prepared(first, 'SELECT n + 1 AS n FROM t')).not.toBe(prepared(first, sql))
    expect([prepared(first, sql).get(), prepared(second, sql).get()]).toEqual([{ n: 1 }, { n: 2 }])
    first.close()
    second.close()
  })
})
