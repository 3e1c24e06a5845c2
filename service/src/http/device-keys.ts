import { randomBytes } from 'node:crypto'
import { hmac, verifiedJson } from './signed-json.js'

// A device key is handed out at each successful sign-in and names that device for that account. An
// attempt that brings a valid one is judged by the device's own failures, so a guesser elsewhere (or a
// colleague's typos behind the same site address) cannot lock its owner out.

const LIFETIME_MS = 180 * 24 * 3600_000
const MAX_KEY = 500

interface DeviceClaims {
  /** The account as the sign-in limits name it: project and lower-case account name. */
  a: string
  /** The device, random. */
  d: string
  /** Issued at, ms. */
  t: number
}

// Its own key, derived from the token secret: a token can never pass as a device key or the reverse.
const keyOf = (secret: string) => hmac('sign-in device key', secret)

export function issueDeviceKey(account: string, secret: string, now = Date.now()): string {
  const claims: DeviceClaims = { a: account, d: randomBytes(16).toString('hex'), t: now }
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${body}.${hmac(body, keyOf(secret)).toString('base64url')}`
}

/** The device a key names, when the key is genuine, unexpired and was issued to `account`; otherwise null. */
export function deviceOf(key: unknown, account: string, secret: string, now = Date.now()): string | null {
  if (typeof key !== 'string' || key.length > MAX_KEY) return null
  const [body, signature, ...rest] = key.split('.')
  if (!body || !signature || rest.length > 0) return null
  const claims = verifiedJson(body, body, signature, keyOf(secret)) as Partial<DeviceClaims> | null
  if (typeof claims !== 'object' || claims === null) return null
  if (claims.a !== account || typeof claims.d !== 'string' || typeof claims.t !== 'number') return null
  if (now - claims.t > LIFETIME_MS || claims.t > now + 60_000) return null
  return claims.d
}
