// Builds the app when its build is missing or older than its sources, then starts the site service,
// which serves the built app at "/" and the API beside it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDir = join(root, 'app')
const builtIndex = join(appDir, 'dist', 'index.html')

function newestChange(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

function run(args) {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const appSources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((name) => join(appDir, name))
const buildIsStale =
  !existsSync(builtIndex) || Math.max(...appSources.map(newestChange)) > statSync(builtIndex).mtimeMs

if (buildIsStale) run(['run', 'build', '-w', 'app'])
else console.log('app build is up to date')
run(['run', 'start', '-w', 'service', '--', ...process.argv.slice(2)])
