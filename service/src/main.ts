import pino from 'pino'
import type { AddressInfo } from 'node:net'
import { deleteSiteData, openSiteDatabase } from './db/open.js'
import { BatchedLogStream } from './http/log-stream.js'
import { buildServer } from './server.js'
import { listeningOrigin, readSettings } from './settings.js'

const settings = readSettings()
if (process.argv.includes('--reset')) await deleteSiteData(settings)
const db = await openSiteDatabase(settings)
// Log lines are written in batches rather than one write per line; flushed before the process ends.
const logDestination = new BatchedLogStream(pino.destination({ dest: 1, sync: false }))
// Before the destination's own flush at exit, so that lines of the last turn are not left behind.
process.prependListener('exit', logDestination.handOn)
const app = await buildServer({
  db,
  settings,
  logger: { level: 'info', redact: ['req.headers.jwt'], stream: logDestination },
})
// The request lines of the last turn go into the batch first.
process.prependListener('exit', app.flushRequestLog)

await app.listen({ port: settings.port, host: settings.host })
const { port } = app.server.address() as AddressInfo
// With PORT 0 the address of returned files is known only now.
if (!process.env.PUBLIC_URL) settings.publicUrl = listeningOrigin(settings.host, port)
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`Korvane site service: http://${host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(async () => {
      await db.close()
      logDestination.flushSync()
      process.exit(0)
    })
  })
}
