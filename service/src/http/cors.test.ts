import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

describe('cross-origin calls', () => {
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
      expect(response.headers['access-control-allow-origin']).toBe('*')
      expect(response.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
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

  it.each([
    ['a success', 'GET', '/project.json'],
    ['a refusal', 'GET', '/hfxc/app/personnel'],
    ['bad input', 'POST', '/hfxc/app/login1'],
    ['an unknown address', 'GET', '/nowhere'],
  ] as const)('lets any origin read %s', async (_case, method, url) => {
    const response = await service.app.inject({
      method,
      url,
      headers: { origin: 'http://192.168.1.20:5173', 'content-type': 'application/json' },
      ...(method === 'POST' ? { payload: '{' } : {}),
    })
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })
})
