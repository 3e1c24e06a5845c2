import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStorage } from '../types'

// The web view's localStorage can be cleared by the system; Preferences cannot. Reads stay synchronous
// on localStorage, every write is mirrored to Preferences, and start-up restores Preferences first.
//
// The sign-in token is the one secret among the stored items: it is kept in the Keychain (iOS) or
// the Keystore-backed storage (Android) and only in memory otherwise. localStorage and Preferences
// hold the account item with an empty `jwt`; reading the item gives it back whole.

/** The item whose `jwt` member is the token. */
const ACCOUNT_ITEM = 'account'
const TOKEN_KEY = 'jwt'

type Parsed = Record<string, unknown>

function parseObject(text: string): Parsed | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Parsed) : null
  } catch {
    return null
  }
}

/** The account item with its token taken out, and the token ("" for none). */
export function withoutToken(text: string): { text: string; token: string } {
  const parsed = parseObject(text)
  if (!parsed || !('jwt' in parsed)) return { text, token: '' }
  const token = typeof parsed.jwt === 'string' ? parsed.jwt : ''
  return { text: JSON.stringify({ ...parsed, jwt: '' }), token }
}

/** The account item with the token put back in its place. */
export function withToken(text: string, token: string): string {
  const parsed = parseObject(text)
  if (!parsed || !token) return text
  return JSON.stringify({ ...parsed, jwt: token })
}

/** The whole account item, token included, for synchronous reads. */
let accountText: string | null = null

async function storeToken(token: string): Promise<void> {
  if (token) await SecureStorage.set(TOKEN_KEY, token, false)
  else await SecureStorage.remove(TOKEN_KEY)
}

function writePlain(key: string, value: string): Promise<unknown> {
  localStorage.setItem(key, value)
  return Preferences.set({ key, value })
}

export async function restoreStorage(): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) localStorage.setItem(key, value)
  }
  const stored = localStorage.getItem(ACCOUNT_ITEM)
  if (stored === null) return
  const { text, token: plainToken } = withoutToken(stored)
  if (plainToken) {
    // Written by a version that kept the token in plain storage: move it.
    await storeToken(plainToken)
    await writePlain(ACCOUNT_ITEM, text)
  }
  const token = plainToken || (await SecureStorage.get(TOKEN_KEY, false).catch(() => null))
  accountText = withToken(text, typeof token === 'string' ? token : '')
}

export function createNativeStorage(onError: (error: unknown) => void): KeyValueStorage {
  return {
    getItem: (key) => (key === ACCOUNT_ITEM && accountText !== null ? accountText : localStorage.getItem(key)),
    setItem: (key, value) => {
      if (key !== ACCOUNT_ITEM) {
        writePlain(key, value).catch(onError)
        return
      }
      accountText = value
      const { text, token } = withoutToken(value)
      writePlain(key, text).catch(onError)
      storeToken(token).catch(onError)
    },
  }
}
