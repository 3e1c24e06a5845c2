/*
 * Sends security logs and shift records through the HTTP layer, then checks both the reply
 * envelope and the row read back by SQL. One service and one token for the hfxc project are made
 * before the first test and shared, so rows stored by one test are still there for the next; each
 * query therefore selects by the id that the save returned. Refusals come from a valid payload
 * with one field broken, which ties the message to that field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestService, type TestService } from '../test/harness.js'

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService()
  jwt = await signIn(service.app, 'hfxc', 'safety')
})
afterAll(() => service.close())

const PHOTO = 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.png'
const rows = async (sql: string, ...params: unknown[]) => await service.db.prepare(sql).all(...params)

describe('duty logs', () => {
  it('lists the security staff, the safety officer among them', async () => {
    const { body } = await get<{ workerId: number; workerName: string }[]>(service.app, '/hfxc/worker/getWorkerFroSecurityPersonnel', jwt)
    // Checks for membership only, so more security staff in the seed data would not break the
    // test.
    expect(body.data.map((worker) => worker.workerName)).toContain('李安全')
  })

  it('stores a security log and refuses a recorder who is not security staff', async () => {
    const log = { description: '巡查正常', ownerId: [PHOTO], recordDate: '2026-12-01', recorder: '李安全' }
    const { body } = await post<{ id: number }>(service.app, '/hfxc/security-logs/saveLog', log, jwt)
    expect(body.code).toBe(20000)
    // The route stores the address list as JSON text, so the expected value is stringified too.
    expect(await rows('SELECT recorder, record_date, description, owner_ids FROM security_logs WHERE id = ?', body.data.id)).toEqual([
      { recorder: '李安全', record_date: '2026-12-01', description: '巡查正常', owner_ids: JSON.stringify([PHOTO]) },
    ])
    // The shift test below accepts this same name, so the refusal comes from the security staff
    // filter and not from an unknown worker.
    expect((await post(service.app, '/hfxc/security-logs/saveLog', { ...log, recorder: '张建国' }, jwt)).body.message).toBe('请选择记录人')
    expect((await post(service.app, '/hfxc/security-logs/saveLog', { ...log, ownerId: [] }, jwt)).body.message).toBe('请上传附件')
  })

  it('stores a shift record with rectification status 0', async () => {
    // The same address twice must be kept twice, and an empty recorder and resolve time must be
    // accepted.
    const shift = { chargePerson: '张建国', ownerId: [PHOTO, PHOTO], recordDate: '2026-12-02', recorder: '', rectificationStatus: 0, resolveTime: '' }
    const { body } = await post<{ id: number }>(service.app, '/hfxc/shift/save', shift, jwt)
    expect(body.code).toBe(20000)
    expect(await rows('SELECT charge_person, rectification_status, owner_ids FROM shift_records WHERE id = ?', body.data.id)).toEqual([
      { charge_person: '张建国', rectification_status: 0, owner_ids: JSON.stringify([PHOTO, PHOTO]) },
    ])
    // 30 February has the right shape but is no real day, so a check of the format alone would let
    // it pass.
    expect((await post(service.app, '/hfxc/shift/save', { ...shift, recordDate: '2026-02-30' }, jwt)).body.message).toBe('请选择记录日期')
    expect((await post(service.app, '/hfxc/shift/save', { ...shift, chargePerson: '无名氏' }, jwt)).body.message).toBe('请选择记录人')
  })
})
