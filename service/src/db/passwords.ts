import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { isUsableCost, PRODUCTION_COST, type PasswordCost } from './password-cost.js'

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in hex), so the cost can change without
// invalidating existing hashes: a hash of another cost still verifies, and is replaced on the next
// successful sign-in.

const KEY_LENGTH = 32
const SALT_BYTES = 16
/** Hashes run on libuv's small thread pool, which also serves file reads: leave most of it free. */
const CONCURRENT_HASHES = 2

/** scrypt needs 128·N·r bytes; twice that leaves room and still refuses an absurd stored cost. */
const maxMemory = (cost: PasswordCost) => 256 * cost.N * cost.r

function format(cost: PasswordCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$')
}

interface ParsedHash {
  cost: PasswordCost
  salt: Buffer
  key: Buffer
}

function parse(stored: string): ParsedHash | null {
  const [scheme, N, r, p, salt, key, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key || rest.length > 0) return null
  const cost = { N: Number(N), r: Number(r), p: Number(p) }
  if (!isUsableCost(cost)) return null
  return { cost, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') }
}

/** For seeding, before the service listens: one hash, shared by the seeded accounts. */
export function hashPasswordSync(password: string, cost: PasswordCost = PRODUCTION_COST): string {
  const salt = randomBytes(SALT_BYTES)
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxMemory(cost) }))
}

export interface Verification {
  valid: boolean
  /** The stored hash has another cost than the current one and should be replaced. */
  outdated: boolean
}

/**
 * Hashes and checks passwords at one cost, at most a few at a time: further requests wait their turn
 * instead of filling the thread pool that file serving needs too.
 */
export class PasswordHasher {
  private running = 0
  private readonly waiting: (() => void)[] = []
  private dummy: Promise<string> | undefined

  constructor(readonly cost: PasswordCost = PRODUCTION_COST) {
    if (!isUsableCost(cost)) throw new Error('unusable scrypt cost')
  }

  private async derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
    if (this.running >= CONCURRENT_HASHES) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else this.running += 1
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxMemory(cost) }, (error, key) =>
          error ? reject(error) : resolve(key),
        )
      })
    } finally {
      // Hands the slot straight to the next waiter, so `running` counts what holds a slot.
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES)
    return format(this.cost, salt, await this.derive(password, salt, this.cost))
  }

  // Checked against when the account name is unknown, so both refusals take the same time.
  private dummyHash(): Promise<string> {
    return (this.dummy ??= this.hash(randomBytes(12).toString('hex')))
  }

  /** `stored` undefined (no such account) never matches. */
  async verify(password: string, stored: string | undefined): Promise<Verification> {
    const parsed = parse(stored ?? (await this.dummyHash()))
    if (!parsed || parsed.key.length === 0) return { valid: false, outdated: false }
    const key = await this.derive(password, parsed.salt, parsed.cost).catch(() => null)
    const valid = !!key && key.length === parsed.key.length && timingSafeEqual(key, parsed.key) && stored !== undefined
    const { N, r, p } = parsed.cost
    return { valid, outdated: N !== this.cost.N || r !== this.cost.r || p !== this.cost.p }
  }
}
