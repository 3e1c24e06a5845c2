/*
 * Checks the values the config module computes from stubbed build variables. Its constants are
 * fixed at import, so each case stubs first and then imports a new copy; the stubs are dropped
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshConfig() {
  // Without the reset the import would hand back the cached module, whose constants still follow
  // an earlier case's stubs.
  vi.resetModules()
  return import('./config')
}

afterEach(() => vi.unstubAllEnvs())

describe('build settings', () => {
  it('defaults to the origin the app is served from', async () => {
    vi.stubEnv('VITE_SERVICE_ROOT', '')
    vi.stubEnv('VITE_UPLOAD_BASE', '')
    vi.stubEnv('VITE_PRIVACY_URL', '')
    const config = await freshConfig()
    expect(config.serviceRoot).toBe(location.origin)
    expect(config.uploadBase).toBe(`${location.origin}/`)
    expect(config.privacyUrl).toBe(`${location.origin}/privacy.html`)
    expect(config.aboutLines).toHaveLength(3)
  })

  it('takes the service root without its trailing "/" and derives the rest from it', async () => {
    vi.stubEnv('VITE_SERVICE_ROOT', 'http://other.host/')
    vi.stubEnv('VITE_UPLOAD_BASE', '')
    vi.stubEnv('VITE_PRIVACY_URL', '')
    const config = await freshConfig()
    // The root loses its slash and the upload base gets one back from the template.
    expect(config.serviceRoot).toBe('http://other.host')
    expect(config.uploadBase).toBe('http://other.host/')
    expect(config.privacyUrl).toBe('http://other.host/privacy.html')
  })

  it.each([
    ['a line break', '甲\n乙\n丙'],
    ['the two characters "\\n"', '甲\\n乙\\n丙'],
  ])('splits the About lines at %s', async (_case, lines) => {
    vi.stubEnv('VITE_ABOUT_LINES', lines)
    expect((await freshConfig()).aboutLines).toEqual(['甲', '乙', '丙'])
  })
})
