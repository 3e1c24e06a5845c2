/*
 * Checks which security headers a reply carries, by injecting requests into one running test
 * service and reading the headers that come back. One service is started before the tests and
 * shared by them; they only send GET requests, so their order does not matter. Policies are parsed
 * into directives first, so that a test can compare one directive without depending on the whole
 * header text. The hashing of inline scripts is tested apart from the service, on a folder made
 * and removed within the test.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'
import { inlineScriptHashes } from './security-headers.js'

let service: TestService
beforeAll(async () => {
  // Policies name only origins, so this base must appear in img-src without its /site/ path.
  service = await startTestService({ UPLOAD_BASE: 'https://oss.example.cn/site/' })
})
afterAll(() => service.close())

/**
 * Turns "img-src 'self' data:" into { 'img-src': ["'self'", 'data:'] }. A missing header becomes
 * the text "undefined" and yields no known directive, so the expectations fail instead of the
 * parser throwing.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers', () => {
  // Each row gives the address, the directive to compare, its exact values and whether the reply
  // counts as a page. The query is cut off before the first segment is looked up: "/?from=home"
  // still means the index, and "index.html" after a question mark does not turn project.json into
  // a page.
  it.each([
    ['/', 'script-src', ["'self'"], true],
    ['/?from=home', 'script-src', ["'self'"], true],
    ['/project.json', 'default-src', ["'none'"], false],
    ['/project.json?index.html', 'default-src', ["'none'"], false],
    ['/hfxc/app/personnel', 'default-src', ["'none'"], false],
    ['/files/0123456789abcdef0123456789abcdef.png', 'default-src', ["'none'"], false],
    ['/nowhere', 'default-src', ["'none'"], false],
  ])('are sent on %s, with the app\'s policy or the strict one of service replies', async (url, directive, values, page) => {
    const { headers } = await service.app.inject({ method: 'GET', url })
    expect(headers['x-content-type-options']).toBe('nosniff')
    const policy = directives(headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy[directive]).toEqual(values)
    // Only pages make requests and are framed by old browsers that know no frame-ancestors.
    expect(headers['referrer-policy']).toBe(page ? 'strict-origin-when-cross-origin' : undefined)
    expect(headers['x-frame-options']).toBe(page ? 'SAMEORIGIN' : undefined)
  })

  it('let the app show stored files, chosen photos, map tiles and Vant styles, and nothing on other hosts', async () => {
    const policy = directives((await service.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // Compared in order: the fixed sources, the public URL's origin, the upload base's origin,
    // then the map hosts.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8080', 'https://oss.example.cn', 'https://*.tianditu.gov.cn', 'http://*.tianditu.gov.cn'])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['connect-src']).toContain('https://*.tianditu.gov.cn')
    // This directive would make browsers fetch over HTTPS what a site on plain HTTP can only serve
    // over HTTP.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
  })

  it('let the app and its native shells frame the privacy page, and nobody else', async () => {
    const { headers } = await service.app.inject({ method: 'GET', url: '/privacy.html' })
    const policy = directives(headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'", 'https://localhost', 'capacitor://localhost'])
    // X-Frame-Options cannot list the shells' origins, so SAMEORIGIN here would contradict
    // frame-ancestors.
    expect(headers['x-frame-options']).toBeUndefined()
    // Without a script-src, scripts fall back to default-src, which is 'none'.
    expect(policy['script-src']).toBeUndefined()
    expect(policy['default-src']).toEqual(["'none'"])
  })

  it('let the native shells show stored pictures', async () => {
    const { headers } = await service.app.inject({ method: 'GET', url: '/snapshot-pictures/scene-1.svg' })
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('inline start-up scripts', () => {
  it('may run by their hashes, and no other inline script', () => {
    const dist = mkdtempSync(join(tmpdir(), 'korvane-dist-'))
    try {
      mkdirSync(dist, { recursive: true })
      const loader = 'requestAnimationFrame(start)'
      writeFileSync(
        join(dist, 'index.html'),
        `<html><head><script>${loader}</script><script type="module" src="./assets/a.js"></script></head></html>`,
      )
      // The hash covers the exact text between the tags. The module script has a src, so it must
      // add no entry.
      const hash = createHash('sha256').update(loader).digest('base64')
      expect(inlineScriptHashes(dist)).toEqual([`'sha256-${hash}'`])
      // A folder without an index.html gives an empty list rather than an error.
      expect(inlineScriptHashes(join(dist, 'missing'))).toEqual([])
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
