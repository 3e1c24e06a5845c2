import { afterEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

let service: TestService | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
})

/** A service whose log lines are gathered, parsed. */
async function serviceLogging(level: string): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = []
  const stream = { write: (text: string) => text.split('\n').filter(Boolean).forEach((line) => lines.push(JSON.parse(line))) }
  service = await startTestService({}, { logger: { level, stream } })
  return lines
}

describe('the request log', () => {
  it("writes one pino line per request, with the request's id, the address as sent and the outcome", async () => {
    const lines = await serviceLogging('info')
    await service!.app.inject({ method: 'GET', url: '/project.json?a="b"\\c' })
    await service!.app.inject({ method: 'GET', url: '/no/such/address' })
    const requests = lines.filter((line) => 'url' in line)
    expect(requests).toEqual([
      { level: 30, time: expect.any(Number), pid: process.pid, hostname: expect.any(String), reqId: 'req-1', method: 'GET', url: '/project.json?a=%22b%22\\c', status: 200, ms: expect.any(Number) },
      expect.objectContaining({ level: 30, reqId: 'req-2', url: '/no/such/address', status: 404 }),
    ])
  })

  it("gives what a route logs the request's id, and its line follows", async () => {
    const lines = await serviceLogging('info')
    await service!.app.inject({ method: 'POST', url: '/hfxc/app/login1', payload: { username: 'admin', password: 'wrong-1' } })
    expect(lines.map((line) => [line.reqId, line.msg ?? line.status])).toEqual([
      ['req-1', 'sign-in refused'],
      ['req-1', 200],
    ])
  })

  it('writes nothing below its level', async () => {
    const lines = await serviceLogging('warn')
    await service!.app.inject({ method: 'GET', url: '/project.json' })
    expect(lines.filter((line) => 'url' in line)).toEqual([])
  })
})
