import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in hex), so the cost can change without
// invalidating existing hashes.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_BYTES = 16
const MAX_MEMORY = 64 * 1024 * 1024

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(password, salt, COST))
}

/** For seeding, where a handful of accounts are made before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY }))
}

interface ParsedHash {
  options: ScryptOptions
  salt: Buffer
  key: Buffer
}

function parse(stored: string): ParsedHash | null {
  const [scheme, N, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return null
  const options = { N: Number(N), r: Number(r), p: Number(p) }
  if (!Object.values(options).every((value) => Number.isInteger(value) && value > 0)) return null
  return { options, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') }
}

// Checked against when the account name is unknown, so both refusals take the same time.
let dummyHash: string | undefined
const dummy = () => (dummyHash ??= hashPasswordSync(randomBytes(12).toString('hex')))

/** True when the password matches; `stored` undefined (no such account) is always false. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored ?? dummy())
  if (!parsed || parsed.key.length === 0) return false
  const key = await derive(password, parsed.salt, parsed.options).catch(() => null)
  if (!key || key.length !== parsed.key.length) return false
  return timingSafeEqual(key, parsed.key) && stored !== undefined
}
