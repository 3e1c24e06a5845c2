import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isUsableCost, PRODUCTION_COST, type PasswordCost } from './db/password-cost.js'

/** The service package folder, the same whether the code runs from src/ (tests) or dist/. */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  databaseFile: string
  /** A PostgreSQL address (postgres://…); when set it holds the data instead of `databaseFile`. */
  databaseUrl: string | undefined
  /** Stored uploads; a folder all instances share when several run on one database. */
  filesDir: string
  /** Sign-ins are keyed on the client address the trusted proxy in front reports, not the proxy's own. */
  trustProxy: boolean
  tokenSecret: string
  seedPassword: string
  /** scrypt cost of new password hashes; tests lower it to stay fast. */
  passwordCost: PasswordCost
  appDist: string
  /** Origin written into returned file addresses, and the only one whose files records may name. */
  publicUrl: string
  /** Further address prefixes of stored files that records accept (a separate file server). */
  uploadBases: string[]
  /** Web origins allowed to call the service from a page served elsewhere. */
  appOrigins: string[]
  /** Largest accepted image upload. */
  uploadMaxBytes: number
  /** Largest accepted video upload; inspection clips of up to 30 s run to tens of MB. */
  videoUploadMaxBytes: number
  /** The service's clock; tests pass a fixed one so that day-bound rules do not depend on the hour. */
  now: () => Date
}

export type Environment = Record<string, string | undefined>

const MIB = 1024 * 1024

/**
 * Settings from environment variables. Creates the data folder and, when `TOKEN_SECRET` is unset,
 * the generated secret inside it, so that tokens survive restarts.
 */
export function readSettings(env: Environment = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535)
  const host = env.HOST || '127.0.0.1'
  const seedPassword = env.SEED_PASSWORD || DEMONSTRATION_PASSWORD
  // A production service must not come up with accounts whose password is printed in the README.
  if (env.NODE_ENV === 'production' && !env.SEED_PASSWORD) {
    throw new Error('SEED_PASSWORD must be set when NODE_ENV is production')
  }
  const dataDir = resolve(env.DATA_DIR || join(serviceDir, 'data'))
  const filesDir = resolve(env.FILES_DIR || join(dataDir, 'files'))
  mkdirSync(dataDir, { recursive: true })
  mkdirSync(filesDir, { recursive: true })
  return {
    port,
    host,
    dataDir,
    databaseFile: join(dataDir, 'site.db'),
    databaseUrl: env.DATABASE_URL ? databaseAddress(env.DATABASE_URL) : undefined,
    filesDir,
    trustProxy: flag(env, 'TRUST_PROXY'),
    tokenSecret: tokenSecret(env.TOKEN_SECRET, join(dataDir, 'token-secret')),
    seedPassword,
    passwordCost: passwordCost(env.PASSWORD_SCRYPT_N),
    appDist: resolve(env.APP_DIST || join(serviceDir, '..', 'app', 'dist')),
    publicUrl: env.PUBLIC_URL ? webAddress('PUBLIC_URL', env.PUBLIC_URL) : listeningOrigin(host, port),
    uploadBases: list(env.UPLOAD_BASE).map((base) => webAddress('UPLOAD_BASE', base)),
    appOrigins: env.APP_ORIGINS === undefined ? NATIVE_SHELL_ORIGINS : list(env.APP_ORIGINS).map(origin),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 20 * MIB, 1, Number.MAX_SAFE_INTEGER),
    videoUploadMaxBytes: integer(env, 'VIDEO_UPLOAD_MAX_BYTES', 64 * MIB, 1, Number.MAX_SAFE_INTEGER),
    now: () => new Date(),
  }
}

export const DEMONSTRATION_PASSWORD = 'korvane2026'

/** The origins of the Android (https://localhost) and iOS (capacitor://localhost) shells. */
const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

/**
 * The address the service is reached at when PUBLIC_URL is unset. A wildcard listening address names
 * no host, so the loopback address stands in; PORT 0 is replaced by the real port once listening.
 */
export function listeningOrigin(host: string, port: number): string {
  const named = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${named.includes(':') ? `[${named}]` : named}:${port}`
}

const list = (text: string | undefined): string[] =>
  (text ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '')

function origin(text: string): string {
  const url = new URL(text)
  if (url.origin === 'null' && url.protocol !== 'capacitor:') throw new Error(`APP_ORIGINS: ${text} is no origin`)
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin
}

function passwordCost(text: string | undefined): PasswordCost {
  if (!text) return PRODUCTION_COST
  const cost = { ...PRODUCTION_COST, N: Number(text) }
  if (!isUsableCost(cost)) throw new Error('PASSWORD_SCRYPT_N must be a power of two up to 2^20')
  return cost
}

function databaseAddress(text: string): string {
  const { protocol } = new URL(text)
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new Error('DATABASE_URL must be a postgres:// address')
  return text
}

function flag(env: Environment, name: string): boolean {
  const text = env[name]
  if (text === undefined || text === '' || text === '0' || text === 'false') return false
  if (text === '1' || text === 'true') return true
  throw new Error(`${name} must be 1 or 0`)
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`)
  }
  return value
}

const MIN_SECRET_LENGTH = 16

function tokenSecret(configured: string | undefined, file: string): string {
  if (configured) {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`TOKEN_SECRET must have at least ${MIN_SECRET_LENGTH} characters`)
    }
    return configured
  }
  try {
    const stored = readFileSync(file, 'utf8').trim()
    if (stored.length >= MIN_SECRET_LENGTH) return stored
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const generated = randomBytes(32).toString('hex')
  writeFileSync(file, `${generated}\n`, { mode: 0o600 })
  return generated
}

function webAddress(name: string, text: string): string {
  const url = new URL(text)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address`)
  }
  return text.replace(/\/+$/, '')
}
