// The project's own benchmark: builds the app and the site service, starts the service on a free port with
// fresh data, and prints one table of start-up, screen-change, memory and service figures, each beside its
// floor where it has one, with its goal and whether it holds. Run from the repository root: `npm run bench`.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { runLighthouse } from './lighthouse.mjs'
import { measureScreens } from './screens.mjs'
import { loadBesideFloor } from './service-load.mjs'
import { serveFloorPage, startFloorServer, startPostgres, startSiteService } from './servers.mjs'
import { chromiumPath } from './chromium.mjs'
import { printTable } from './table.mjs'

/**
 * Two folders up from this script, so paths hold whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * Progress goes to stderr, leaving stdout to the table and its closing line.
 */
const log = (...parts) => console.error('[bench]', ...parts)

function build() {
  log('building the app and the site service')
  // Build output is dropped but errors are shown. A failing build throws, so nothing is measured
  // against an older build.
  for (const workspace of ['app', 'service']) execFileSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
}

/** Routes of the route table whose screen is built (a .vue file at its path), but the entry and the home tab. */
function builtRoutes() {
  const table = readFileSync(join(root, 'app/src/shell/routes.ts'), 'utf8')
  // The table is read as text: a row such as own('pages/my/my', { tab: 1 }) gives the path and the
  // flags text '{ tab: 1 }'. Flags must stay free of nested braces, because the match ends at the
  // first closing one.
  const rows = [...table.matchAll(/(own|system)\('([^']+)'(?:,\s*(\{[^}]*\}))?/g)].map((found) => ({ path: found[2], flags: found[3] ?? '' }))
  const pages = join(root, 'app/src')
  const screens = new Set()
  // Collects screens in the same form as route paths: app/src/pages/my/my.vue becomes
  // 'pages/my/my'. That is why paths are taken relative to app/src and not to the pages folder.
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) screens.add(relative(pages, path).replace(/\.vue$/, ''))
    }
  }
  walk(join(pages, 'pages'))
  // Flags are compared as plain text, so 'tab: 0' is found only with that exact spacing in the
  // route table.
  return rows.filter((row) => screens.has(row.path) && !row.flags.includes('entry') && !row.flags.includes('tab: 0')).map((row) => row.path)
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
const times = (ratio) => `${ratio.toFixed(2)}×`
/**
 * Uses 1024 bytes to the KB, as the size goal does, so a part sum of 102400 bytes prints as '100.0
 * KB' and just holds.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

function printRows(rows) {
  const header = ['figure', 'value', 'floor', 'ratio', 'goal', 'holds']
  printTable(header, rows.map((row) => [row.figure, row.value, row.floor ?? '', row.ratio ?? '', row.goal, row.holds ? 'yes' : 'NO']))
}

// Every tap within 50 ms at 4× CPU. The slowest taps of a run wander by about 5 ms with the same code.
const TAP_GOAL_MS = 50

// Requests per second and p99 latency against the floor. On PostgreSQL nothing is kept beside the tables
// (other instances change rows unseen), so every call asks the database over a socket: the token check,
// the project, the page and its count.
const GOALS = {
  SQLite: { 'checklist list': { rate: 0.4, p99: 3 }, '/project.json': { rate: 0.6, p99: 3 } },
  PostgreSQL: { 'checklist list': { rate: 0.04, p99: 25 }, '/project.json': { rate: 0.15, p99: 6 } },
}

const listPath = (account) =>
  `/hfxc/checklist/list?projectId=${account.projectId}&typeId=1&categoryId=0&rectifyStatus=0&dateBound=&pageNo=1&pageSize=5`

/** The checklist list and the project list of a running service, each beside a floor serving its reply's bytes. */
async function measureLoad(service, account, floorServers) {
  const load = []
  for (const [name, path, headers] of [
    ['checklist list', listPath(account), { jwt: account.jwt }],
    ['/project.json', '/project.json', {}],
  ]) {
    const reply = await fetch(new URL(path, service.url), { headers })
    const body = Buffer.from(await reply.arrayBuffer())
    const floorServer = await startFloorServer(body, reply.headers.get('content-type') ?? 'application/json')
    floorServers.push(floorServer)
    const figures = await loadBesideFloor({ url: floorServer.url, headers: {} }, { url: new URL(path, service.url).href, headers })
    load.push({ name, ...figures, bytes: body.length })
  }
  return load
}

/** The same figures of a second service on PostgreSQL; null when there is no PostgreSQL to run on. */
async function measureOnPostgres(floorServers) {
  const postgres = await startPostgres(root)
  if (!postgres) return null
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-pg-'))
  try {
    log('service load on PostgreSQL at', postgres.url.replace(/\/\/[^@]*@/, '//'))
    const service = await startSiteService(root, dataDir, { DATABASE_URL: postgres.url })
    try {
      const account = await service.signIn('hfxc', 'admin')
      return (await measureLoad(service, account, floorServers)).map((figures) => ({ ...figures, engine: 'PostgreSQL' }))
    } finally {
      await service.close()
    }
  } finally {
    await postgres.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main() {
  build()
  const executablePath = chromiumPath()
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-'))
  const service = await startSiteService(root, dataDir)
  const floorServers = []
  try {
    log('site service at', service.url)
    const routes = builtRoutes()
    log(`measuring ${routes.length} built routes at 4× CPU`)
    const screens = await measureScreens({ base: service.url, executablePath, routes })
    log('slowest routes, tap → drawn (p95 / median of their taps):')
    for (const { route, p95, median } of screens.slowest) log(`  ${Math.round(p95)} / ${Math.round(median)} ms  ${route}`)
    const floorPage = await serveFloorPage(screens.signInMarkup)
    floorServers.push(floorPage)

    log('Lighthouse (mobile): floor, sign-in, signed-in home')
    const account = await service.signIn('hfxc', 'admin')
    const floor = await runLighthouse({ url: floorPage.url, executablePath })
    const signIn = await runLighthouse({ url: service.url, executablePath })
    const home = await runLighthouse({ url: service.url, executablePath, storage: { origin: service.url, items: account.storage } })

    log('service load: checklist list, project list, each beside a constant-JSON floor')
    const load = await measureLoad(service, account, floorServers)
    const postgresLoad = await measureOnPostgres(floorServers)

    const rows = []
    for (const [name, run] of [['sign-in', signIn], ['home, signed in', home]]) {
      rows.push({ figure: `${name}: Lighthouse score`, value: String(run.score), floor: String(floor.score), goal: '≥ 98', holds: run.score >= 98 })
      const fcp = run.fcp / floor.fcp
      rows.push({ figure: `${name}: FCP`, value: seconds(run.fcp), floor: seconds(floor.fcp), ratio: times(fcp), goal: '≤ 1.5× floor', holds: fcp <= 1.5 })
      const lcp = run.lcp / floor.lcp
      rows.push({ figure: `${name}: LCP`, value: seconds(run.lcp), floor: seconds(floor.lcp), ratio: times(lcp), goal: '≤ 1.5× floor', holds: lcp <= 1.5 })
    }
    rows.push({
      figure: `tap → next screen drawn, p95 (${screens.samples} taps, ${routes.length} routes, 4× CPU)`,
      value: `${Math.round(screens.tapP95)} ms`,
      goal: `≤ ${TAP_GOAL_MS} ms`,
      holds: screens.tapP95 <= TAP_GOAL_MS,
    })
    const [warm, ...cycles] = screens.memory
    const last = cycles[cycles.length - 1]
    const growth = last.heap / warm.heap
    rows.push({
      figure: `JS heap after 5 open-and-close cycles of every route (by cycle: ${cycles.map(({ heap }) => (heap / 1024 / 1024).toFixed(2)).join(', ')} MB)`,
      value: mb(last.heap),
      floor: `${mb(warm.heap)} after warm-up`,
      ratio: times(growth),
      // Compiled code and the browser's resource-timing buffer still grow over the first cycles.
      goal: '≤ 1.25× warm-up',
      holds: growth <= 1.25,
    })
    rows.push({
      figure: 'live DOM nodes / event listeners after the same cycles',
      value: `${last.nodes} / ${last.listeners}`,
      floor: `${warm.nodes} / ${warm.listeners} after warm-up`,
      goal: 'no growth (≤ 2 %)',
      holds: last.nodes <= warm.nodes * 1.02 && last.listeners <= warm.listeners * 1.02,
    })
    const startBytes = screens.signInAssets.reduce((sum, asset) => sum + gzipSync(asset.body, { level: 9 }).length, 0)
    rows.push({
      figure: `sign-in screen JS+CSS, gzipped (${screens.signInAssets.length} parts)`,
      value: kb(startBytes),
      goal: '≤ 100 KB',
      holds: startBytes <= 100 * 1024,
    })
    rows.push({
      figure: 'sign-in and home chunks free of chart, map and scanner code',
      value: screens.heavyCode.length === 0 ? 'none found' : screens.heavyCode.join(', '),
      goal: 'none',
      holds: screens.heavyCode.length === 0,
    })
    for (const { name, floorRun, serviceRun, rate, p99Ratio: p99, bytes, engine } of [...load, ...(postgresLoad ?? [])]) {
      const goal = GOALS[engine ?? 'SQLite'][name]
      const label = engine ? `${name} on ${engine}` : name
      rows.push({
        figure: `${label} (${bytes} B): requests/s`,
        value: String(Math.round(serviceRun.rps)),
        floor: String(Math.round(floorRun.rps)),
        ratio: times(rate),
        goal: `≥ ${goal.rate}× floor`,
        holds: rate >= goal.rate,
      })
      rows.push({
        figure: `${label}: p99 latency`,
        value: `${serviceRun.p99} ms`,
        floor: `${floorRun.p99} ms`,
        ratio: times(p99),
        goal: `≤ ${goal.p99}× floor`,
        holds: p99 <= goal.p99,
      })
      rows.push({
        figure: `${label}: errors (${serviceRun.requests} requests)`,
        value: String(serviceRun.errors),
        floor: String(floorRun.errors),
        goal: '0',
        holds: serviceRun.errors === 0,
      })
    }
    if (!postgresLoad) rows.push({ figure: 'service on PostgreSQL', value: 'not measured: PostgreSQL is not installed', goal: 'measured', holds: false })
    console.log('')
    printRows(rows)
    const failing = rows.filter((row) => !row.holds).length
    console.log(failing === 0 ? '\nEvery goal holds.' : `\n${failing} goal(s) missed.`)
  } finally {
    for (const server of floorServers) await server.close()
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
