import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const SEED_PASSWORD = 'korvane2026'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function npmRun(args: string[]): void {
  const result = spawnSync('npm', ['run', ...args], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`npm run ${args.join(' ')} failed`)
}

/** Builds the service, and the app into a folder of this run's own, so that parallel runs never share a build. */
export function buildAll(): string {
  const appDist = mkdtempSync(join(tmpdir(), 'korvane-e2e-app-'))
  npmRun(['build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'])
  npmRun(['build', '-w', 'service'])
  return appDist
}

async function waitUntilServing(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`site service exited with ${child.exitCode}`)
    try {
      const reply = await fetch(`${origin}/project.json`)
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('site service did not start within 30 s')
}

/**
 * Starts the built site service on a free port with a fresh database; returns its origin, its data
 * folder (where a test may read what the screens stored) and a stop function.
 */
export async function startSiteService(appDist: string): Promise<{ origin: string; dataDir: string; stop: () => Promise<void> }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'))
  const child = spawn(process.execPath, [join(REPO_ROOT, 'service/dist/main.js')], {
    cwd: join(REPO_ROOT, 'service'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: appDist, SEED_PASSWORD },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await waitUntilServing(origin, child)
  return {
    origin,
    dataDir,
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(appDist, { recursive: true, force: true })
    },
  }
}
