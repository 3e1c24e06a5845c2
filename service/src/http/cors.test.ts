/*
 * Checks which origins may read replies, first for preflights and then for ordinary calls. Most
 * cases share one service with the default origins; the last starts its own, because the allowed
 * set is built once when the routes are added. Requests are injected, so no browser enforces
 * anything here and the response headers are the whole evidence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

describe('cross-origin calls', () => {
  // The addresses include an empty project segment and a route that needs a token. No preflight
  // here carries a token, so it has to be answered without one.
  it.each(['/hfxc/app/login1', '//app/login1', '/file/upload', '/hfxc/app/personnel'])(
    'answers the preflight of %s',
    async (url) => {
      const response = await service.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'capacitor://localhost',
          'access-control-request-method': 'POST',
          'access-control-request-headers':
            'jwt,content-type,cache-control,access-control-allow-headers,access-control-allow-methods,access-control-max-age',
        },
      })
      expect(response.statusCode).toBe(204)
      expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect(response.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
      // Split on the same separator that cors.ts joins with. The comparison ignores order and
      // tolerates further headers, but fails if one of these six is missing.
      const allowed = String(response.headers['access-control-allow-headers']).split(', ')
      expect(allowed).toEqual(
        expect.arrayContaining([
          'jwt',
          'content-type',
          'cache-control',
          'access-control-allow-headers',
          'access-control-allow-methods',
          'access-control-max-age',
        ]),
      )
    },
  )

  // These replies come from different places: a route, the token check, the body parser and the
  // not-found handler. Each needs the header, since a browser otherwise hides even a refusal's
  // message from the app.
  it.each([
    ['a success', 'GET', '/project.json'],
    ['a refusal', 'GET', '/hfxc/app/personnel'],
    ['bad input', 'POST', '/hfxc/app/login1'],
    ['an unknown address', 'GET', '/nowhere'],
  ] as const)('lets the native shells read %s, and no other origin', async (_case, method, url) => {
    // The lone brace is malformed JSON, so the POST fails in parsing; the GET cases send no body.
    const from = (origin: string) =>
      service.app.inject({
        method,
        url,
        headers: { origin, 'content-type': 'application/json' },
        ...(method === 'POST' ? { payload: '{' } : {}),
      })
    expect((await from('https://localhost')).headers['access-control-allow-origin']).toBe('https://localhost')
    expect((await from('capacitor://localhost')).headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect((await from('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('answers a preflight from another origin without allowing anything', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/hfxc/app/personnel',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    })
    // The missing header is the refusal: a browser then blocks the real call, whatever the status
    // of this reply.
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    expect(response.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('allows exactly the configured origins', async () => {
    // The setting replaces the default origins instead of adding to them, so the native shell's
    // origin is refused below.
    const custom = await startTestService({ APP_ORIGINS: 'http://192.168.1.20:5173' })
    try {
      const from = (origin: string) => custom.app.inject({ method: 'GET', url: '/project.json', headers: { origin } })
      expect((await from('http://192.168.1.20:5173')).headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
      expect((await from('capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      // In `finally`, so the extra service is closed even when an expectation fails.
      await custom.close()
    }
  })
})
