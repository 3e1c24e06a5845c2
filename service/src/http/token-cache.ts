import type { AccountRow } from '../db/accounts.js'
import type { Database } from '../db/database.js'
import type { ProjectRow } from '../db/projects.js'

/** What a passed token check found: the token's account and its project. */
export interface CheckedToken {
  account: AccountRow
  project: ProjectRow | undefined
  /** When the token itself expires (ms since the epoch). */
  expiresAt: number
}

interface Entry {
  checked: CheckedToken
  /** The same check as a settled promise: a reuse allocates nothing. */
  settled: Promise<CheckedToken>
  until: number
}

/** How long a passed check is reused before the account is looked up again. */
export const TOKEN_CHECK_REUSE_MS = 5_000
// Far above the tokens in use at once on a site; past it the cache starts over rather than grow.
const MOST_ENTRIES = 10_000

interface Cache {
  byToken: Map<string, Entry>
  tokensOfAccount: Map<number, Set<string>>
  /** Counts account changes: a check that overlapped one may have read the account before it. */
  changes: number
}

// null for a database that cannot report account changes (several instances share it): another
// instance's sign-out would go unseen, so every check reads the account.
const caches = new WeakMap<Database, Cache | null>()

function cacheOf(db: Database): Cache | null {
  let cache = caches.get(db)
  if (cache === undefined) {
    const created: Cache = { byToken: new Map(), tokensOfAccount: new Map(), changes: 0 }
    // Any change to an account row (deletion, a new token version on sign-out, a new project) drops the
    // account's cached checks in the same statement, whichever code makes the change.
    const watched = db.onTableChange('accounts', (accountId) => {
      created.changes += 1
      forgetAccount(db, accountId)
    })
    cache = watched ? created : null
    caches.set(db, cache)
  }
  return cache
}

/** A passed check still within its reuse time, without waiting: for the busiest callers. */
export function keptTokenCheck(db: Database, token: string, now = Date.now()): CheckedToken | undefined {
  const entry = caches.get(db)?.byToken.get(token)
  return entry !== undefined && now < entry.until ? entry.checked : undefined
}

/**
 * The token check, reused for a short time: `check` runs on a miss (or once the reuse time is over) and
 * its pass is kept; a refusal is never kept.
 */
export function cachedTokenCheck(
  db: Database,
  token: string,
  check: () => Promise<CheckedToken | null>,
  now = Date.now(),
): Promise<CheckedToken | null> {
  const cache = cacheOf(db)
  if (!cache) return check()
  const entry = cache.byToken.get(token)
  if (entry && now < entry.until) return entry.settled
  if (entry) forgetToken(cache, token, entry)
  const changes = cache.changes
  return check().then((checked) => keep(cache, token, checked, changes, now))
}

function keep(cache: Cache, token: string, checked: CheckedToken | null, changesBefore: number, now: number): CheckedToken | null {
  if (!checked || changesBefore !== cache.changes) return checked
  if (cache.byToken.size >= MOST_ENTRIES) {
    cache.byToken.clear()
    cache.tokensOfAccount.clear()
  }
  cache.byToken.set(token, { checked, settled: Promise.resolve(checked), until: Math.min(now + TOKEN_CHECK_REUSE_MS, checked.expiresAt) })
  const tokens = cache.tokensOfAccount.get(checked.account.id) ?? new Set<string>()
  tokens.add(token)
  cache.tokensOfAccount.set(checked.account.id, tokens)
  return checked
}

function forgetToken(cache: Cache, token: string, entry: Entry): void {
  cache.byToken.delete(token)
  const tokens = cache.tokensOfAccount.get(entry.checked.account.id)
  tokens?.delete(token)
  if (tokens?.size === 0) cache.tokensOfAccount.delete(entry.checked.account.id)
}

/** Drops every cached check of the account, so that signing out or deleting it ends its tokens at once. */
export function forgetAccount(db: Database, accountId: number): void {
  const cache = caches.get(db)
  const tokens = cache?.tokensOfAccount.get(accountId)
  if (!cache || !tokens) return
  for (const token of tokens) cache.byToken.delete(token)
  cache.tokensOfAccount.delete(accountId)
}
