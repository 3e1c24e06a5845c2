import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOO_MANY_ATTEMPTS } from './routes/account.js'
import { ENGINE, freshDatabase, SEED_PASSWORD, type FreshDatabase } from './test/harness.js'

// Real service processes, as `npm start` runs them: built once, started with PORT=0, ended with
// SIGKILL where a crash is the point.

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// Inside the package, so that the built files find its node_modules.
const buildDir = join(serviceDir, 'node_modules', '.cache', `korvane-instances-${randomBytes(4).toString('hex')}`)
const PUBLIC_URL = 'http://127.0.0.1:8080'

interface Instance {
  url: string
  process: ChildProcess
}

beforeAll(() => {
  const built = spawnSync('npx', ['tsc', '-p', 'tsconfig.build.json', '--outDir', join(buildDir, 'dist')], { cwd: serviceDir, encoding: 'utf8' })
  if (built.status !== 0) throw new Error(`build failed: ${built.stdout}${built.stderr}`)
}, 60_000)
afterAll(() => rmSync(buildDir, { recursive: true, force: true }))

function start(env: Record<string, string | undefined>): Promise<Instance> {
  const child = spawn(process.execPath, [join(buildDir, 'dist', 'main.js')], {
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', PASSWORD_SCRYPT_N: '1024', PUBLIC_URL, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    const listening = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Korvane site service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (match) {
        child.stdout!.off('data', listening)
        child.stdout!.resume()
        resolveStart({ url: match[1]!, process: child })
      }
    }
    child.stdout!.on('data', listening)
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`service ended (${code}) before listening:\n${output}`)))
  })
}

function kill(instance: Instance): Promise<void> {
  return new Promise((done) => {
    if (instance.process.exitCode !== null || instance.process.signalCode !== null) return done()
    instance.process.once('exit', () => done())
    instance.process.kill('SIGKILL')
  })
}

/** One address in front of several instances, handing each request to the next in turn. */
function roundRobin(instances: () => Instance[]): Promise<Server> {
  let next = 0
  const proxy = createServer((incoming, outgoing) => {
    const targets = instances()
    const target = new URL(targets[next++ % targets.length]!.url)
    const forwarded = httpRequest(
      { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(outgoing)
      },
    )
    forwarded.on('error', () => outgoing.writeHead(502).end())
    incoming.pipe(forwarded)
  })
  return new Promise((listening) => proxy.listen(0, '127.0.0.1', () => listening(proxy)))
}

async function call<T = unknown>(base: string, path: string, options: { body?: object; jwt?: string } = {}) {
  const response = await fetch(`${base}${path}`, {
    method: options.body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(options.jwt ? { jwt: options.jwt } : {}) },
    body: options.body ? JSON.stringify(options.body) : undefined,
  })
  return (await response.json()) as { code: number; message: string; data: T }
}

async function signIn(base: string, username = 'admin', password = SEED_PASSWORD): Promise<string> {
  const reply = await call<{ jwt: string }>(base, '/hfxc/app/login1', { body: { username, password } })
  if (reply.code !== 20000) throw new Error(`sign-in refused: ${reply.message}`)
  return reply.data.jwt
}

/** Files a checklist as the new-checklist form does; answers its code. */
async function fileChecklist(base: string, jwt: string, description: string): Promise<string> {
  const { data: options } = await call<{ staffs: Record<string, string> }>(base, '/hfxc/checklist/preSave?projectId=1001', { jwt })
  const { data: tree } = await call<{ children: { children: { problemId: number }[] }[] }[]>(base, '/hfxc/checklist/getAllProblems?projectId=1001', { jwt })
  const problem = tree[0]!.children[0]!.children[0]!.problemId
  const principal = Object.keys(options.staffs).find((key) => options.staffs[key] === '张建国')!
  const reply = await call<{ checkId: string }>(base, '/hfxc/checklist/addChecklist', {
    jwt,
    body: {
      certificate: `${PUBLIC_URL}/files/${'a'.repeat(32)}.jpg`,
      checkCategory: 1,
      checkForm: 2,
      checkId: '',
      checkTarget: '安徽华建建设工程有限公司',
      checkType: 2,
      createDate: Date.now(),
      deadline: '2030-06-30',
      description,
      endCertificate: 'nothing',
      endTime: null,
      inspectionFileUrl: 'null',
      operate: '1',
      principals: principal,
      problemsId: [problem],
      projectId: 1001,
      rectifyStatus: 2,
      score: 3,
    },
  })
  if (reply.code !== 20000) throw new Error(`filing refused: ${reply.message}`)
  return reply.data.checkId
}

async function checkCodes(base: string, jwt: string): Promise<string[]> {
  const { data } = await call<{ records: { checkId: string }[] }>(
    base,
    '/hfxc/checklist/list?typeId=2&categoryId=0&rectifyStatus=0&dateBound=&pageNo=1&pageSize=50&projectId=1001',
    { jwt },
  )
  return data.records.map((record) => record.checkId)
}

interface Site {
  env: Record<string, string | undefined>
  database: FreshDatabase
  folder: string
}

async function site(): Promise<Site> {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-instances-'))
  const database = await freshDatabase()
  mkdirSync(join(folder, 'files'))
  return {
    folder,
    database,
    env: { DATA_DIR: join(folder, 'data'), FILES_DIR: join(folder, 'files'), DATABASE_URL: database.url, TOKEN_SECRET: randomBytes(24).toString('hex') },
  }
}

async function closeSite({ folder, database }: Site): Promise<void> {
  await database.drop()
  rmSync(folder, { recursive: true, force: true })
}

describe(`a service process on ${ENGINE}`, () => {
  it('keeps what it answered as stored through a kill -9', async () => {
    const where = await site()
    let instance = await start(where.env)
    try {
      const jwt = await signIn(instance.url)
      const code = await fileChecklist(instance.url, jwt, '断电前提交')
      await kill(instance)
      instance = await start(where.env)
      expect(await checkCodes(instance.url, await signIn(instance.url))).toContain(code)
    } finally {
      await kill(instance)
      await closeSite(where)
    }
  }, 60_000)
})

describe.skipIf(ENGINE !== 'postgres')('two instances on one PostgreSQL database behind one address', () => {
  let where: Site
  let instances: Instance[]
  let proxy: Server
  let front: string

  beforeAll(async () => {
    where = await site()
    // The first seeds the database; the second finds it seeded.
    instances = [await start(where.env)]
    instances.push(await start(where.env))
    proxy = await roundRobin(() => instances)
    front = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`
  }, 60_000)
  afterAll(async () => {
    proxy?.close()
    for (const instance of instances ?? []) await kill(instance)
    if (where) await closeSite(where)
  })

  it('signs in on one, files on the other, and shows it on both', async () => {
    const jwt = await signIn(front)
    const code = await fileChecklist(front, jwt, '两台实例')
    for (const instance of instances) expect(await checkCodes(instance.url, jwt)).toContain(code)
  })

  it('numbers checklists filed at once on both apart', async () => {
    const jwt = await signIn(front)
    const codes = await Promise.all(Array.from({ length: 12 }, (_, index) => fileChecklist(front, jwt, `同时提交 ${index}`)))
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('ends a token signed out on one at once on the other', async () => {
    const [first, second] = instances as [Instance, Instance]
    const jwt = await signIn(first.url, 'safety')
    expect((await call(second.url, '/hfxc/app/personnel', { jwt })).code).toBe(20000)
    expect((await call(first.url, '/hfxc/app/logout', { jwt, body: {} })).code).toBe(20000)
    expect((await call(second.url, '/hfxc/app/personnel', { jwt })).code).toBe(40100)
  })

  it('counts wrong passwords on both instances against one limit', async () => {
    // Six wrong ones, three on each: one more than the free five.
    for (let index = 0; index < 6; index += 1) {
      expect((await call(front, '/whgk/app/login1', { body: { username: 'admin', password: `guess-${index}` } })).message).toBe('账户名或密码错误')
    }
    for (const instance of instances) {
      expect((await call(instance.url, '/whgk/app/login1', { body: { username: 'admin', password: SEED_PASSWORD } })).message).toBe(TOO_MANY_ATTEMPTS)
    }
  })

  it('keeps what one answered after it is killed, on the other and on its restart', async () => {
    const [first, second] = instances as [Instance, Instance]
    const jwt = await signIn(second.url)
    const code = await fileChecklist(second.url, jwt, '实例被终止前提交')
    await kill(second)
    expect(await checkCodes(first.url, jwt)).toContain(code)
    instances[1] = await start(where.env)
    expect(await checkCodes(instances[1].url, jwt)).toContain(code)
  }, 30_000)
})
