import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateText } from '../db/time.js'
import { get, post, signIn, startTestService, TEST_NOW, type TestService } from '../test/harness.js'

let service: TestService
let admin: string

beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

/** Fills the project's day with checklists numbered 1 to count, as a long-running busy site would (beside any the seed filed today). */
async function fillDay(count: number): Promise<string> {
  const prefix = `JC${dateText(TEST_NOW).replaceAll('-', '')}`
  // In one statement: row by row, a round trip each, takes PostgreSQL far too long. ("WHERE true" lets
  // SQLite tell the upsert clause from a join.)
  await service.db
    .prepare(
      `WITH RECURSIVE numbers (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM numbers WHERE n < @count)
       INSERT INTO checklists (project_id, check_id, category, form, type, check_target, creator_name, principal_name,
                               rectify_status, created_at)
       SELECT 1001, CAST(@prefix AS TEXT) || CASE WHEN n < 10 THEN '00' WHEN n < 100 THEN '0' ELSE '' END || n,
              1, 1, 1, '目标', '张建国', '张建国', 5, CAST(@at AS TEXT)
       FROM numbers WHERE true ON CONFLICT DO NOTHING`,
    )
    .run({ count, prefix, at: TEST_NOW.toISOString() })
  return prefix
}

describe('checklist numbering', () => {
  it('files the next number of a day that already holds 130 000 checklists', async () => {
    const prefix = await fillDay(130_000)
    const { body: options } = await get<{ staffs: Record<string, string> }>(service.app, '/hfxc/checklist/preSave?projectId=1001', admin)
    const { body: tree } = await get<{ children: { children: { problemId: number }[] }[] }[]>(
      service.app,
      '/hfxc/checklist/getAllProblems?projectId=1001',
      admin,
    )
    const problemId = tree.data[0]!.children[0]!.children[0]!.problemId
    const { body } = await post<{ checkId: string }>(
      service.app,
      '/hfxc/checklist/addChecklist',
      {
        checkCategory: 1,
        checkForm: 1,
        checkType: 1,
        rectifyStatus: 5,
        principals: Object.keys(options.data.staffs)[0],
        problemsId: [problemId],
        projectId: 1001,
        score: 0,
        description: '例行检查',
        certificate: '',
      },
      admin,
    )
    expect(body).toMatchObject({ code: 20000, data: { checkId: `${prefix}130001` } })
  })
})
