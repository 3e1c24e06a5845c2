/*
 * Exercises sign-in through injected requests: the locks on account, client address and known
 * device, the limit on parallel hashing, the stored password hashes and the life of tokens. Each
 * test starts a service of its own, so failure counts and locks never carry over, and the hook
 * after it closes that service. Tests about waiting pass in a clock function and move its variable
 * forward instead of sleeping. Most checks read the reply's message, which tells a wrong password
 * from a refusal by a lock.
 */
import { Writable } from 'node:stream'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { hashPasswordSync, PasswordHasher } from '../db/passwords.js'
import { HASHING_BUSY } from '../http/errors.js'
import { signToken, verifyToken } from '../http/auth.js'
import { get, post, signIn, startTestService, SEED_PASSWORD, type TestService } from '../test/harness.js'
import { TOO_MANY_ATTEMPTS } from './account.js'

let service: TestService | undefined
afterEach(async () => {
  // The optional call covers a test that failed before its service was up; clearing the variable
  // afterwards keeps a later hook from closing the same service twice.
  await service?.close()
  service = undefined
})

/**
 * Hands back the parsed reply without judging it, so callers can expect refusals as well as
 * successes. Left out, the device key is undefined and JSON drops the field, so the request
 * carries none.
 */
const attempt = (app: TestService['app'], password: string, username = 'admin', remoteAddress = '10.1.1.1', deviceKey?: unknown) =>
  app.inject({ method: 'POST', url: '/hfxc/app/login1', payload: { username, password, deviceKey }, remoteAddress }).then((reply) => reply.json())

/** The device key a successful sign-in hands out. */
async function deviceKeyOf(app: TestService['app'], username = 'admin', remoteAddress = '10.5.5.5'): Promise<string> {
  // The default address is not one the tests lock, so getting a key does not run into a lock under
  // test.
  const reply = await attempt(app, SEED_PASSWORD, username, remoteAddress)
  expect(reply.data.deviceKey).toEqual(expect.any(String))
  return reply.data.deviceKey
}

/** One address spraying guesses over many account names until it is locked. */
async function sprayFrom(app: TestService['app'], remoteAddress: string): Promise<void> {
  // One failure for each of 32 names stays far below the limit of a single account, while the
  // address passes its own limit of about thirty. Awaiting each attempt makes the failures count
  // one after another.
  for (let index = 0; index < 32; index += 1) await attempt(app, 'guess', `user-${index}`, remoteAddress)
}

describe('sign-in guessing', () => {
  it('locks an account after a few wrong passwords, even for the right one, and frees it after the wait', async () => {
    let now = Date.parse('2026-03-01T08:00:00Z')
    service = await startTestService({}, { now: () => now })
    const replies = []
    for (let index = 0; index < 30; index += 1) replies.push(await attempt(service.app, `guess-${index}`))
    // Indexes 0 to 4 are the five free failures. Index 5 sets the lock, and which message it gets
    // is left open; from index 6 on the lock answers.
    expect(replies.slice(0, 5).every((reply) => reply.message === '账户名或密码错误')).toBe(true)
    expect(replies.slice(6).every((reply) => reply.message === TOO_MANY_ATTEMPTS)).toBe(true)
    // The right password gets the same refusal as a wrong one, so a guesser cannot tell that it
    // was right.
    expect(await attempt(service.app, SEED_PASSWORD)).toEqual({ code: 40000, message: '尝试次数过多，请稍后再试', data: null })
    // Another account of the same project is not held up by it, from another address.
    expect((await attempt(service.app, SEED_PASSWORD, 'safety', '10.2.2.2')).code).toBe(20000)

    // The first lock lasts 30 s, so 31 s is just enough. The 24 attempts refused during the lock
    // must not have counted as failures, or the wait would have grown far beyond that.
    now += 31_000
    expect((await attempt(service.app, SEED_PASSWORD)).code).toBe(20000)
  })

  it('doubles the wait with each failure beyond the free ones', async () => {
    let now = Date.parse('2026-03-01T08:00:00Z')
    service = await startTestService({}, { now: () => now })
    for (let index = 0; index < 7; index += 1) {
      await attempt(service.app, `guess-${index}`)
      now += 61_000 // past any lock so far: each of these is really tried
    }
    // Seven failures: the second beyond the free five locks for 60 s.
    await attempt(service.app, 'guess-7')
    // Attempt eight is the third failure beyond the free five, so its lock lasts 120 s: it still
    // holds after 90 s and is over after 121 s. A wait that stayed at 60 s would already be open
    // at the first check.
    now += 90_000
    expect((await attempt(service.app, SEED_PASSWORD)).message).toBe(TOO_MANY_ATTEMPTS)
    now += 31_000
    expect((await attempt(service.app, SEED_PASSWORD)).code).toBe(20000)
  })

  it('limits one client address spraying guesses over many account names', async () => {
    service = await startTestService()
    const messages = []
    for (let index = 0; index < 40; index += 1) messages.push((await attempt(service.app, 'guess', `user-${index}`, '10.9.9.9')).message)
    // Thirty failures are answered normally and everything from index 31 on is refused. Index 30,
    // at the edge of the limit, is left open.
    expect(messages.slice(0, 30).every((message) => message === '账户名或密码错误')).toBe(true)
    expect(messages.slice(31).every((message) => message === TOO_MANY_ATTEMPTS)).toBe(true)
    // Nobody guessed at this account, so the refusal of its right password comes from the address;
    // the same account gets in from another one.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9')).message).toBe(TOO_MANY_ATTEMPTS)
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.8.8.8')).code).toBe(20000)
  })

  // The last column is the code a second client gets behind the same proxy. With the proxy
  // trusted, its own forwarded address counts and it gets in. Otherwise both clients share the
  // socket address, which the 31 guesses have locked.
  it.each([
    ['keys on the client the trusted proxy names', { TRUST_PROXY: '1' }, 20000],
    ['keys on the socket when no proxy is trusted, whatever the header claims', {}, 40000],
  ])('behind a proxy %s', async (_case, env, otherClientCode) => {
    service = await startTestService(env)
    const viaProxy = (password: string, client: string, username = 'admin') =>
      service!.app
        .inject({ method: 'POST', url: '/hfxc/app/login1', payload: { username, password }, remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': client } })
        .then((reply) => reply.json())
    for (let index = 0; index < 31; index += 1) await viaProxy('guess', '203.0.113.7', `user-${index}`)
    expect((await viaProxy(SEED_PASSWORD, '203.0.113.7')).message).toBe(TOO_MANY_ATTEMPTS)
    expect((await viaProxy(SEED_PASSWORD, '198.51.100.2')).code).toBe(otherClientCode)
  })

  it('logs every outcome with account, project and address, and never the password', async () => {
    const lines: string[] = []
    // Calling done tells the stream that the chunk is handled; without it, later log lines would
    // stay in the buffer and never reach the array.
    const stream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) })
    service = await startTestService({}, { logger: { level: 'info', stream } })
    await attempt(service.app, 'Wrong-Secret-1')
    await attempt(service.app, SEED_PASSWORD)
    // A write may hold several lines: the request lines of one turn go out together.
    const entries = lines.join('').split('\n').filter(Boolean).map((line) => JSON.parse(line) as { signIn?: object }).filter((entry) => entry.signIn)
    // Comparing the full list also shows that one attempt gives one entry, in order, with no field
    // beyond these four.
    expect(entries.map((entry) => entry.signIn)).toEqual([
      { account: 'admin', project: 'hfxc', address: '10.1.1.1', outcome: 'wrong-password' },
      { account: 'admin', project: 'hfxc', address: '10.1.1.1', outcome: 'signed-in' },
    ])
    // Searches the raw text, request lines included, because a password could also slip into a
    // line that has no signIn entry.
    expect(lines.join('')).not.toContain('Wrong-Secret-1')
    expect(lines.join('')).not.toContain(SEED_PASSWORD)
  })
})

describe('sign-in at capacity', () => {
  it('refuses at once what the hashing queue cannot hold, without counting it as a failure', async () => {
    service = await startTestService()
    const app = service.app as unknown as { passwords: PasswordHasher }
    // The hasher made at start is closed before its place is taken, and the replacement is closed
    // by hand at the end of the test.
    await app.passwords.close()
    // One hash runs and one waits, so of eight attempts started together two succeed and the other
    // six are refused.
    app.passwords = new PasswordHasher({ N: 1024, r: 8, p: 1 }, { parallel: 1, waiting: 1 })
    const replies = await Promise.all(Array.from({ length: 8 }, () => attempt(service!.app, SEED_PASSWORD)))
    expect(replies.filter((reply) => reply.code === 20000)).toHaveLength(2)
    expect(replies.filter((reply) => reply.message === HASHING_BUSY)).toHaveLength(6)
    // Had the six refusals counted as failures, they would exceed the five free ones and could
    // lock the account. These attempts run one at a time, so the small queue holds them.
    for (let index = 0; index < 4; index += 1) expect((await attempt(service.app, SEED_PASSWORD)).code).toBe(20000)
    await app.passwords.close()
  })
})

describe('sign-in with a device key', () => {
  it('lets a known device in from an address that hostile attempts have locked', async () => {
    service = await startTestService()
    const key = await deviceKeyOf(service.app)
    await sprayFrom(service.app, '10.9.9.9')
    // Shows that the lock really holds without a key; otherwise the success below would prove
    // nothing.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9')).message).toBe(TOO_MANY_ATTEMPTS)
    const known = await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9', key)
    expect(known.code).toBe(20000)
    // Each sign-in hands out a key of its own, which serves just as well.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9', known.data.deviceKey)).code).toBe(20000)
  })

  it('lets a known device into an account that a guesser has locked', async () => {
    service = await startTestService()
    const key = await deviceKeyOf(service.app)
    // Eight guesses pass the account's five free failures but stay well under the limit for the
    // address, so the lock under test is the account's.
    for (let index = 0; index < 8; index += 1) await attempt(service.app, `guess-${index}`, 'admin', '10.7.7.7')
    // A fresh address is refused too, which shows that the account is locked and not just the
    // guesser's address.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.6.6.6')).message).toBe(TOO_MANY_ATTEMPTS)
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.7.7.7', key)).code).toBe(20000)
  })

  it("judges a known device by its own failures: it locks alone, and neither the account nor the address counts them", async () => {
    let now = Date.parse('2026-03-01T08:00:00Z')
    service = await startTestService({}, { now: () => now })
    const key = await deviceKeyOf(service.app)
    // A second key for the same account, from a sign-in of its own, stands for a second device.
    const other = await deviceKeyOf(service.app)
    const replies = []
    for (let index = 0; index < 7; index += 1) replies.push(await attempt(service.app, `typo-${index}`, 'admin', '10.1.1.1', key))
    expect(replies.slice(0, 5).every((reply) => reply.message === '账户名或密码错误')).toBe(true)
    // The device follows the same pattern as an account: five free failures, the sixth sets the
    // lock, the seventh is refused by it.
    expect(replies[6].message).toBe(TOO_MANY_ATTEMPTS)
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.1.1.1', key)).message).toBe(TOO_MANY_ATTEMPTS)
    // Same account and same address, once with the other key and once with none: both get in, so
    // the failures were charged to the first device alone.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.1.1.1', other)).code).toBe(20000)
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.1.1.1')).code).toBe(20000)
    now += 31_000
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.1.1.1', key)).code).toBe(20000)
  })

  // Each case builds the value to send as the key. They are functions because most of them need
  // the running service, which does not exist yet when the table is read.
  it.each([
    ['a key of another account', async (app: TestService['app']) => deviceKeyOf(app, 'safety')],
    ['a key with a changed account', async (app: TestService['app']) => {
      // The part after the dot is taken over unchanged, so it belongs to a body that is no longer
      // the one sent.
      const [body, mac] = (await deviceKeyOf(app)).split('.') as [string, string]
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString())
      return `${Buffer.from(JSON.stringify({ ...claims, a: '1001:safety' })).toString('base64url')}.${mac}`
    }],
    ['a key with a cut signature', async (app: TestService['app']) => (await deviceKeyOf(app)).slice(0, -4)],
    ['a sign-in token', async (app: TestService['app']) => (await attempt(app, SEED_PASSWORD, 'admin', '10.5.5.5')).data.jwt],
    ['a key signed with another secret', async () => {
      const other = await startTestService({ TOKEN_SECRET: 'another-secret-of-enough-length' })
      const key = await deviceKeyOf(other.app)
      // The hook after each test closes only the service held in the shared variable, so this
      // extra one has to be closed here.
      await other.close()
      return key
    }],
    ['a number', async () => 12345],
    ['an object', async () => ({ d: 'device' })],
    ['a list of keys', async (app: TestService['app']) => [await deviceKeyOf(app)]],
  ])('treats %s as no key at all', async (_case, keyOf) => {
    service = await startTestService()
    const key = await keyOf(service.app)
    await sprayFrom(service.app, '10.9.9.9')
    // The password is right, so the refusal comes from the address lock that a valid key would
    // have passed. The unusable value is ignored rather than reported as an error of its own.
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9', key)).message).toBe(TOO_MANY_ATTEMPTS)
  })

  it('no longer honours a key after half a year', async () => {
    let now = Date.parse('2026-03-01T08:00:00Z')
    service = await startTestService({}, { now: () => now })
    const key = await deviceKeyOf(service.app)
    // The spray has to follow the jump in time; a lock set before it would be 181 days old at the
    // check.
    now += 181 * 24 * 3600_000
    await sprayFrom(service.app, '10.9.9.9')
    expect((await attempt(service.app, SEED_PASSWORD, 'admin', '10.9.9.9', key)).message).toBe(TOO_MANY_ATTEMPTS)
  })
})

describe('password hashes', () => {
  it('gives every stored hash a salt of its own, the seeded accounts of one password too', async () => {
    service = await startTestService()
    const hashes = (await service.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[]).map((row) => row.password_hash)
    // A stored hash is text split by dollar signs: scheme, the three cost numbers, then the salt,
    // which is field 4 counted from zero.
    const salts = hashes.map((hash) => hash.split('$')[4])
    // With a single account the check on distinct salts would hold by itself.
    expect(hashes.length).toBeGreaterThan(1)
    expect(new Set(salts).size).toBe(hashes.length)
  })

  it('upgrades a hash of a lower cost on the next successful sign-in, and only then', async () => {
    service = await startTestService({ PASSWORD_SCRYPT_N: '2048' })
    const stored = async () => (await service!.db.prepare("SELECT password_hash FROM accounts WHERE username = 'admin' AND project_id = 1001").get() as { password_hash: string }).password_hash
    // A hash made before the cost was raised.
    await service.db.prepare("UPDATE accounts SET password_hash = ? WHERE username = 'admin' AND project_id = 1001").run(hashPasswordSync(SEED_PASSWORD, { N: 1024, r: 8, p: 1 }))
    await attempt(service.app, 'not-the-password')
    // A failed attempt must leave the hash alone: a new one can only be made from a password that
    // has just been proved right.
    expect(await stored()).toMatch(/^scrypt\$1024\$/)
    await signIn(service.app, 'hfxc', 'admin')
    expect(await stored()).toMatch(/^scrypt\$2048\$8\$1\$/)
    await signIn(service.app, 'hfxc', 'admin')
  })

  it('keeps file serving quick while sign-ins hash at the full cost', async () => {
    service = await startTestService({ PASSWORD_SCRYPT_N: '131072' })
    writeFileSync(join(service.settings.filesDir, `${'ab'.repeat(16)}.png`), Buffer.from('89504e470d0a1a0a', 'hex'))
    // Started but not awaited, so that hashing is under way while the file is fetched.
    const signIns = Array.from({ length: 8 }, (_, index) => attempt(service!.app, SEED_PASSWORD, 'admin', `10.3.3.${index}`))
    // Gives the sign-ins time to reach the hashing before the measurement starts.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const started = performance.now()
    const file = await service.app.inject({ method: 'GET', url: `/files/${'ab'.repeat(16)}.png` })
    const elapsed = performance.now() - started
    expect(file.statusCode).toBe(200)
    // Hashing on the event loop would hold up this request until a hash was finished; the bound
    // fails if the work moves back there.
    expect(elapsed).toBeLessThan(150)
    // Also makes sure that the sign-ins are done before the hook closes the service.
    expect((await Promise.all(signIns)).every((reply) => reply.code === 20000)).toBe(true)
  }, 30_000)
})

describe('tokens', () => {
  it('live seven days', async () => {
    service = await startTestService()
    const now = Date.now()
    const token = signToken({ sub: 1, pid: 1001, ver: 0 }, service.settings.tokenSecret, now)
    // The end is exclusive: one second before seven days the token is good, and at exactly seven
    // days it is not. Passing the time to both calls avoids waiting.
    expect(verifyToken(token, service.settings.tokenSecret, now + 7 * 24 * 3600_000 - 1000)).not.toBeNull()
    expect(verifyToken(token, service.settings.tokenSecret, now + 7 * 24 * 3600_000)).toBeNull()
  })

  it('end on the service at sign-out, while a new sign-in works', async () => {
    service = await startTestService()
    const first = await signIn(service.app, 'hfxc', 'admin')
    const other = await signIn(service.app, 'hfxc', 'safety')
    expect((await post(service.app, '/hfxc/app/logout', {}, first)).body).toMatchObject({ code: 20000 })
    expect((await get(service.app, '/hfxc/app/personnel', first)).body).toMatchObject({ code: 40100 })
    // A second sign-out with the ended token is refused like any request that needs a valid one.
    expect((await post(service.app, '/hfxc/app/logout', {}, first)).body).toMatchObject({ code: 40100 })
    // The other account's token stays good, so signing out ends only the sessions of the account
    // that asked.
    expect((await get(service.app, '/hfxc/app/personnel', other)).body).toMatchObject({ code: 20000 })
    const again = await signIn(service.app, 'hfxc', 'admin')
    expect((await get(service.app, '/hfxc/app/personnel', again)).body).toMatchObject({ code: 20000 })
  })
})
