import { createHmac, timingSafeEqual } from 'node:crypto'

// The signing under both the sign-in tokens and the device keys: an HMAC-SHA256 over a text, and a
// base64url JSON payload read only once its signature holds.

export function hmac(input: string, key: string | Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest()
}

/** The JSON that `payload` (base64url) holds, when `signed` (base64url) is the HMAC of `input`; null otherwise. */
export function verifiedJson(input: string, payload: string, signed: string, key: string | Buffer): unknown {
  const expected = hmac(input, key)
  const given = Buffer.from(signed, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return null
  }
}
