import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.js'

describe('passwords', () => {
  it('salts every hash', async () => {
    expect(await hashPassword('korvane2026')).not.toBe(await hashPassword('korvane2026'))
  })

  it.each([
    ['the same password', 'korvane2026', true],
    ['another password', 'korvane2025', false],
    ['an empty password', '', false],
  ])('matches %s', async (_case, attempt, expected) => {
    const stored = hashPasswordSync('korvane2026')
    expect(await verifyPassword(attempt, stored)).toBe(expected)
    expect(await verifyPassword(attempt, await hashPassword('korvane2026'))).toBe(expected)
  })

  it.each([
    ['no account', undefined],
    ['a foreign scheme', 'bcrypt$10$abc'],
    ['a truncated hash', 'scrypt$16384$8$1$00ff'],
    ['an unusable cost', 'scrypt$0$8$1$00ff$00ff'],
  ])('never matches %s', async (_case, stored) => {
    expect(await verifyPassword('korvane2026', stored)).toBe(false)
  })
})
