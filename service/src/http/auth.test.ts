/*
 * Exercises the token check over HTTP against one started test service, then the token's own
 * format by calling signToken directly. Setup signs in one admin and reads the account id out of
 * that token, so the refusal cases can sign claims for an account that exists. The service and its
 * database are shared by the tests, and the one that raises a token version does so on another
 * account than this admin.
 */
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, startTestService, type TestService } from '../test/harness.js'
import { signToken, TOKEN_LIFETIME_SECONDS, verifyToken } from './auth.js'

let service: TestService
let adminToken: string
let adminId: number
beforeAll(async () => {
  service = await startTestService()
  adminToken = await signIn(service.app, 'hfxc', 'admin')
  // Taken from the token, not hard-coded, so that a refusal case with this id fails for its named
  // reason. A token that did not verify gives null, and reading sub then stops the setup.
  adminId = (verifyToken(adminToken, service.settings.tokenSecret) as { sub: number }).sub
})
afterAll(() => service.close())

const part = (token: string, index: number) => token.split('.')[index] as string
const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')

describe('token check', () => {
  // A function, because this block's body runs before beforeAll has set the service.
  const secret = () => service.settings.tokenSecret
  const now = Date.now()

  // The rows are built before beforeAll runs, so each token is a function called inside its test.
  // The changed payload keeps the old signature and an exp far ahead, which leaves the signature
  // as the reason to refuse. The expired token is issued 604801 seconds ago and lives 604800, so
  // it ended one second ago.
  it.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['a token that is not one', () => 'not-a-token'],
    ['a token signed with another secret', () => signToken({ sub: adminId, pid: 1001, ver: 0 }, 'another secret of 32 characters!')],
    ['a token whose payload was changed', () => `${part(adminToken, 0)}.${encode({ sub: adminId, pid: 1002, ver: 0, iat: 1, exp: 4102444800 })}.${part(adminToken, 2)}`],
    ['an unsigned token ("alg": "none")', () => `${encode({ alg: 'none', typ: 'JWT' })}.${part(adminToken, 1)}.`],
    ['an expired token', () => signToken({ sub: adminId, pid: 1001, ver: 0 }, secret(), now - (TOKEN_LIFETIME_SECONDS + 1) * 1000)],
    ['a token of an account that never existed', () => signToken({ sub: 999999, pid: 1001, ver: 0 }, secret())],
    ['a token with another project in it', () => signToken({ sub: adminId, pid: 1002, ver: 0 }, secret())],
    ['a token of an older token version', () => signToken({ sub: adminId, pid: 1001, ver: -1 }, secret())],
  ])('refuses %s', async (_case, token) => {
    const { response, body } = await get(service.app, '/hfxc/app/personnel', token())
    expect(response.statusCode).toBe(200)
    // The same whole body for each cause: the reply does not tell which check failed.
    expect(body).toEqual({ code: 40100, message: '未登录或登录已失效', data: null })
  })

  it('accepts a token shortly before it expires', async () => {
    // Issued 604740 seconds ago, so about 60 seconds remain for the test to run in.
    const token = signToken({ sub: adminId, pid: 1001, ver: 0 }, secret(), now - (TOKEN_LIFETIME_SECONDS - 60) * 1000)
    expect((await get(service.app, '/hfxc/app/personnel', token)).body.code).toBe(20000)
  })

  it("refuses a valid token of another project's segment", async () => {
    const other = await signIn(service.app, 'njjb', 'admin')
    expect((await get(service.app, '/hfxc/app/personnel', other)).body).toMatchObject({ code: 40100 })
    // The same token passes at its own project's address, so the refusal above came from the
    // address alone.
    expect((await get(service.app, '/njjb/app/personnel', other)).body).toMatchObject({ code: 20000 })
  })

  it('ends every token of an account when its token version moves on', async () => {
    const token = await signIn(service.app, 'whgk', 'safety')
    // The token still carries the earlier version, which no longer equals the account's.
    await service.db.prepare("UPDATE accounts SET token_version = token_version + 1 WHERE username = 'safety' AND project_id = 1002").run()
    expect((await get(service.app, '/whgk/app/personnel', token)).body).toMatchObject({ code: 40100 })
  })

  it('answers an unknown project before asking for a token', async () => {
    // No token is sent, so a 40400 instead of 40100 shows that the project is looked up first.
    expect((await get(service.app, '/nope/app/personnel')).body).toMatchObject({ code: 40400, message: '项目不存在' })
  })
})

describe('token format', () => {
  it('is an HS256 JWT carrying the account, project, version and a 7-day life', () => {
    const secret = 'a secret of at least sixteen'
    const token = signToken({ sub: 7, pid: 1001, ver: 2 }, secret, 1_700_000_000_000)
    const [header, payload, signature] = token.split('.') as [string, string, string]
    const decode = (text: string) => JSON.parse(Buffer.from(text, 'base64url').toString())
    expect(decode(header)).toEqual({ alg: 'HS256', typ: 'JWT' })
    // Milliseconds become whole seconds: iat 1700000000 gives exp 1700604800. An extra claim would
    // fail this too.
    expect(decode(payload)).toEqual({ sub: 7, pid: 1001, ver: 2, iat: 1_700_000_000, exp: 1_700_000_000 + 7 * 24 * 3600 })
    // The signature covers the encoded header and payload joined by a dot, not the JSON inside
    // them.
    expect(signature).toBe(createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url'))
  })
})
