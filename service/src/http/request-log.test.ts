/*
 * Captures what the service writes to its log stream and checks the parsed lines. Lines are held
 * until the event loop's current turn ends, so a test first sends its requests, then awaits
 * nextTurn or flushes, and only then looks. Each test starts its own service, which sets the level
 * and makes request ids begin at req-1 again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

let service: TestService | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
})

/**
 * Immediates run in the order they were queued, so this one resolves after a hand-on that was
 * scheduled before it.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

/** A service whose log lines are gathered, parsed; `writes` gathers each text as the stream received it. */
async function serviceLogging(level: string, writes: string[] = []): Promise<Record<string, unknown>[]> {
  // Returned while still empty and filled as texts arrive, so callers keep this same array and
  // read it later.
  const lines: Record<string, unknown>[] = []
  const stream = {
    write: (text: string) => {
      writes.push(text)
      // One text may hold several lines, and its closing newline leaves an empty last piece that
      // JSON.parse would reject.
      text.split('\n').filter(Boolean).forEach((line) => lines.push(JSON.parse(line)))
    },
  }
  service = await startTestService({}, { logger: { level, stream } })
  return lines
}

describe('the request log', () => {
  it("writes one pino line per request, with the request's id, the address as sent and the outcome", async () => {
    const lines = await serviceLogging('info')
    await service!.app.inject({ method: 'GET', url: '/project.json?a="b"\\c' })
    await service!.app.inject({ method: 'GET', url: '/no/such/address' })
    await nextTurn()
    const requests = lines.filter((line) => 'url' in line)
    // The quotes are logged as %22 but the backslash stays as it is, so the line has to escape it:
    // a bare \c is not valid JSON and would fail to parse.
    expect(requests).toEqual([
      { level: 30, time: expect.any(Number), pid: process.pid, hostname: expect.any(String), reqId: 'req-1', method: 'GET', url: '/project.json?a=%22b%22\\c', status: 200, ms: expect.any(Number) },
      expect.objectContaining({ level: 30, reqId: 'req-2', url: '/no/such/address', status: 404 }),
    ])
  })

  it("gives what a route logs the request's id, and its line follows", async () => {
    const lines = await serviceLogging('info')
    await service!.app.inject({ method: 'POST', url: '/hfxc/app/login1', payload: { username: 'admin', password: 'wrong-1' } })
    await nextTurn()
    // The request's own line has no msg, so its status stands in; a refused sign-in still answers
    // 200.
    expect(lines.map((line) => [line.reqId, line.msg ?? line.status])).toEqual([
      ['req-1', 'sign-in refused'],
      ['req-1', 200],
    ])
  })

  it('writes the lines of replies sent in one turn as one text, in order, stamped with the time they left', async () => {
    const writes: string[] = []
    const lines = await serviceLogging('info', writes)
    const before = Date.now()
    // Started together without awaiting each one, so that the replies fall into one turn.
    await Promise.all(['/no/a', '/no/b', '/no/c'].map((url) => service!.app.inject({ method: 'GET', url })))
    const after = Date.now()
    await nextTurn()
    expect(lines.map((line) => [line.reqId, line.url])).toEqual([
      ['req-1', '/no/a'],
      ['req-2', '/no/b'],
      ['req-3', '/no/c'],
    ])
    // Three separate writes would give 3 here; one joined text gives 1.
    expect(writes.filter((text) => text.includes('"url"'))).toHaveLength(1)
    for (const { time } of lines) {
      // The window is a millisecond wider on each side: with before 1000 and after 1005, times
      // from 999 to 1006 pass.
      expect(time).toBeGreaterThanOrEqual(before - 1)
      expect(time).toBeLessThanOrEqual(after + 1)
    }
  })

  it('writes the lines not yet written at once when asked, as the process ends', async () => {
    const lines = await serviceLogging('info')
    await service!.app.inject({ method: 'GET', url: '/project.json' })
    service!.app.flushRequestLog()
    // Checked with no await since the flush, so the line must have been written synchronously.
    expect(lines).toEqual([expect.objectContaining({ reqId: 'req-1', status: 200 })])
    await nextTurn()
    // The hand-on scheduled earlier still runs, finds nothing gathered and must not write the line
    // twice.
    expect(lines).toHaveLength(1)
  })

  it('writes nothing below its level', async () => {
    const lines = await serviceLogging('warn')
    await service!.app.inject({ method: 'GET', url: '/project.json' })
    await nextTurn()
    // Request lines are logged at level 30, under warn's 40; other lines may still appear, hence
    // the filter.
    expect(lines.filter((line) => 'url' in line)).toEqual([])
  })
})
