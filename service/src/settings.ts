import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The service package folder, the same whether the code runs from src/ (tests) or dist/. */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  databaseFile: string
  filesDir: string
  tokenSecret: string
  seedPassword: string
  appDist: string
  /** Origin written into returned file addresses; null means the request's own. */
  publicUrl: string | null
  uploadMaxBytes: number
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
  const dataDir = resolve(env.DATA_DIR || join(serviceDir, 'data'))
  const filesDir = join(dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseFile: join(dataDir, 'site.db'),
    filesDir,
    tokenSecret: tokenSecret(env.TOKEN_SECRET, join(dataDir, 'token-secret')),
    seedPassword: env.SEED_PASSWORD || 'korvane2026',
    appDist: resolve(env.APP_DIST || join(serviceDir, '..', 'app', 'dist')),
    publicUrl: publicUrl(env.PUBLIC_URL),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 20 * MIB, 1, Number.MAX_SAFE_INTEGER),
    now: () => new Date(),
  }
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

function publicUrl(text: string | undefined): string | null {
  if (!text) return null
  const url = new URL(text)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_URL must be an http or https address')
  }
  return text.replace(/\/+$/, '')
}
