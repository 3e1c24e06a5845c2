// The site service at volume, on its own: the day's inspection list with 10 000 records on one day in
// one project (far more than a busy day brings), and sign-ins during a mixed load of other calls. Builds
// the service, starts it on a free port with fresh data, prints one table. From the repository root:
// `npm run bench:service -w scripts/bench` (or `node scripts/bench/service-volume.mjs`).

import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSiteService } from './servers.mjs'
import { printTable } from './table.mjs'

/**
 * Two levels up from scripts/bench is the repository root, where the build has to run for npm to
 * find the `service` workspace.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * Progress goes to stderr, so stdout carries the table and its verdict alone.
 */
const log = (...parts) => console.error('[bench:service]', ...parts)
const RECORDS = 10_000
const LATER_CALLS = 40
const SIGN_INS_PER_SECOND = 5
const LOAD_SECONDS = 20
const LOAD_CONNECTIONS = 32
/** Requests per second of the other calls: a morning rush on a shared service. */
const OTHER_CALLS_PER_SECOND = 222

/**
 * Picks a measured value by rank, without interpolation. For 40 values and a share of 0.95 the
 * index is floor(38) = 38, the second slowest; for 100 values and 0.99 it is 99, the slowest. The
 * cap at the last index covers a share of 1. An empty list gives undefined.
 */
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}
/**
 * Uses the local calendar day, where toISOString would give the UTC day and could be one off near
 * midnight. Months count from 0, hence the + 1.
 */
const localDate = (date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/**
 * The clock stops when the promise of `run` settles, so whatever `run` awaits, such as reading a
 * reply's body, is part of the time.
 */
async function timed(run) {
  const started = performance.now()
  const result = await run()
  return { ms: performance.now() - started, result }
}

/** Files RECORDS inspection records on yesterday, through the API, a few at a time. */
async function fileRecords(service, account, day) {
  const points = await (await fetch(new URL(`/hfxc/inspectionPoint/list?projectId=${account.projectId}`, service.url), { headers: { jwt: account.jwt } })).json()
  const pointIds = points.data.map((point) => point.pointId)
  const photo = `${service.url.replace(/\/$/, '')}/files/${'a'.repeat(32)}.png`
  // Shared by all the workers. The test and the `next++` run with no await between them, so two
  // workers cannot take the same index.
  let next = 0
  const worker = async () => {
    while (next < RECORDS) {
      const index = next++
      // Spreads the records evenly over 86 000 of the day's 86 400 seconds, so the last one still
      // falls on the same day. Index 5000 gives 43 000 s, which is 11:56:40; index 9999 gives 85
      // 991 s, which is 23:53:11.
      const seconds = Math.floor((index * 86_000) / RECORDS)
      const time = `${String(Math.floor(seconds / 3600)).padStart(2, '0')}:${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
      // The points are used in turn, so the records spread evenly over all the project's
      // inspection points.
      const body = {
        inspectionList: { projectId: account.projectId, pointId: pointIds[index % pointIds.length], createTime: `${day} ${time}`, description: `第${index}次巡检正常`, certificate: photo, hiddenDanger: 0 },
        isDone: 1,
      }
      const reply = await fetch(new URL('/hfxc/inspectionList/addInspectionList', service.url), {
        method: 'POST',
        headers: { jwt: account.jwt, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      const { code, message } = await reply.json()
      // Success is read from the code in the reply's body, not from the HTTP status. One refused
      // record ends the benchmark, since figures for a shorter list would mean nothing.
      if (code !== 20000) throw new Error(`record ${index} refused: ${message}`)
    }
  }
  await Promise.all(Array.from({ length: 8 }, worker))
}

/**
 * The order matters: the records are filed first, the next request for the list is the timed first
 * call, and the uncompressed request comes last so that it cannot warm anything up for the timed
 * ones.
 */
async function inspectionListFigures(service, account) {
  const yesterday = new Date()
  // On the first of a month this sets day 0, which Date turns into the last day of the month
  // before.
  yesterday.setDate(yesterday.getDate() - 1)
  const day = localDate(yesterday)
  log(`filing ${RECORDS} inspection records on ${day}`)
  await fileRecords(service, account, day)
  const url = new URL(`/hfxc/inspectionList/getInspectionLists?projectId=${account.projectId}&startTime=${day}`, service.url)
  // fetch asks for gzip, deflate and br, as the phones' web views do.
  const call = async () => {
    const reply = await fetch(url, { headers: { jwt: account.jwt } })
    // Reading the whole body inside the timed call counts the transfer and the decompression too,
    // not just the wait for the headers.
    const body = await reply.arrayBuffer()
    return { wire: Number(reply.headers.get('content-length') ?? 0), length: body.byteLength, encoding: reply.headers.get('content-encoding') ?? 'none' }
  }
  const first = await timed(call)
  const later = []
  // One call at a time, so each figure is the time of a single reader and not of calls queueing
  // behind each other.
  for (let index = 0; index < LATER_CALLS; index += 1) later.push((await timed(call)).ms)
  // Asks for the list uncompressed, so that the table can show the plain size beside the encoding.
  const plain = await fetch(url, { headers: { jwt: account.jwt, 'accept-encoding': 'identity' } })
  const plainBytes = (await plain.arrayBuffer()).byteLength
  return { first: first.ms, laterP95: percentile(later, 0.95), encoding: first.result.encoding, plainBytes }
}

// Other calls as a busy site makes them, from a process of its own so the load generator does not
// slow the sign-ins measured here.
const loadProgram = `
  const autocannon = require('autocannon')
  const [requests, connections, seconds, rate] = process.argv.slice(1)
  const options = { requests: JSON.parse(requests), url: JSON.parse(requests)[0].url, connections: Number(connections), duration: Number(seconds), overallRate: Number(rate) }
  autocannon(options, (error, result) => {
    if (error) throw error
    console.log(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx }))
  })
`

function otherCalls(service, account) {
  // The paths below start with a slash, so one at the end of the service's address is dropped to
  // avoid a double slash.
  const base = service.url.replace(/\/$/, '')
  const requests = [
    `/hfxc/checklist/list?projectId=${account.projectId}&typeId=1&categoryId=0&rectifyStatus=0&dateBound=&pageNo=1&pageSize=5`,
    '/project.json',
    `/hfxc/project/inspectionListCount?projectId=${account.projectId}`,
    '/hfxc/app/personnel',
  ].map((path) => ({ url: `${base}${path}`, method: 'GET', headers: { jwt: account.jwt } }))
  return new Promise((resolve, reject) => {
    // With `-e` there is no script path in process.argv, so the program's arguments start at index
    // 1. The working directory is this script's folder because that is where the `require` of an
    // `-e` program starts its search for autocannon. The rate of 222 is for all 32 connections
    // together, not for each.
    execFile(
      process.execPath,
      ['-e', loadProgram, JSON.stringify(requests), String(LOAD_CONNECTIONS), String(LOAD_SECONDS), String(OTHER_CALLS_PER_SECOND)],
      { cwd: fileURLToPath(new URL('.', import.meta.url)) },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    )
  })
}

async function signInFigures(service, account) {
  log(`sign-ins at ${SIGN_INS_PER_SECOND}/s for ${LOAD_SECONDS} s beside ${OTHER_CALLS_PER_SECOND} other calls/s over ${LOAD_CONNECTIONS} connections`)
  // Started but not awaited here, so that the load runs while the sign-ins are sent; its result is
  // collected at the end.
  const load = otherCalls(service, account)
  const signIns = []
  // Sends a sign-in every 200 ms whether or not the earlier ones have been answered. A slow
  // service therefore faces overlapping sign-ins instead of a lower rate, and the delay shows in
  // the figures.
  const timer = setInterval(() => {
    signIns.push(
      timed(async () => {
        // The body is built before this sign-in is pushed, so the length is the number sent so
        // far: the first goes to `safety`, the second to `admin`, and so on in turn.
        const reply = await fetch(new URL('/hfxc/app/login1', service.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: signIns.length % 2 ? 'admin' : 'safety', password: 'korvane2026' }),
        })
        return (await reply.json()).code
      }),
    )
  }, 1000 / SIGN_INS_PER_SECOND)
  await new Promise((resolve) => setTimeout(resolve, LOAD_SECONDS * 1000))
  clearInterval(timer)
  // Sign-ins still under way when the timer stops are waited for, so the slowest ones are not lost
  // from the median and p99.
  const done = await Promise.all(signIns)
  const others = await load
  const times = done.map((outcome) => outcome.ms)
  return {
    count: done.length,
    refused: done.filter((outcome) => outcome.result !== 20000).length,
    median: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    others,
  }
}

async function main() {
  log('building the site service')
  // The build's normal output is dropped and its errors are shown. A failed build throws here,
  // before any folder or service exists.
  execFileSync('npm', ['run', 'build', '-w', 'service'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-service-'))
  const service = await startSiteService(root, dataDir)
  try {
    const account = await service.signIn('hfxc', 'admin')
    // The list is measured before the load starts, so its times are those of an otherwise idle
    // service. The sign-ins then run with the 10 000 records already stored.
    const list = await inspectionListFigures(service, account)
    const signIn = await signInFigures(service, account)
    const ms = (value) => `${Math.round(value)} ms`
    // `holds` is worked out from the unrounded number, while `value` shows the rounded one: 250.4
    // ms prints as "250 ms" and still misses a goal of 250.
    const rows = [
      { figure: `inspection list, ${RECORDS} records on one day: first call`, value: ms(list.first), goal: '≤ 2000 ms', holds: list.first <= 2000 },
      { figure: `inspection list: later calls, p95 of ${LATER_CALLS}`, value: ms(list.laterP95), goal: '≤ 250 ms', holds: list.laterP95 <= 250 },
      { figure: 'inspection list: sent as', value: `${list.encoding} (${(list.plainBytes / 1024 / 1024).toFixed(2)} MB plain)`, goal: 'compressed', holds: list.encoding !== 'none' },
      { figure: `sign-in under load (${signIn.count} sign-ins): median`, value: ms(signIn.median), goal: '≤ 1000 ms', holds: signIn.median <= 1000 },
      { figure: 'sign-in under load: p99', value: ms(signIn.p99), goal: '≤ 3000 ms', holds: signIn.p99 <= 3000 },
      { figure: 'sign-in under load: refused', value: String(signIn.refused), goal: '0', holds: signIn.refused === 0 },
      { figure: `other calls beside them: ${Math.round(signIn.others.rps)} requests/s, p99`, value: ms(signIn.others.p99), goal: '≤ 130 ms', holds: signIn.others.p99 <= 130 },
      { figure: 'other calls: errors', value: String(signIn.others.errors), goal: '0', holds: signIn.others.errors === 0 },
    ]
    console.log('')
    printTable(['figure', 'value', 'goal', 'holds'], rows.map((row) => [row.figure, row.value, row.goal, row.holds ? 'yes' : 'NO']))
    // Missed goals are counted and printed only; they do not change the exit code.
    const failing = rows.filter((row) => !row.holds).length
    console.log(failing === 0 ? '\nEvery goal holds.' : `\n${failing} goal(s) missed.`)
  } finally {
    // The service is stopped before its data folder is deleted, so it cannot be writing there any
    // more. Both steps also run when a measurement throws.
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
