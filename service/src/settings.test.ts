/*
 * Runs readSettings against real temporary folders to pin down its defaults, the values it refuses
 * and the addresses it derives. Each test passes its own environment object, so variables of the
 * machine running it have no influence. The folder made by fresh() is kept in the shared dataDir,
 * which assertions read and the cleanup hook removes.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'

let dataDir: string
// Removes only the latest folder, so a test calling fresh() twice would leave the first behind.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))
const fresh = () => (dataDir = mkdtempSync(join(tmpdir(), 'korvane-settings-')))

describe('settings', () => {
  it('has working defaults', () => {
    const settings = readSettings({ DATA_DIR: fresh() })
    // toMatchObject ignores unlisted fields, such as the randomly generated tokenSecret.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: join(dataDir, 'site.db'),
      filesDir: join(dataDir, 'files'),
      seedPassword: 'korvane2026',
      publicUrl: 'http://127.0.0.1:8080',
      passwordCost: { N: 131072, r: 8, p: 1 },
      appOrigins: ['https://localhost', 'capacitor://localhost'],
      uploadMaxBytes: 20 * 1024 * 1024,
      videoUploadMaxBytes: 64 * 1024 * 1024,
    })
    expect(settings.appDist).toMatch(/app[\\/]dist$/)
  })

  it('generates the token secret once, readable only by its owner, and reuses it', () => {
    const first = readSettings({ DATA_DIR: fresh() })
    const file = join(dataDir, 'token-secret')
    // The mask strips the file type bits from mode, leaving only the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret)
    // Passes dataDir, not fresh(): a new folder holds no stored secret, so another would be
    // generated.
    expect(readSettings({ DATA_DIR: dataDir }).tokenSecret).toBe(first.tokenSecret)
  })

  it('prefers a configured token secret', () => {
    const secret = 'configured-secret-of-some-length'
    expect(readSettings({ DATA_DIR: fresh(), TOKEN_SECRET: secret }).tokenSecret).toBe(secret)
  })

  // Each row fails a different check: not a number, above 65535, below the minimum of 1, shorter
  // than 16 characters, and a valid URL with the wrong protocol.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['TOKEN_SECRET', 'short'],
    ['PUBLIC_URL', 'ftp://files.example.cn'],
  ])('stops at an unusable %s (%s)', (name, value) => {
    expect(() => readSettings({ DATA_DIR: fresh(), [name]: value })).toThrow()
  })
})

describe('production settings', () => {
  it('refuses to start with the demonstration password', () => {
    expect(() => readSettings({ DATA_DIR: fresh(), NODE_ENV: 'production' })).toThrow(/SEED_PASSWORD/)
  })

  it('starts with an explicitly set seed password', () => {
    expect(readSettings({ DATA_DIR: fresh(), NODE_ENV: 'production', SEED_PASSWORD: 'x-Site-2026-long' }).seedPassword).toBe('x-Site-2026-long')
  })

  // A wildcard host becomes the loopback address, and an IPv6 host gets brackets so its colons
  // stay apart from the port's.
  it.each([
    [{ HOST: '10.0.0.5', PORT: '9000' }, 'http://10.0.0.5:9000'],
    [{ HOST: '0.0.0.0' }, 'http://127.0.0.1:8080'],
    [{ HOST: '::1' }, 'http://[::1]:8080'],
    [{ PUBLIC_URL: 'https://site.example.cn/' }, 'https://site.example.cn'],
  ])('derives the public address from %o', (env, expected) => {
    expect(readSettings({ DATA_DIR: fresh(), ...env }).publicUrl).toBe(expected)
  })

  it('reads the app origins and upload bases as lists', () => {
    const settings = readSettings({ DATA_DIR: fresh(), APP_ORIGINS: 'https://app.example.cn/, capacitor://localhost', UPLOAD_BASE: 'https://oss.example.cn/site/' })
    expect(settings.appOrigins).toEqual(['https://app.example.cn', 'capacitor://localhost'])
    // Only the trailing slash goes; unlike an origin, an upload base keeps its path.
    expect(settings.uploadBases).toEqual(['https://oss.example.cn/site'])
  })
})
