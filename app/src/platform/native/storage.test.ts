/*
 * The tests run the native storage against two in-memory maps that take the place of the Capacitor
 * plugins, with localStorage as the third store. Writing the account item sends its token to
 * `secure` and the rest to `preferences` and localStorage; restoring joins them again. The storage
 * module keeps the whole account text in a module-level variable, so a test must get its own copy
 * through `freshModule` before it creates or restores storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

const preferences = new Map<string, string>()
const secure = new Map<string, string>()

// Vitest moves `vi.mock` calls above the imports. The factories touch the maps only inside the
// mocked functions, so the maps are initialised by the time they are used.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: vi.fn(async (key: string) => secure.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
    remove: vi.fn(async (key: string) => secure.delete(key)),
  },
}))

const ACCOUNT = JSON.stringify({ projectId: 1001, projectName: '合肥新城云栖府项目', jwt: 'the.token.text' })
const WITHOUT_TOKEN = JSON.stringify({ projectId: 1001, projectName: '合肥新城云栖府项目', jwt: '' })

/**
 * Dropping the module cache makes `accountText` start at null again, which is how a restart is
 * imitated.
 */
async function freshModule() {
  vi.resetModules()
  return import('./storage')
}

beforeEach(() => {
  preferences.clear()
  secure.clear()
  localStorage.clear()
  vi.mocked(Preferences.set).mockClear()
  vi.mocked(SecureStorage.set).mockClear()
})

/**
 * `setItem` returns before its plugin writes finish. A zero timer runs after the pending promise
 * callbacks, so the mocked writes are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native storage', () => {
  it('keeps the token in secure storage and reads the account back whole', async () => {
    const { createNativeStorage } = await freshModule()
    const storage = createNativeStorage(() => {})
    storage.setItem('account', ACCOUNT)
    await settle()
    expect(secure.get('jwt')).toBe('the.token.text')
    expect(preferences.get('account')).toBe(WITHOUT_TOKEN)
    expect(localStorage.getItem('account')).toBe(WITHOUT_TOKEN)
    expect(storage.getItem('account')).toBe(ACCOUNT)
  })

  it('brings the token back after a restart', async () => {
    preferences.set('account', WITHOUT_TOKEN)
    secure.set('jwt', 'the.token.text')
    const { createNativeStorage, restoreStorage } = await freshModule()
    await restoreStorage()
    // Strings can be compared exactly because overriding `jwt` after the spread keeps the member
    // in its original position.
    expect(createNativeStorage(() => {}).getItem('account')).toBe(ACCOUNT)
  })

  it('moves a token written by an older version out of plain storage', async () => {
    preferences.set('account', ACCOUNT)
    const { createNativeStorage, restoreStorage } = await freshModule()
    await restoreStorage()
    expect(secure.get('jwt')).toBe('the.token.text')
    expect(preferences.get('account')).toBe(WITHOUT_TOKEN)
    expect(localStorage.getItem('account')).toBe(WITHOUT_TOKEN)
    expect(createNativeStorage(() => {}).getItem('account')).toBe(ACCOUNT)
  })

  it('removes the token at sign-out and leaves the other items as they are', async () => {
    secure.set('jwt', 'the.token.text')
    const { createNativeStorage } = await freshModule()
    const storage = createNativeStorage(() => {})
    // An empty `jwt` makes `storeToken` remove the secure entry instead of writing an empty one.
    storage.setItem('account', WITHOUT_TOKEN)
    storage.setItem('pathParameters', '{"pathParameters":"hfxc"}')
    await settle()
    expect(secure.has('jwt')).toBe(false)
    expect(storage.getItem('account')).toBe(WITHOUT_TOKEN)
    expect(preferences.get('pathParameters')).toBe('{"pathParameters":"hfxc"}')
    expect(SecureStorage.set).not.toHaveBeenCalled()
  })

  it('passes an unreadable account item through unchanged', async () => {
    const { withoutToken, withToken } = await freshModule()
    expect(withoutToken('not json')).toEqual({ text: 'not json', token: '' })
    // An array is valid JSON but not an account object, so even a given token is not added.
    expect(withToken('[1]', 'x')).toBe('[1]')
  })
})
