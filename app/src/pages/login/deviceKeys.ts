import { platform } from '@/platform'

// The service hands a device key to each successful sign-in; sent back with the next sign-ins of that
// account, it lets this phone in even while guessers elsewhere have the account or the site address
// held back. A service that knows no such key neither sends nor reads one, and sign-in works as before.

const MAX_KEY = 500

const keyName = (segment: string, username: string) => `deviceKey:${segment}:${username.trim().toLowerCase()}`

/** The key kept for this account of this project, or null; a storage failure counts as none. */
export async function keptDeviceKey(segment: string, username: string): Promise<string | null> {
  try {
    return await platform.secrets.get(keyName(segment, username))
  } catch (error) {
    platform.log.error('device key unreadable', error)
    return null
  }
}

/** Keeps the key of a sign-in reply's `data`, when it carries one. */
export async function keepDeviceKey(segment: string, username: string, data: unknown): Promise<void> {
  const key = typeof data === 'object' && data !== null ? (data as { deviceKey?: unknown }).deviceKey : undefined
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY) return
  try {
    await platform.secrets.set(keyName(segment, username), key)
  } catch (error) {
    platform.log.error('device key not kept', error)
  }
}
