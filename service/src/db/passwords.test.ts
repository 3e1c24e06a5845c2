/*
 * Checks the password hasher from outside: what it stores, which stored texts it accepts, how it
 * bounds parallel work and how it sizes itself to a machine. Most cases share one hasher at a low
 * cost, while the cases about queueing make their own with an explicit capacity.
 */
import { describe, expect, it } from 'vitest'
import { PRODUCTION_COST } from './password-cost.js'
import { HashingBusy, hashPasswordSync, machineCapacity, PasswordHasher } from './passwords.js'

/**
 * Needs about 1 MiB per hash (128 · 1024 · 8 bytes) against 128 MiB at the production cost, which
 * keeps the many hashes here quick.
 */
const LOW = { N: 1024, r: 8, p: 1 }
const hasher = new PasswordHasher(LOW)

describe('passwords', () => {
  it('salts every hash', async () => {
    expect(await hasher.hash('korvane2026')).not.toBe(await hasher.hash('korvane2026'))
  })

  it.each([
    ['the same password', 'korvane2026', true],
    ['another password', 'korvane2025', false],
    ['an empty password', '', false],
  ])('matches %s', async (_case, attempt, expected) => {
    // Hashes made by the synchronous function and by the pool must verify alike, as both end up in
    // the same stored form.
    expect((await hasher.verify(attempt, hashPasswordSync('korvane2026', LOW))).valid).toBe(expected)
    expect((await hasher.verify(attempt, await hasher.hash('korvane2026'))).valid).toBe(expected)
  })

  it.each([
    ['no account', undefined],
    ['a foreign scheme', 'bcrypt$10$abc'],
    ['a truncated hash', 'scrypt$16384$8$1$00ff'],
    ['an unusable cost', 'scrypt$0$8$1$00ff$00ff'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$00ff$00ff'],
    ['a cost beyond the memory limit', `scrypt$${2 ** 24}$8$1$00ff$00ff`],
  ])('never matches %s', async (_case, stored) => {
    // A malformed text or unusable cost is turned down while parsing, before any hashing; 1000
    // fails for not being a power of two. With no stored hash, a dummy is hashed and compared, yet
    // the result stays false.
    expect((await hasher.verify('korvane2026', stored)).valid).toBe(false)
  })

  it('marks a hash of another cost as outdated, and one of its own cost as current', async () => {
    // Verification uses the cost written in the stored hash, so N=2048 still matches although this
    // hasher works at 1024.
    expect(await hasher.verify('korvane2026', hashPasswordSync('korvane2026', { N: 2048, r: 8, p: 1 }))).toEqual({ valid: true, outdated: true })
    expect(await hasher.verify('korvane2026', await hasher.hash('korvane2026'))).toEqual({ valid: true, outdated: false })
  })

  it('hashes at N=2^17, r=8, p=1 unless told otherwise', async () => {
    const stored = await new PasswordHasher().hash('korvane2026')
    // 16 salt bytes give 32 hex digits and 32 key bytes give 64.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(PRODUCTION_COST).toEqual({ N: 131072, r: 8, p: 1 })
  })

  it('runs at most as many hashes at a time as it is given and finishes every one', async () => {
    let peak = 0
    const counting = new PasswordHasher(LOW, { parallel: 2, waiting: 100 })
    const watch = setInterval(() => (peak = Math.max(peak, counting.running)), 0)
    const hashes = await Promise.all(Array.from({ length: 12 }, (_, index) => counting.hash(`password-${index}`)))
    clearInterval(watch)
    expect(new Set(hashes).size).toBe(12)
    expect(peak).toBeLessThanOrEqual(2)
    expect(counting.running).toBe(0)
  })

  it('refuses at once what the queue cannot hold, and keeps hashing the rest', async () => {
    const small = new PasswordHasher(LOW, { parallel: 1, waiting: 1 })
    // The first hash takes the only thread, the second the only waiting place, and the third is
    // refused. allSettled keeps that refusal from hiding the other two results.
    const outcomes = await Promise.allSettled([small.hash('a'), small.hash('b'), small.hash('c')])
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled', 'rejected'])
    expect((outcomes[2] as PromiseRejectedResult).reason).toBeInstanceOf(HashingBusy)
    expect((await small.verify('a', (outcomes[0] as PromiseFulfilledResult<string>).value)).valid).toBe(true)
    await small.close()
  })

  const GiB = 2 ** 30
  it.each([
    ['many cores and memory: capped', 32, 64 * GiB, 8],
    ['few cores: one left to the event loop', 4, 64 * GiB, 3],
    ['one core', 1, 64 * GiB, 1],
    ['little memory: what a quarter of it holds', 32, 2 * GiB, 2],
    ['almost no memory: still one', 32, 0.1 * GiB, 1],
  ])('sizes the hashing threads to the machine: %s', (_case, cores, free, parallel) => {
    // At this cost each hash is allotted 256 MiB. With 2 GiB free, a quarter is 512 MiB, which
    // holds 2 hashes, and 12 may wait.
    expect(machineCapacity(PRODUCTION_COST, cores, free)).toEqual({ parallel, waiting: parallel * 6 })
  })
})
