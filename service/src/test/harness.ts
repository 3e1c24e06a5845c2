import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import pg from 'pg'
import { vi } from 'vitest'
import type { Database } from '../db/database.js'
import { openSiteDatabase } from '../db/open.js'
import type { Envelope } from '../http/envelope.js'
import { buildServer, type ServerOptions } from '../server.js'
import { readSettings, type Environment, type Settings } from '../settings.js'

export const SEED_PASSWORD = 'korvane2026'

/**
 * The PostgreSQL server the tests run against, when DATABASE_URL names one: each test service gets a
 * database of its own there, dropped when it closes. Without it the tests use SQLite files.
 */
export const POSTGRES_URL = process.env.DATABASE_URL || undefined
export const ENGINE = POSTGRES_URL ? 'postgres' : 'sqlite'

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}

export interface FreshDatabase {
  /** DATABASE_URL of the fresh database; undefined on SQLite, whose file lives in the data folder. */
  url: string | undefined
  drop(): Promise<void>
}

/** An empty database of its own on the PostgreSQL server under test; with byte-order text comparison, as SQLite's. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (!POSTGRES_URL) return { url: undefined, drop: async () => {} }
  const name = `korvane_test_${randomBytes(8).toString('hex')}`
  await onServer(POSTGRES_URL, `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`)
  const url = new URL(POSTGRES_URL)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => onServer(POSTGRES_URL, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

export interface TestService {
  app: FastifyInstance
  db: Database
  settings: Settings
  close(): Promise<void>
}

/** A fixed moment of the test services' clock: a weekday afternoon, far from any day boundary. */
export const TEST_NOW = new Date(2026, 2, 18, 14, 30, 0)

export interface TestServiceOptions {
  /** The service's clock (`settings.now`); by default it stands at TEST_NOW. Seeded records are dated around it. */
  clock?: () => Date
}

/** A service on a fresh, seeded database in its own temporary data folder. */
export async function startTestService(
  env: Environment = {},
  options: Pick<ServerOptions, 'logger' | 'now'> & TestServiceOptions = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-service-'))
  const database = await freshDatabase()
  const { clock, ...serverOptions } = options
  // A low hashing cost keeps the many sign-ins of the tests fast; one test checks the real cost.
  const settings = {
    ...readSettings({ DATA_DIR: dataDir, APP_DIST: join(dataDir, 'no-app'), PASSWORD_SCRYPT_N: '1024', DATABASE_URL: database.url, ...env }),
    now: clock ?? (() => new Date(TEST_NOW)),
  }
  const db = await openSiteDatabase(settings)
  const app = await buildServer({ db, settings, ...serverOptions })
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      await db.close()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A service whose clock stands at `now` (only `Date` is faked, timers run as usual), seeded at that
 * moment, for rules that depend on the day or the time of day. Move the clock with `vi.setSystemTime`;
 * `close` restores the real clock.
 */
export async function startTestServiceAt(now: Date, env: Environment = {}): Promise<TestService> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // The service's clock follows the faked one, so that vi.setSystemTime moves both.
  const service = await startTestService(env, { clock: () => new Date() })
  return {
    ...service,
    async close() {
      await service.close()
      vi.useRealTimers()
    },
  }
}

export async function call<T = unknown>(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ response: LightMyRequestResponse; body: Envelope<T> }> {
  const response = await app.inject(options)
  return { response, body: response.json<Envelope<T>>() }
}

export function post<T = unknown>(app: FastifyInstance, url: string, payload: object, jwt?: string) {
  return call<T>(app, { method: 'POST', url, payload, headers: jwt === undefined ? {} : { jwt } })
}

export function get<T = unknown>(app: FastifyInstance, url: string, jwt?: string) {
  return call<T>(app, { method: 'GET', url, headers: jwt === undefined ? {} : { jwt } })
}

/** Signs in and returns the token; fails the test when sign-in is refused. */
export async function signIn(app: FastifyInstance, segment: string, username: string, password = SEED_PASSWORD) {
  const { body } = await post<{ jwt: string }>(app, `/${segment}/app/login1`, { username, password })
  if (body.code !== 20000) throw new Error(`sign-in as ${username} on ${segment} refused: ${body.message}`)
  return body.data.jwt
}
