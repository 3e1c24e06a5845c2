import { spawn } from 'node:child_process'
import { closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SEED_PASSWORD = 'korvane2026'

async function waitFor(check, what, child) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`)
    const found = await check()
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not start within 30 s`)
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * The built site service on a free port with a fresh database in `dataDir` (or the PostgreSQL database
 * `env.DATABASE_URL` names), logging as it does in use (into a file, so that writing the log costs the
 * service what it costs in use and nothing more).
 */
export async function startSiteService(root, dataDir, env = {}) {
  const logFile = join(dataDir, 'service.log')
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, [join(root, 'service/dist/main.js')], {
    cwd: join(root, 'service'),
    env: { ...process.env, DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: join(root, 'app/dist'), SEED_PASSWORD, ...env },
    stdio: ['ignore', out, out],
  })
  closeSync(out)
  const url = await waitFor(() => readFileSync(logFile, 'utf8').match(/Korvane site service: (http:\/\/\S+)/)?.[1], 'site service', child)
  return {
    url,
    async signIn(segment, username) {
      const reply = await fetch(new URL(`/${segment}/app/login1`, url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: SEED_PASSWORD }),
      })
      const { code, data } = await reply.json()
      if (code !== 20000) throw new Error(`sign-in as ${username} refused`)
      const account = { projectId: data.projectId, projectName: data.projectName, jwt: data.jwt }
      return { ...account, storage: { account: JSON.stringify(account), pathParameters: JSON.stringify({ pathParameters: segment }) } }
    },
    close: () => stop(child),
  }
}

/** A minimal Fastify server answering every GET with the same bytes: what the service's replies are set against. */
export async function startFloorServer(body, contentType) {
  const program = `
    const Fastify = require('fastify')
    const body = Buffer.from(process.env.FLOOR_BODY, 'base64')
    const app = Fastify({ logger: false })
    app.get('/*', (_request, reply) => { reply.type(process.env.FLOOR_TYPE).send(body) })
    app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('floor ' + address))
  `
  const child = spawn(process.execPath, ['-e', program], {
    // Fastify resolved from this folder: the same version the site service runs on.
    cwd: dirname(fileURLToPath(import.meta.url)),
    env: { ...process.env, FLOOR_BODY: body.toString('base64'), FLOOR_TYPE: contentType },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let printed = ''
  child.stdout.on('data', (chunk) => (printed += chunk))
  const url = await waitFor(() => printed.match(/floor (http:\/\/\S+)/)?.[1], 'floor server', child)
  return { url: `${url}/`, close: () => stop(child) }
}

/** Serves one static HTML page (the floor of the start-up figures) from this process. */
export function serveFloorPage(html) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
    response.end(html)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) })
    })
  })
}

/**
 * A PostgreSQL database for the service's PostgreSQL figures: the one BENCH_DATABASE_URL names (it must
 * be empty, the service seeds it), else a throwaway cluster of scripts/with-postgres.sh when PostgreSQL
 * is installed; null when neither is there.
 */
export async function startPostgres(root) {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, close: async () => {} }
  const installed = existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0
  if (!installed) return null
  // The cluster lives while the command waits on its input, and is removed once that closes.
  const child = spawn('bash', [join(root, 'scripts/with-postgres.sh'), 'sh', '-c', 'echo "postgres at $DATABASE_URL"; cat >/dev/null'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let printed = ''
  child.stdout.on('data', (chunk) => (printed += chunk))
  const url = await waitFor(() => printed.match(/postgres at (postgres:\/\/\S+)/)?.[1], 'PostgreSQL', child)
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.stdin.end()
      }),
  }
}
