/*
 * Starts one test service, signs in once, and checks value types at two levels: rows read straight
 * from `service.db`, then HTTP replies from the same service. The exact figures rest on the seeded
 * data, so changing the seed means changing them here. The database is not reset between tests:
 * the quantity update stays in place, while the inserted project is deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENGINE, get, signIn, startTestService, type TestService } from '../test/harness.js'

// What each engine hands back, where PostgreSQL done naively differs from SQLite: pg gives 64-bit counts
// and sums as texts, folds unquoted aliases to lower case, holds INTEGER in 32 bits and REAL in 32-bit
// floats, and does not move generated ids past ids given on insert. Runs on the engine under test.
let service: TestService
let admin: string
beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
})
// Returning the promise makes Vitest wait for the service to close.
afterAll(() => service.close())

describe(`values read back on ${ENGINE}`, () => {
  // The first entry of each case becomes the test title through `%s`. The sum follows from the
  // three seeded projects: 1001 + 1002 + 1003 = 3006.
  it.each([
    ['a count is a number', 'SELECT count(*) AS n FROM projects', [], { n: 3 }],
    ['a sum of whole numbers is a number', 'SELECT sum(id) AS n FROM projects', [], { n: 3006 }],
    ['a camelCase alias keeps its case', 'SELECT segment AS projectSegment FROM projects WHERE id = ?', [1001], { projectSegment: 'hfxc' }],
    ['an epoch-milliseconds number passes 32 bits', 'SELECT max(created_at) AS n FROM inspection_plans', [], { n: expect.toSatisfy((n) => typeof n === 'number' && n > 2 ** 31) }],
    ['a local time stays the text the app shows', 'SELECT min(recognized_at) AS at FROM attendance', [], { at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }],
    ['a generated code stays text', "SELECT check_id FROM checklists WHERE check_id LIKE 'JC%' LIMIT 1", [], { check_id: expect.stringMatching(/^JC\d{11}$/) }],
    ['an empty maximum is null', 'SELECT max(id) AS n FROM projects WHERE id < 0', [], { n: null }],
  ])('%s', async (_case, sql, parameters, expected) => {
    // `toEqual` converts nothing, so a count read as '3' fails against 3. Keys are compared too,
    // so an alias folded to `projectsegment` fails as well.
    expect(await service.db.prepare(sql).get(...parameters)).toEqual(expected)
  })

  it('keeps a fractional quantity to the full double', async () => {
    // This value needs more digits than a 32-bit float holds: near 1.2 million such floats lie
    // 0.125 apart, so it would come back as 1234567.875.
    await service.db.prepare("UPDATE wares SET ware_count = 1234567.891 WHERE id = (SELECT min(id) FROM wares)").run()
    expect(await service.db.prepare('SELECT ware_count FROM wares WHERE id = (SELECT min(id) FROM wares)').get()).toEqual({ ware_count: 1234567.891 })
  })

  it('gives a new row an id past the seeded ones', async () => {
    const { id } = (await service.db.prepare("INSERT INTO projects (segment, name, contractor) VALUES ('tmp', '临时', '某局') RETURNING id").get()) as { id: number }
    // The highest seeded id is 1003, so the generator must continue from there although those ids
    // were not generated by it.
    expect(id).toBe(1004)
    // Takes the row out again so that the project count returns to three.
    await service.db.prepare('DELETE FROM projects WHERE id = ?').run(id)
  })
})

describe(`replies on ${ENGINE}`, () => {
  it.each([
    ['the material page counts as numbers', '/hfxc/ware/getParams?pageNo=1&pageSize=5&startTime=&status=3&wareName=', { total: 12, pageNo: 1, pageSize: 5, hasNextPage: true }],
    ['the checklist overview counts as numbers', '/hfxc/project/projectList?projectId=1001', [{ projectId: 1001, num1: expect.any(Number), num6: expect.any(Number) }]],
    [
      'the checklist page counts and sums as numbers',
      '/hfxc/checklist/list?typeId=1&categoryId=0&rectifyStatus=0&dateBound=&pageNo=1&pageSize=5&projectId=1001',
      { total: expect.any(Number), records: expect.arrayContaining([expect.objectContaining({ problemsNum: expect.any(Number) })]) },
    ],
  ])('%s', async (_case, url, expected) => {
    const { body } = await get(service.app, url, admin)
    // `toMatchObject` lets objects carry further fields, but an array must have the same length,
    // so the overview has to hold exactly one project. In the material case, 5 of 12 rows fit the
    // first page, hence `hasNextPage`.
    expect(body).toMatchObject({ code: 20000, data: expected })
  })

  it('lists materials with text times and numeric ids', async () => {
    const { body } = await get<{ list: { id: unknown; createTime: unknown; wareCount: unknown }[] }>(
      service.app,
      '/hfxc/ware/getParams?pageNo=1&pageSize=5&startTime=&status=3&wareName=',
      admin,
    )
    for (const row of body.data.list) {
      // JSON keeps numbers and strings apart, so an id that reached the reply as text would still
      // be a string here.
      expect(typeof row.id).toBe('number')
      expect(row.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })
})
