import autocannon from 'autocannon'

const CONNECTIONS = 50
const SECONDS = 5

function run(url, headers, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration }, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

/** Requests per second, p99 latency and errors of GETs to `url` over loopback, after a one-second warm-up. */
export async function loadService(url, headers) {
  await run(url, headers, 1)
  const result = await run(url, headers, SECONDS)
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}
