/*
 * Runs the inspection list and its QR labels against a test service loaded with 300 extra records
 * on one day. It checks that listing draws no label images, that fetching a label draws it once,
 * that large replies are compressed on request, and that altered label names get a 404. The tests
 * share one service and its labels folder, so the first one, which expects an empty folder, has to
 * run before any label is fetched.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../db/inspections.js'
import { dateText, dateTimeText } from '../db/time.js'
import { get, signIn, startTestService, TEST_NOW, type TestService } from '../test/harness.js'

let service: TestService
let admin: string
const DAY = dateText(TEST_NOW)
const RECORDS = 300

beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  const point = await service.db.prepare('SELECT id FROM inspection_points WHERE project_id = 1001 LIMIT 1').get() as { id: number }
  const account = await service.db.prepare("SELECT id FROM accounts WHERE project_id = 1001 AND username = 'admin'").get() as { id: number }
  // One transaction covers the 300 inserts, so the set is stored as a whole or not at all.
  await service.db.transaction(async (tx) => {
    // Record times step back one second per index: index 0 is TEST_NOW and index 299 is 4 minutes
    // 59 seconds earlier, which keeps the load close together for the one-day query.
    for (let index = 0; index < RECORDS; index += 1) {
      await insertRecord(tx, {
        projectId: 1001,
        pointId: point.id,
        listId: `XJLOAD${String(index).padStart(5, '0')}`,
        description: '正常',
        certificate: '',
        createTime: dateTimeText(new Date(TEST_NOW.getTime() - index * 1000)),
        hiddenDanger: 0,
        isDone: 1,
        person: { accountId: account.id, name: '张建国' },
      })
    }
  })
})
afterAll(() => service.close())

interface Day {
  inspectionLists: { listId: string; listQRCode: string }[]
}

const dayUrl = `/hfxc/inspectionList/getInspectionLists?projectId=1001&startTime=${DAY}`
/**
 * A missing folder counts as 0, because the folder need not exist before a label has been drawn.
 */
const labelsDrawn = () => (existsSync(join(service.settings.filesDir, 'labels')) ? readdirSync(join(service.settings.filesDir, 'labels')).length : 0)

describe("the day's inspection list at volume", () => {
  it('answers without drawing a label, and draws one when its image is fetched', async () => {
    const { body } = await get<Day>(service.app, dayUrl, admin)
    // At least, not exactly: the day may also hold records that the test service was seeded with.
    expect(body.data.inspectionLists.length).toBeGreaterThanOrEqual(RECORDS)
    expect(labelsDrawn()).toBe(0)
    const { listQRCode } = body.data.inspectionLists.find((record) => record.listId === 'XJLOAD00007')!
    // The list gives a full address, while inject needs just the path, so the origin is cut off.
    const image = await service.app.inject({ method: 'GET', url: new URL(listQRCode).pathname })
    expect(image.statusCode).toBe(200)
    expect(labelsDrawn()).toBe(1)
    // Drawn once: fetched again, it is the same file.
    expect((await service.app.inject({ method: 'GET', url: new URL(listQRCode).pathname })).rawPayload.equals(image.rawPayload)).toBe(true)
    expect(labelsDrawn()).toBe(1)
  })

  it('sends the large list compressed to a client that accepts it, and plain to one that does not', async () => {
    const zipped = await service.app.inject({ method: 'GET', url: dayUrl, headers: { jwt: admin, 'accept-encoding': 'gzip' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    const plain = await service.app.inject({ method: 'GET', url: dayUrl, headers: { jwt: admin } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Unpacked, the compressed reply must hold the same data as the plain one. The size check
    // after it asks for less than a quarter of the plain length.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json())
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
  })

  it('leaves small replies uncompressed', async () => {
    // This request accepts gzip too, so a missing content-encoding comes from the reply and not
    // from the client.
    const reply = await service.app.inject({ method: 'GET', url: '/hfxc/app/personnel', headers: { jwt: admin, 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})

describe('label addresses', () => {
  // Each case turns the valid name of record XJLOAD00007 into one that must not resolve. Swapping
  // in XJLOAD00008 keeps the signature made for 00007, so the two no longer belong together. In
  // the path case the slash is percent-encoded, so the router still sees one segment and the route
  // gets to judge the name.
  it.each([
    ['a changed signature', (name: string) => name.replace(/-[0-9a-f]{16}/, '-0000000000000000')],
    ["another record's signature", (name: string) => name.replace('XJLOAD00007', 'XJLOAD00008')],
    ['no signature', (name: string) => name.replace(/-[0-9a-f]{16}/, '')],
    ['a path out of the folder', () => '..%2Ftoken-secret'],
    ['another file type', (name: string) => name.replace('.png', '.svg')],
  ])('answers 404 for %s and draws nothing', async (_case, change) => {
    const { body } = await get<Day>(service.app, dayUrl, admin)
    const name = new URL(body.data.inspectionLists.find((record) => record.listId === 'XJLOAD00007')!.listQRCode).pathname.split('/').pop()!
    // Compared with the count just before the request, since an earlier test has already drawn a
    // label.
    const before = labelsDrawn()
    const reply = await service.app.inject({ method: 'GET', url: `/inspection-labels/${change(name)}` })
    expect(reply.statusCode).toBe(404)
    expect(labelsDrawn()).toBe(before)
  })
})
