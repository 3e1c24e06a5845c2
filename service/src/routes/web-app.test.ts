/*
 * Builds a miniature app directory in a temporary folder, starts the service on it and sends
 * requests through Fastify's inject, so no port is opened. The tests of the built app share that
 * one directory and service, so a test that rewrites index.html puts the first text back for those
 * after it. They cover cache headers, the precompressed copies, entity tags, the content policy
 * and paths that must be missing. Two smaller groups start a service of their own without an app
 * directory setting, for the build hint and the privacy page.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

describe('the built app', () => {
  let service: TestService
  // Made while the tests are being collected, before any hook runs, so the hooks and the tests can
  // all use the path.
  const appDist = mkdtempSync(join(tmpdir(), 'korvane-app-'))
  beforeAll(async () => {
    mkdirSync(join(appDist, 'assets'))
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Korvane</title>')
    writeFileSync(join(appDist, 'assets', 'index-3f2a9c.js'), 'console.log(1)')
    // Repeated text shrinks well, so the compressed copies clearly differ from the plain 920
    // characters.
    const script = 'console.log("a screen")'.repeat(40)
    writeFileSync(join(appDist, 'assets', 'screen-77aa01.js'), script)
    writeFileSync(join(appDist, 'assets', 'screen-77aa01.js.br'), brotliCompressSync(script))
    writeFileSync(join(appDist, 'assets', 'screen-77aa01.js.gz'), gzipSync(script))
    // The page gets a gzip copy but no brotli one, which the test of the compressed index.html
    // relies on.
    writeFileSync(join(appDist, 'index.html.gz'), gzipSync('<!doctype html><title>Korvane</title>'))
    // The routes check once, as they are registered, whether the directory exists; it must
    // therefore be there before the service starts.
    service = await startTestService({ APP_DIST: appDist })
  })
  afterAll(async () => {
    // The service stops before its files are deleted, so no request can still be reading them.
    await service.close()
    rmSync(appDist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-3f2a9c.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (url, type, cacheControl) => {
    const response = await service.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip, deflate', 'gzip'],
    ['the plain file otherwise', 'identity', undefined],
  ])('sends the copy made at build time: %s', async (_case, acceptEncoding, encoding) => {
    const response = await service.app.inject({ method: 'GET', url: '/assets/screen-77aa01.js', headers: { 'accept-encoding': acceptEncoding } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('javascript')
    // For the plain file the expected value is undefined: the header must be absent, not set to
    // "identity".
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected for the plain file as well, since a shared cache must not hand one client's
    // encoding to another.
    expect(response.headers.vary).toContain('accept-encoding')
    // The raw bytes are needed here, as reading a compressed body as text would corrupt it.
    const body = response.rawPayload
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe('console.log("a screen")'.repeat(40))
  })

  it('sends index.html compressed, still to be revalidated', async () => {
    for (const url of ['/', '/index.html']) {
      const response = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
      // The request accepts brotli too, but only a .gz copy lies beside index.html, so the choice
      // is limited to what exists.
      expect(response.headers['content-encoding']).toBe('gzip')
      expect(response.headers['content-type']).toContain('text/html')
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(gunzipSync(response.rawPayload).toString()).toContain('<title>Korvane</title>')
    }
  })

  it('confirms a copy the browser holds, each encoding by its own tag', async () => {
    const first = await service.app.inject({ method: 'GET', url: '/assets/screen-77aa01.js', headers: { 'accept-encoding': 'br' } })
    const tag = String(first.headers.etag)
    const again = await service.app.inject({ method: 'GET', url: '/assets/screen-77aa01.js', headers: { 'accept-encoding': 'br', 'if-none-match': tag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The tag of the brotli copy does not match the gzip copy, so the full body is sent. With one
    // tag for both, a browser would be told that bytes in another encoding are current.
    const gzip = await service.app.inject({ method: 'GET', url: '/assets/screen-77aa01.js', headers: { 'accept-encoding': 'gzip', 'if-none-match': tag } })
    expect(gzip.statusCode).toBe(200)
    expect(gzip.headers.etag).not.toBe(tag)
  })

  it('shows a new build of index.html at the next load', async () => {
    // Asks for the plain file because only that one is rewritten below; the .gz copy keeps the old
    // text.
    const before = await service.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity' } })
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Korvane 2</title>')
    const after = await service.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity', 'if-none-match': String(before.headers.etag) } })
    expect(after.statusCode).toBe(200)
    expect(after.body).toContain('Korvane 2')
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Korvane</title>')
  })

  it('lets the start-up loader of a new build run, and no longer the old one', async () => {
    const page = (loader: string) => `<!doctype html><title>Korvane</title><script>${loader}</script>`
    // A policy names an inline script by the base64 SHA-256 of its exact text, in single quotes,
    // so one changed character gives another hash.
    const hash = (loader: string) => `'sha256-${createHash('sha256').update(loader).digest('base64')}'`
    const scriptSources = async () => {
      const { headers } = await service.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity' } })
      // The parts are not trimmed, so the directive is found only if no space stands before it.
      return String(headers['content-security-policy']).split(';').find((part) => part.startsWith('script-src'))
    }
    try {
      writeFileSync(join(appDist, 'index.html'), page('start(1)'))
      expect(await scriptSources()).toBe(`script-src 'self' ${hash('start(1)')}`)
      writeFileSync(join(appDist, 'index.html'), page('start(20)'))
      // The exact comparison also proves that the hash of start(1) is gone, not merely that the
      // new one was added.
      expect(await scriptSources()).toBe(`script-src 'self' ${hash('start(20)')}`)
    } finally {
      // Runs even when an expectation fails, so the other tests still find the first page.
      writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Korvane</title>')
    }
  })

  // Some of these would reach a real file if paths were resolved loosely: the second decodes to
  // /assets/../index.html, and the fourth is an existing script with a doubled slash. The last is
  // a directory.
  it.each(['/%2e%2e/package.json', '/assets/%2E%2E%2Findex.html', '/.hidden', '/assets//index-3f2a9c.js', '/assets'])(
    'answers %s as missing',
    async (url) => {
      expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  it('leaves the API in place beside it', async () => {
    // The app answers on a wildcard route, which must not swallow the more specific API paths.
    expect((await service.app.inject({ method: 'GET', url: '/project.json' })).json()).toHaveLength(3)
    const missing = await service.app.inject({ method: 'GET', url: '/assets/gone.js' })
    expect(missing.statusCode).toBe(404)
  })
})

describe('without a built app', () => {
  let service: TestService
  beforeAll(async () => {
    service = await startTestService()
  })
  afterAll(() => service.close())

  it('says how to build it', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build -w app')
  })
})

describe('privacy page', () => {
  let service: TestService
  beforeAll(async () => {
    service = await startTestService()
  })
  afterAll(() => service.close())

  it('is a self-contained Chinese page for a phone screen', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/privacy.html' })
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain('<title>隐私政策</title>')
    expect(response.body).toContain('name="viewport"')
    // Matches any double-quoted src or href that does not start with mailto:, so scripts, styles,
    // images and ordinary links all fail the test.
    expect(response.body).not.toMatch(/(?:src|href)="(?!mailto:)/)
    for (const topic of ['相机', '位置', '账户']) expect(response.body).toContain(topic)
  })
})
