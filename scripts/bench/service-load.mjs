import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const CONNECTIONS = 50
const SECONDS = 5

// The load runs in a process of its own: the benchmark's own process still holds the browser-driving
// libraries and their timers, which slowed the load generator and so every figure measured through it.
const program = `
  const autocannon = require('autocannon')
  const [url, headers, connections, seconds] = process.argv.slice(1)
  const run = (duration) => new Promise((resolve, reject) => {
    autocannon({ url, headers: JSON.parse(headers), connections: Number(connections), duration }, (error, result) => (error ? reject(error) : resolve(result)))
  })
  run(1).then(() => run(Number(seconds))).then((result) => {
    console.log(JSON.stringify({
      rps: result.requests.average,
      p99: result.latency.p99,
      requests: result.requests.total,
      errors: result.errors + result.timeouts + result.non2xx,
    }))
  })
`

/** Requests per second, p99 latency and errors of GETs to `url` over loopback, after a one-second warm-up. */
function loadOnce(url, headers) {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-e', program, url, JSON.stringify(headers), String(CONNECTIONS), String(SECONDS)],
      // autocannon resolved from this folder.
      { cwd: fileURLToPath(new URL('.', import.meta.url)) },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    )
  })
}

const ROUNDS = 3

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * The service beside its floor, loaded in turn for three rounds; a single 5 s run on a shared machine
 * varies by a tenth either way. Each figure is the median of its three runs, the ratio the median of the
 * rounds' ratios; errors and requests are summed over all runs.
 */
export async function loadBesideFloor(floor, service) {
  const floorRuns = []
  const serviceRuns = []
  for (let round = 0; round < ROUNDS; round++) {
    floorRuns.push(await loadOnce(floor.url, floor.headers))
    serviceRuns.push(await loadOnce(service.url, service.headers))
  }
  const summary = (runs) => ({
    rps: median(runs.map((run) => run.rps)),
    p99: median(runs.map((run) => run.p99)),
    requests: runs.reduce((sum, run) => sum + run.requests, 0),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  })
  return {
    floorRun: summary(floorRuns),
    serviceRun: summary(serviceRuns),
    rate: median(serviceRuns.map((run, round) => run.rps / floorRuns[round].rps)),
    p99Ratio: median(serviceRuns.map((run, round) => run.p99 / Math.max(floorRuns[round].p99, 1))),
  }
}
