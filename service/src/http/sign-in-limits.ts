import type { Database } from '../db/database.js'
import { addFailure, failureOf, forgetFailures, forgetQuietKeys, type FailureRow } from '../db/sign-in-failures.js'

/**
 * Failed sign-ins per key (an account, a client address), kept in the database so that every instance
 * of the service counts the same. A few failures are free; after that each further one locks the key
 * for a while, doubling up to a ceiling, so guessing slows to a crawl while someone who mistyped a few
 * times hardly notices. Quiet keys are forgotten.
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

type Failures = Omit<FailureRow, 'key'>

/** The count after one more failure at `now`; a quiet key starts afresh. */
export function afterFailure(rule: LimitRule, current: Failures | undefined, now: number): Failures {
  const fresh = !current || now - current.last_failure > rule.forgetAfterMs
  const failures = (fresh ? 0 : current.failures) + 1
  const beyond = failures - rule.free
  const lockedUntil =
    beyond > 0 ? now + Math.min(rule.maxLockMs, rule.firstLockMs * 2 ** Math.min(beyond - 1, 30)) : fresh ? 0 : current.locked_until
  return { failures, last_failure: now, locked_until: lockedUntil }
}

export class FailureLimiter {
  constructor(
    private readonly db: Database,
    /** Keeps the keys of this limiter apart from the other's in the shared table. */
    private readonly kind: string,
    private readonly rule: LimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  private key(key: string): string {
    return `${this.kind}:${key}`
  }

  async isLocked(key: string): Promise<boolean> {
    const row = await failureOf(this.db, this.key(key))
    const now = this.now()
    return !!row && now - row.last_failure <= this.rule.forgetAfterMs && row.locked_until > now
  }

  async fail(key: string): Promise<void> {
    const now = this.now()
    await addFailure(this.db, this.key(key), (current) => afterFailure(this.rule, current, now))
  }

  async forget(key: string): Promise<void> {
    await forgetFailures(this.db, this.key(key))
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
  constructor(
    private readonly db: Database,
    readonly now: () => number = Date.now,
  ) {
    this.accounts = new FailureLimiter(db, 'account', ACCOUNT_RULE, now)
    this.addresses = new FailureLimiter(db, 'address', ADDRESS_RULE, now)
    this.devices = new FailureLimiter(db, 'device', ACCOUNT_RULE, now)
  }

  async isLocked(account: string, address: string, device: string | null = null): Promise<boolean> {
    if (device !== null) return this.devices.isLocked(device)
    const [accountLocked, addressLocked] = await Promise.all([this.accounts.isLocked(account), this.addresses.isLocked(address)])
    return accountLocked || addressLocked
  }

  async failed(account: string, address: string, device: string | null = null): Promise<void> {
    if (device !== null) {
      await this.devices.fail(device)
    } else {
      await this.accounts.fail(account)
      await this.addresses.fail(address)
    }
    await forgetQuietKeys(this.db, this.now() - Math.max(ACCOUNT_RULE.forgetAfterMs, ADDRESS_RULE.forgetAfterMs))
  }

  /** A correct password ends the account's count; the address keeps its own, or one known account would reset it. */
  async succeeded(account: string, device: string | null = null): Promise<void> {
    await this.accounts.forget(account)
    if (device !== null) await this.devices.forget(device)
  }
}
