/*
 * Sends real saveLog requests through a running service and counts the rows left in security_logs,
 * since a replayed reply looks just like a fresh one and only the count shows whether the request
 * was applied again. One service and database serve the whole suite, so each test uses its own key
 * and its own description; sharing either would mix one test's claims or rows into another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server.js'
import { call, signIn, startTestService, type TestService } from '../test/harness.js'
import { KEY_REUSED_TEXT } from './idempotency.js'

let service: TestService
let safety: string
let admin: string
beforeAll(async () => {
  service = await startTestService()
  safety = await signIn(service.app, 'hfxc', 'safety')
  admin = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

const PHOTO = 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.png'
const log = (description: string) => ({ description, ownerId: [PHOTO], recordDate: '2026-12-01', recorder: '李安全' })
const logsNamed = async (description: string) =>
  (await service.db.prepare('SELECT count(*) AS count FROM security_logs WHERE description = ?').get<{ count: number }>(description))?.count

/**
 * The defaults are evaluated at each call, after beforeAll has filled in the token and the
 * service. The restart test passes another app, the per-account test another token.
 */
function save(body: object, key: string, jwt = safety, app = service.app) {
  return call<{ id: number }>(app, { method: 'POST', url: '/hfxc/security-logs/saveLog', payload: body, headers: { jwt, 'idempotency-key': key } })
}

describe('Idempotency-Key', () => {
  it('applies a repeated request once and answers every repeat with the first reply', async () => {
    const key = '5f0c6a8e-1b1d-4c55-9f0e-000000000001'
    const first = await save(log('重复提交一'), key)
    // A second object with equal content: the request hash is taken over the JSON text, so equal
    // fields in the same order count as the same body.
    const again = await save(log('重复提交一'), key)
    expect(first.body.code).toBe(20000)
    expect(again.body).toEqual(first.body)
    expect(await logsNamed('重复提交一')).toBe(1)
  })

  it('refuses the same key with another body and applies nothing', async () => {
    const key = '5f0c6a8e-1b1d-4c55-9f0e-000000000002'
    await save(log('原内容'), key)
    const changed = await save(log('改过的内容'), key)
    expect(changed.body).toMatchObject({ code: 40000, message: KEY_REUSED_TEXT })
    expect(await logsNamed('改过的内容')).toBe(0)
  })

  it('keeps keys apart per account', async () => {
    const key = '5f0c6a8e-1b1d-4c55-9f0e-000000000003'
    await save(log('两个账号'), key, safety)
    // Both bodies come out identical, so the account alone keeps the two claims apart; a key
    // looked up without it would replay the first reply and leave one row.
    await save({ ...log('两个账号'), recorder: '李安全' }, key, admin)
    expect(await logsNamed('两个账号')).toBe(2)
  })

  it('repeats a refusal without applying the request', async () => {
    const key = '5f0c6a8e-1b1d-4c55-9f0e-000000000004'
    // A refusal leaves with HTTP 200, so keepAfterHandling keeps its text as it does a success.
    const first = await save({ ...log('被拒绝'), ownerId: [] }, key)
    const again = await save({ ...log('被拒绝'), ownerId: [] }, key)
    expect(first.body.message).toBe('请上传附件')
    expect(again.body).toEqual(first.body)
  })

  it('still knows a key after the service restarts on the same database', async () => {
    const key = '5f0c6a8e-1b1d-4c55-9f0e-000000000005'
    const first = await save(log('重启之后'), key)
    // A second server beside the first shares no memory with it, only the database, so the repeat
    // can be recognised only from stored rows. The count at the end reads the same database, which
    // must stay open when this server closes.
    const restarted = await buildServer({ db: service.db, settings: service.settings })
    try {
      const again = await save(log('重启之后'), key, safety, restarted)
      expect(again.body).toEqual(first.body)
    } finally {
      await restarted.close()
    }
    expect(await logsNamed('重启之后')).toBe(1)
  })

  it('leaves requests without the header as they were', async () => {
    // Called directly because save() sets the header each time.
    await call(service.app, { method: 'POST', url: '/hfxc/security-logs/saveLog', payload: log('无编号'), headers: { jwt: safety } })
    await call(service.app, { method: 'POST', url: '/hfxc/security-logs/saveLog', payload: log('无编号'), headers: { jwt: safety } })
    expect(await logsNamed('无编号')).toBe(2)
  })
})
