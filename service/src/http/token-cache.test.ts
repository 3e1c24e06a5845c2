/*
 * Tests the reuse of passed token checks at two levels, with one service and its database started
 * for the whole run. The first group calls the cache directly with made-up checks and an explicit
 * clock, so expiry is tested without waiting; counting the calls of each check shows whether a
 * result was reused. The second group goes through HTTP with real sign-ins, where a token that has
 * just been accepted must still be refused once its account changes. The cache belongs to the
 * database and outlives a single test, so the made-up tokens and account ids differ between tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ENGINE, get, post, signIn, startTestService, type TestService } from '../test/harness.js'
import { cachedTokenCheck, forgetAccount, keptTokenCheck, TOKEN_CHECK_REUSE_MS, type CheckedToken } from './token-cache.js'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

const personnel = (token: string, segment = 'hfxc') => get(service.app, `/${segment}/app/personnel`, token)

// Several instances share a PostgreSQL database and cannot see each other's sign-outs: nothing is reused there.
describe.skipIf(ENGINE === 'postgres')('reused token checks', () => {
  // The cache reads only the account's id and the expiry, hence the cast. The default expiry is so
  // far off that the reuse time alone decides.
  const passed = (id: number, expiresAt = Number.MAX_SAFE_INTEGER) =>
    ({ account: { id }, project: undefined, expiresAt }) as unknown as CheckedToken

  it('runs the check again only once the reuse time or the token is over, and never keeps a refusal', async () => {
    const check = vi.fn(async () => passed(901))
    const at = 1_000_000
    await cachedTokenCheck(service.db, 'token-a', check, at)
    await cachedTokenCheck(service.db, 'token-a', check, at + TOKEN_CHECK_REUSE_MS - 1)
    expect(check).toHaveBeenCalledTimes(1)
    // The kept check is handed out at once for as long as it is reused.
    expect(keptTokenCheck(service.db, 'token-a', at + TOKEN_CHECK_REUSE_MS - 1)?.account.id).toBe(901)
    // The end is exclusive: kept at 1,000,000 for 5,000 ms, the check is reused at 1,004,999 and
    // no longer at 1,005,000.
    expect(keptTokenCheck(service.db, 'token-a', at + TOKEN_CHECK_REUSE_MS)).toBeUndefined()
    await cachedTokenCheck(service.db, 'token-a', check, at + TOKEN_CHECK_REUSE_MS)
    expect(check).toHaveBeenCalledTimes(2)

    // The token's own expiry cuts the reuse short: the earlier of 1,005,000 and 1,000,010 counts,
    // so the second call checks again.
    const shortLived = vi.fn(async () => passed(902, at + 10))
    await cachedTokenCheck(service.db, 'token-b', shortLived, at)
    await cachedTokenCheck(service.db, 'token-b', shortLived, at + 10)
    expect(shortLived).toHaveBeenCalledTimes(2)

    const refused = vi.fn(async () => null)
    expect(await cachedTokenCheck(service.db, 'token-c', refused, at)).toBeNull()
    expect(await cachedTokenCheck(service.db, 'token-c', refused, at)).toBeNull()
    expect(refused).toHaveBeenCalledTimes(2)
    expect(keptTokenCheck(service.db, 'token-c', at)).toBeUndefined()
  })

  it('forgets every token of one account and only of that one', async () => {
    const at = 2_000_000
    const checks = ['x1', 'x2', 'y1'].map((token) => ({ token, check: vi.fn(async () => passed(token.startsWith('x') ? 911 : 912)) }))
    for (const { token, check } of checks) await cachedTokenCheck(service.db, token, check, at)
    forgetAccount(service.db, 911)
    expect(['x1', 'x2', 'y1'].map((token) => keptTokenCheck(service.db, token, at) !== undefined)).toEqual([false, false, true])
    // The clock has not moved, so only the forgetting can cause a second run: x1 and x2 are
    // checked again, y1 is still reused.
    for (const { token, check } of checks) await cachedTokenCheck(service.db, token, check, at)
    expect(checks.map(({ check }) => check.mock.calls.length)).toEqual([2, 2, 1])
  })
})

describe('token checks on the service', () => {
  it('ends a token at once when its account is deleted, though the token was just accepted', async () => {
    await post(service.app, '/hfxc/app/registerUser', { username: 'leaver', password: 'secret123', workerName: '王离职' })
    const token = await signIn(service.app, 'hfxc', 'leaver', 'secret123')
    expect((await personnel(token)).body.code).toBe(20000)
    expect((await post(service.app, '/hfxc/app/deleteUser', {}, token)).body.code).toBe(20000)
    expect((await personnel(token)).body).toMatchObject({ code: 40100 })
  })

  it('ends a token at once when the account takes a new token version, as on signing out', async () => {
    const token = await signIn(service.app, 'whgk', 'admin')
    expect((await personnel(token, 'whgk')).body.code).toBe(20000)
    // Written straight to the table, past the sign-out route: the refusal must follow from the
    // row's change itself.
    await service.db.prepare("UPDATE accounts SET token_version = token_version + 1 WHERE username = 'admin' AND project_id = 1002").run()
    expect((await personnel(token, 'whgk')).body).toMatchObject({ code: 40100 })
  })

  it("still refuses a reused token on another project's segment", async () => {
    // The accepted request comes first, so that a kept check, where the engine allows one, is what
    // the other segment meets.
    const token = await signIn(service.app, 'njjb', 'safety')
    expect((await personnel(token, 'njjb')).body.code).toBe(20000)
    expect((await personnel(token, 'hfxc')).body).toMatchObject({ code: 40100 })
  })
})
