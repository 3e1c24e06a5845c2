/*
 * Checks that bad requests get an envelope the app can read instead of a bare framework error.
 * Most cases post to the login route, which needs no token, so what varies is the body or its
 * content type. The last two cover a bodiless request with the app's usual headers and addresses
 * that match no route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestService, type TestService } from '../test/harness.js'

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService()
  jwt = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'application/json', '{"username": "admin", "password": '],
    ['an empty JSON body', 'application/json', ''],
    ['JSON with a prototype key', 'application/json', '{"__proto__": {"admin": true}}'],
    ['an unknown content type', 'application/xml', '<login/>'],
  ])('refuses %s with 40000 at HTTP 200', async (_case, contentType, payload) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/hfxc/app/login1',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(response.statusCode).toBe(200)
    // Any text will do as the message, because it differs with the kind of failure; the code and
    // the null data do not.
    expect(response.json()).toMatchObject({ code: 40000, message: expect.any(String), data: null })
  })

  it.each([
    ['an array', [1, 2]],
    ['a bare text', 'admin'],
    ['null', null],
  ])('treats a JSON body that is %s as empty fields', async (_case, value) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/hfxc/app/login1',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(value),
    })
    // This is the login's own message, not a parser's: the JSON was valid, and a value that is no
    // object simply has no username or password.
    expect(response.json()).toMatchObject({ code: 40000, message: '请输入账户名和密码' })
  })

  it('reads a form-encoded body like a JSON one', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/hfxc/app/login1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=admin&password=korvane2026',
    })
    expect(response.json()).toMatchObject({ code: 20000 })
  })

  it('takes the signed-in headers of the app on a request without a body', async () => {
    // The JSON content type comes without a body here. That must not count as the empty JSON body
    // refused above, or the app's GET calls would all fail.
    const response = await service.app.inject({
      method: 'GET',
      url: '/hfxc/app/personnel',
      headers: {
        jwt,
        'content-type': 'application/json',
        'cache-control': 'no-cache',
        'Access-Control-Allow-Headers': 'appId',
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Max-Age': '86400',
      },
    })
    expect(response.json()).toMatchObject({ code: 20000 })
  })

  it('answers an unknown address with 404 and an envelope', async () => {
    // An unknown path inside a project, one outside any project, and a project segment with
    // nothing after it.
    for (const url of ['/hfxc/app/nothing', '/nothing', '/hfxc']) {
      const response = await service.app.inject({ method: 'GET', url })
      // Unlike refusals, an unknown address keeps a real 404. The second argument names the
      // failing address, which the loop would otherwise hide.
      expect(response.statusCode, url).toBe(404)
      expect(response.json(), url).toMatchObject({ code: 40400, message: '接口不存在' })
    }
  })

})
