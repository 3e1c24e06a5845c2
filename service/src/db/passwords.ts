import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { availableParallelism, freemem } from 'node:os'
import { isUsableCost, PRODUCTION_COST, type PasswordCost } from './password-cost.js'
import { HashingBusy, ScryptPool } from './scrypt-pool.js'

export { HashingBusy }

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in hex), so the cost can change without
// invalidating existing hashes: a hash of another cost still verifies, and is replaced on the next
// successful sign-in.

const KEY_LENGTH = 32
const SALT_BYTES = 16
/** More parallel hashes than this gain a sign-in nothing and only crowd the other requests. */
const MOST_PARALLEL = 8
/** Waiting sign-ins per hashing thread before further ones are refused: about three seconds' worth. */
const WAITING_PER_THREAD = 6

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

export interface HashCapacity {
  /** Hashes at once. */
  parallel: number
  /** Hashes queued behind them; any further one is refused at once. */
  waiting: number
}

/**
 * As many hashes at once as the cores allow (one core left to the event loop) and a quarter of the
 * free memory holds.
 */
export function machineCapacity(cost: PasswordCost, cores = availableParallelism(), freeBytes = freemem()): HashCapacity {
  const byMemory = Math.floor(freeBytes / 4 / maxMemory(cost))
  const parallel = Math.max(1, Math.min(MOST_PARALLEL, cores - 1, byMemory))
  return { parallel, waiting: parallel * WAITING_PER_THREAD }
}

/** For seeding, before the service listens; every call draws a new salt. */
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
 * Hashes and checks passwords at one cost, a bounded number at a time on threads of their own; a
 * request beyond the queue is refused with HashingBusy instead of waiting without end.
 */
export class PasswordHasher {
  private readonly pool: ScryptPool
  private dummy: Promise<string> | undefined

  constructor(
    readonly cost: PasswordCost = PRODUCTION_COST,
    capacity: HashCapacity = machineCapacity(cost),
  ) {
    if (!isUsableCost(cost)) throw new Error('unusable scrypt cost')
    this.pool = new ScryptPool(capacity.parallel, capacity.waiting)
  }

  /** Hashes holding a thread now. */
  get running(): number {
    return this.pool.running
  }

  private derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
    return this.pool.derive({ password, salt, keyLength: KEY_LENGTH, options: { ...cost, maxmem: maxMemory(cost) } })
  }

  close(): Promise<void> {
    return this.pool.close()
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
    const key = await this.derive(password, parsed.salt, parsed.cost).catch((error: unknown) => {
      if (error instanceof HashingBusy) throw error
      return null
    })
    const valid = !!key && key.length === parsed.key.length && timingSafeEqual(key, parsed.key) && stored !== undefined
    const { N, r, p } = parsed.cost
    return { valid, outdated: N !== this.cost.N || r !== this.cost.r || p !== this.cost.p }
  }
}
