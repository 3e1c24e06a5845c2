/**
 * Failed sign-ins per key (an account, a client address) in memory. A few failures are free; after
 * that each further one locks the key for a while, doubling up to a ceiling, so guessing slows to a
 * crawl while someone who mistyped a few times hardly notices. Quiet keys are forgotten.
 */
export interface LimitRule {
  /** Failures allowed before the key locks. */
  free: number
  /** Lock after the first failure beyond the free ones; doubles with each further one. */
  firstLockMs: number
  maxLockMs: number
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number
}

export const ACCOUNT_RULE: LimitRule = { free: 5, firstLockMs: 30_000, maxLockMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 }
// Many people may share one site network address, so it gets more room than one account. Only
// attempts without a device key count here; the site's known devices never feel it.
export const ADDRESS_RULE: LimitRule = { free: 30, firstLockMs: 30_000, maxLockMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 }

interface Entry {
  failures: number
  lastFailure: number
  lockedUntil: number
}

const MAX_ENTRIES = 50_000

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && this.now() - entry.lastFailure > this.rule.forgetAfterMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  isLocked(key: string): boolean {
    return (this.current(key)?.lockedUntil ?? 0) > this.now()
  }

  fail(key: string): void {
    const now = this.now()
    const entry = this.current(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 }
    entry.failures += 1
    entry.lastFailure = now
    const beyond = entry.failures - this.rule.free
    if (beyond > 0) entry.lockedUntil = now + Math.min(this.rule.maxLockMs, this.rule.firstLockMs * 2 ** Math.min(beyond - 1, 30))
    this.entries.delete(key)
    this.entries.set(key, entry)
    // Oldest first in insertion order: an address spray cannot grow the table without bound.
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string)
  }

  forget(key: string): void {
    this.entries.delete(key)
  }
}

/**
 * The limits of the sign-in. An attempt with a valid device key for its account (`device` names that
 * device) is judged only by the device's own failures; an attempt without one by the account's and the
 * client address's, and only such attempts can be locked by them.
 */
export class SignInLimits {
  readonly accounts: FailureLimiter
  readonly addresses: FailureLimiter
  readonly devices: FailureLimiter

  /** The limits' clock, which device keys are dated by as well. */
  constructor(readonly now: () => number = Date.now) {
    this.accounts = new FailureLimiter(ACCOUNT_RULE, now)
    this.addresses = new FailureLimiter(ADDRESS_RULE, now)
    this.devices = new FailureLimiter(ACCOUNT_RULE, now)
  }

  isLocked(account: string, address: string, device: string | null = null): boolean {
    if (device !== null) return this.devices.isLocked(device)
    return this.accounts.isLocked(account) || this.addresses.isLocked(address)
  }

  failed(account: string, address: string, device: string | null = null): void {
    if (device !== null) return this.devices.fail(device)
    this.accounts.fail(account)
    this.addresses.fail(address)
  }

  /** A correct password ends the account's count; the address keeps its own, or one known account would reset it. */
  succeeded(account: string, device: string | null = null): void {
    this.accounts.forget(account)
    if (device !== null) this.devices.forget(device)
  }
}
