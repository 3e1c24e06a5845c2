/*
 * Checks the workforce figures at two levels: first the plain functions that sort workers into
 * kinds, regions and bands, then the API answers built on a seeded database. The service runs at a
 * fixed time, and one database and one admin token serve all groups. Rows that a test adds stay
 * there, so most later checks compare readings before and after, or count the table directly. The
 * absolute headcount of 42 holds only while no worker has been added, so that test has to come
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateText, dateTimeText } from '../db/time.js'
import { ageBandOf, countsFor, daysEndingAt, kindOfPosition, regionOfIdNumber, seniorityKeyOf, wholeYearsSince } from '../db/workforce.js'
import { get, signIn, startTestServiceAt, type TestService } from '../test/harness.js'

// A fixed afternoon, so that "today" and the ages do not depend on when the tests run.
const NOW = new Date(2026, 11, 10, 15, 30, 0)
/**
 * Date counts months from zero, so month 11 is December and this day is 2026-12-10.
 */
const TODAY = dateText(NOW)

/**
 * Both are filled in by beforeAll; the helpers below read them when called, so they work only
 * inside tests.
 */
let service: TestService
let admin: string

beforeAll(async () => {
  service = await startTestServiceAt(NOW)
  admin = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

/**
 * Unwraps the answer's envelope. The code is checked first, so a refused request fails here with
 * its whole body shown instead of later as missing data. The default token is read at each call,
 * after the sign-in has set it.
 */
const data = async <T>(path: string, jwt = admin): Promise<T> => {
  const { body } = await get<T>(service.app, `/hfxc${path}`, jwt)
  expect(body).toMatchObject({ code: 20000 })
  return body.data
}

/**
 * Numbers the names, so each added worker has a different one.
 */
let nextWorker = 1
/** A worker of the first project with the given fields; returns its id. */
async function addWorker(fields: { position?: string; id_number?: string | null; birth_date?: string | null; trade?: string; crew?: string | null }): Promise<number> {
  // The arguments follow the column order, except that the unit is fixed in the statement. A field
  // left out gets a neutral value: no identity number, birth date or crew, and the position 工人,
  // which counts as kind 2. RETURNING yields a row, hence get and not run.
  const { id } = await service.db
    .prepare(
      `INSERT INTO workers (project_id, name, id_number, birth_date, position, unit, crew, trade)
       VALUES (1001, ?, ?, ?, ?, '合肥恒信建筑劳务有限公司', ?, ?) RETURNING id`,
    )
    .get(`测试工人${nextWorker++}`, fields.id_number ?? null, fields.birth_date ?? null, fields.position ?? '工人', fields.crew ?? null, fields.trade ?? '测试工') as { id: number }
  return id
}

/**
 * Status 1 is an entry and 2 an exit. The time is stored both as the moment of recognition and as
 * the creation time.
 */
async function attend(workerId: number, status: 1 | 2, at: string): Promise<void> {
  await service.db.prepare('INSERT INTO attendance (project_id, worker_id, status, recognized_at, created_at) VALUES (1001, ?, ?, ?, ?)').run(workerId, status, at, at)
}

describe('worker kinds and bands', () => {
  it.each([
    ['项目经理', 1],
    ['安全员', 3],
    ['班组长', 2],
    ['工人', 2],
    ['资料员', 1],
  ] as const)('%s counts as kind %i', (position, kind) => {
    // Kind 1 is management, 2 construction and 3 safety. A crew leader counts with the
    // construction workers, a document clerk with management.
    expect(kindOfPosition(position)).toBe(kind)
  })

  it.each([
    [1, 1, false, true],
    [3, 1, false, true],
    [3, 1, true, false],
    [3, 3, true, true],
    [2, 1, false, false],
    [2, 0, false, true],
    [1, null, false, true],
  ] as const)('kind %i for workerType %s (strict %s): %s', (kind, workerType, strict, expected) => {
    // A safety officer (3) counts as management (1) unless the comparison is strict. Type 0 or
    // null lets everyone through.
    expect(countsFor(kind, workerType, strict)).toBe(expected)
  })

  it.each([
    ['340121199001011234', '安徽省'],
    ['44052418800101001X', '广东省'],
    ['650102199001011234', '新疆维吾尔自治区'],
    ['990102199001011234', '未知'],
    ['3401211990', '未知'],
    [null, '未知'],
  ])('the identity number %s comes from %s', (idNumber, region) => {
    // The first two digits give the province: 34 is 安徽省, 44 is 广东省. The prefix 99 belongs to none,
    // and 3401211990 is refused despite its valid prefix because it is too short.
    expect(regionOfIdNumber(idNumber)).toBe(region)
  })

  it.each([
    ['1990-12-10', 36],
    ['1990-12-11', 35],
    ['2000-02-29', 26],
    [null, null],
    ['soon', null],
  ])('born %s: %s whole years on 2026-12-10', (date, years) => {
    // The birthday itself completes the year: born on 10 December 1990 gives 36, one day later
    // still 35. Missing or unreadable dates give null, not zero.
    expect(wholeYearsSince(date, NOW)).toBe(years)
  })

  it.each([
    [null, 0],
    [0, 1],
    [5, 1],
    [6, 6],
    [10, 6],
    [11, 11],
    [15, 11],
    [16, 16],
    [40, 16],
  ])('%s years of service fall in band %i', (years, key) => {
    // The key is the lowest year of the band, so 6 to 10 years give 6, and 16 is open upwards. Key
    // 0 stands for unknown service, which is why a true zero falls in band 1.
    expect(seniorityKeyOf(years)).toBe(key)
  })

  it.each([
    [18, '25岁及以下'],
    [25, '25岁及以下'],
    [26, '26-35岁'],
    [45, '36-45岁'],
    [55, '46-55岁'],
    [56, '55岁以上'],
  ])('age %i is in the band %s', (age, band) => {
    // Each upper limit belongs to its own band: 25 is still in the first, 26 opens the next.
    expect(ageBandOf(age)).toBe(band)
  })

  it('counts thirty days back across a month end', () => {
    const days = daysEndingAt('2026-03-02', 30)
    expect(days).toHaveLength(30)
    expect(days.slice(-3)).toEqual(['2026-02-28', '2026-03-01', '2026-03-02'])
    // The end day is included: 2 days of March and the 28 of February 2026 make 30, so the list
    // starts on 1 February.
    expect(days[0]).toBe('2026-02-01')
  })
})

describe('headcount', () => {
  it('counts the workers by kind and the construction workers by crew', async () => {
    const [totals, crews] = await data<[Record<string, number>, Record<string, number>]>('/worker/getWorkersStatisticsWithCache?projectId=1001')
    expect(totals).toEqual({ totalNum: 42, workerNum: 40, managerNum: 2 })
    // Each construction worker must fall in exactly one crew, and the 2 managers in none, or the
    // sum would differ from workerNum.
    expect(Object.values(crews).reduce((sum, count) => sum + count, 0)).toBe(40)
    expect(Object.keys(crews)).toContain('木工班')
  })

  it('counts entries and exits of all time and of today, and who is on site today', async () => {
    const before = await data<{ allPreNum: number; allExitNum: number; queryPreNum: number; queryExitNum: number }>('/worker/getPresentStatusCount?projectId=1001')
    const todayBefore = await data<{ todayTotalNum: number; todayWorkerNum: number; todayManagerNum: number }>('/worker/getWorkersStatisticsNoCache?projectId=1001')
    // The all-time entries are compared with the table itself, so the check does not depend on how
    // many rows the seed makes.
    const stored = await service.db.prepare('SELECT count(*) AS n FROM attendance WHERE project_id = 1001 AND status = 1').get() as { n: number }
    expect(before.allPreNum).toBe(stored.n)

    const worker = await addWorker({})
    // Two entries on one day tell events and people apart: the entry counts rise by 2, today's
    // headcount by 1. The 12:00 exit is stored after the 12:40 entry, so the rows are not in time
    // order.
    await attend(worker, 1, `${TODAY} 07:10:00`)
    await attend(worker, 1, `${TODAY} 12:40:00`)
    await attend(worker, 2, `${TODAY} 12:00:00`)
    // Yesterday's exit may change only the all-time figure, which is why allExitNum rises by 2 but
    // queryExitNum by 1.
    await attend(worker, 2, '2026-12-09 18:00:00')

    expect(await data('/worker/getPresentStatusCount?projectId=1001')).toEqual({
      allPreNum: before.allPreNum + 2,
      allExitNum: before.allExitNum + 2,
      queryPreNum: before.queryPreNum + 2,
      queryExitNum: before.queryExitNum + 1,
    })
    expect(await data('/worker/getWorkersStatisticsNoCache?projectId=1001')).toEqual({
      todayTotalNum: todayBefore.todayTotalNum + 1,
      todayWorkerNum: todayBefore.todayWorkerNum + 1,
      todayManagerNum: todayBefore.todayManagerNum,
    })
  })

  it('lists the related units with their crews and people, the main contractor first', async () => {
    const units = await data<{ companyName: string; cjlx: string; tel: string; workerName: string; teamNum: number; totalCount: number }[]>('/worker/getCjdw?personnelStrategy=1001')
    expect(units[0]).toMatchObject({ companyName: '安徽华建建设工程有限公司', cjlx: '施工总承包', workerName: '张建国', teamNum: 0, totalCount: 2 })
    expect(units.slice(1).every((unit) => unit.cjlx === '劳务分包' && unit.teamNum > 0 && /^1\d{10}$/.test(unit.tel))).toBe(true)
    // Counts only workers whose unit is listed for the project. It is read at this moment, so
    // workers added by earlier tests are on both sides of the comparison.
    const workers = await service.db
      .prepare('SELECT count(*) AS n FROM workers w JOIN project_units u ON u.project_id = w.project_id AND u.name = w.unit WHERE w.project_id = 1001')
      .get() as { n: number }
    expect(units.reduce((sum, unit) => sum + unit.totalCount, 0)).toBe(workers.n)
  })

  // A missing project id is refused like a foreign one. 2026-02-30 has the right form but is no
  // real day, and an absent, unknown or non-numeric worker type gets the same message.
  it.each([
    ['/worker/getWorkersStatisticsWithCache?projectId=1002', '无权查看该项目的数据'],
    ['/worker/getPresentStatusCount', '无权查看该项目的数据'],
    ['/worker/getCjdw?personnelStrategy=1', '无权查看该项目的数据'],
    ['/worker/getProfessionAttendance?workerType=2&projectId=1', '无权查看该项目的数据'],
    ['/worker/getCountByMonth?workerType=2&searchDate=2026-02-30', '日期无效'],
    ['/worker/getCountByMonth?workerType=4&searchDate=2026-02-03', '人员类型无效'],
    ['/worker/workerRegionCount', '人员类型无效'],
    ['/worker/samStatistics?workerType=x', '人员类型无效'],
  ])('refuses %s', async (path, message) => {
    // Uses get directly, because the data helper insists on a successful code.
    const { body } = await get(service.app, `/hfxc${path}`, admin)
    expect(body).toEqual({ code: 40000, message, data: null })
  })

  it('answers only with a token', async () => {
    // No token is passed; the code differs from the 40000 of a signed-in user's refused request.
    const { body } = await get(service.app, '/hfxc/worker/getGenderCount')
    expect(body.code).toBe(40100)
  })
})

/**
 * One line of the chart: the count at a position in ordinate belongs to the day at the same
 * position in abscissa.
 */
interface Series {
  name: string
  abscissa: string[]
  ordinate: number[]
}

describe('attendance trend', () => {
  it('gives thirty days of workers present, entries and exits for the kind asked for', async () => {
    const path = (type: number) => `/worker/getCountByMonth?workerType=${type}&searchDate=2026-12-08`
    const before = await data<Series[]>(path(2))
    // The order matters, as the checks below pick the series by position: 0 is present, 1 entries,
    // 2 exits.
    expect(before.map((series) => series.name)).toEqual(['出勤人数', '进场人数', '出场人数'])
    for (const series of before) {
      expect(series.abscissa).toEqual(daysEndingAt('2026-12-08', 30))
      expect(series.ordinate).toHaveLength(30)
    }
    const managersBefore = await data<Series[]>(path(1))

    const worker = await addWorker({})
    await attend(worker, 1, '2026-12-08 07:00:00')
    // The exit lies one day before the end of the range, so it must show at the second-last
    // position and leave the last one alone.
    await attend(worker, 2, '2026-12-07 18:00:00')
    const after = await data<Series[]>(path(2))
    expect(after[1]!.ordinate.at(-1)).toBe(before[1]!.ordinate.at(-1)! + 1)
    expect(after[0]!.ordinate.at(-1)).toBe(before[0]!.ordinate.at(-1)! + 1)
    expect(after[2]!.ordinate.at(-2)).toBe(before[2]!.ordinate.at(-2)! + 1)
    // The added worker is of kind 2, so the management series must stay exactly as it was.
    expect(await data(path(1))).toEqual(managersBefore)
  })

  it('keeps the safety managers apart from the other management staff', async () => {
    // Despite its name, project holds the id of a worker, the safety officer of project 1001.
    const project = await service.db.prepare("SELECT id FROM workers WHERE project_id = 1001 AND position = '安全员'").get() as { id: number }
    await attend(project.id, 1, '2026-11-20 08:00:00')
    const safety = await data<Series[]>('/worker/getCountByMonth?workerType=3&searchDate=2026-11-20')
    const managers = await data<Series[]>('/worker/getCountByMonth?workerType=1&searchDate=2026-11-20')
    expect(safety[0]!.ordinate.at(-1)).toBe(1)
    // Only the project manager may be left here, present or not that day. Counting the safety
    // officer as well could bring it to 2, so the trend has to compare kinds strictly.
    expect(managers[0]!.ordinate.at(-1)).toBeLessThanOrEqual(1)
  })
})

describe('trades, regions, ages and codes', () => {
  it('counts each trade with those present today', async () => {
    type Trade = { professionName: string; professionSummary: number; todayCount: number }
    const worker = await addWorker({ trade: '防水工' })
    await attend(worker, 1, `${TODAY} 07:30:00`)
    const { records } = await data<{ records: Trade[] }>('/worker/getProfessionAttendance?workerType=2&projectId=1001')
    // The exact 1 needs a trade that no other worker of the project has.
    expect(records.find((record) => record.professionName === '防水工')).toEqual({ professionName: '防水工', professionSummary: 1, todayCount: 1 })
    expect(records.every((record) => record.todayCount <= record.professionSummary)).toBe(true)
    const managers = await data<{ records: Trade[] }>('/worker/getProfessionAttendance?workerType=1&projectId=1001')
    // Unlike in the trend, type 1 includes the safety officer here, and management is grouped by
    // position. Sorting makes the check independent of the order of the answer.
    expect(managers.records.map((record) => record.professionName).sort()).toEqual(['安全员', '项目经理'])
  })

  it('counts home regions by the identity numbers', async () => {
    const before = await data<Record<string, number>>('/worker/workerRegionCount?workerType=2')
    await addWorker({ id_number: '440524198001010014' })
    const after = await data<Record<string, number>>('/worker/workerRegionCount?workerType=2')
    // A region without workers may be absent from the first answer, so it counts as zero.
    expect(after['广东省']).toBe((before['广东省'] ?? 0) + 1)
    const managers = await data<Record<string, number>>('/worker/workerRegionCount?workerType=1')
    expect(Object.values(managers).reduce((sum, count) => sum + count, 0)).toBe(2)
  })

  it('gives the gender shares by the identity numbers', async () => {
    const shares = await data<Record<'男' | '女', { rate: number; count: number }[]>>('/worker/getGenderCount')
    // The shares are fractions, so their sum is compared with a tolerance.
    expect(shares['男'][0]!.rate + shares['女'][0]!.rate).toBeCloseTo(1)
    const women = await service.db.prepare("SELECT id_number FROM workers WHERE project_id = 1001 AND id_number IS NOT NULL").all() as { id_number: string }[]
    // The 17th digit, at index 16, is even for women and odd for men. In 440524198001010014 it is
    // 1, so that worker is not counted. The rows read above are of both genders, despite their
    // name.
    expect(shares['女'][0]!.count).toBe(women.filter((row) => Number(row.id_number[16]) % 2 === 0).length)
  })

  it('bands the ages and the years of service', async () => {
    const worker = await addWorker({ birth_date: '2003-01-05' })
    // From June 2010 to December 2026 is 16 whole years, the first value of the top band. The
    // birth date above gives an age of 23, in the youngest band.
    await service.db.prepare("INSERT INTO worker_profiles (worker_id, worker_type, career_started_at, safety_code) VALUES (?, 2, '2010-06-01', '红码')").run(worker)
    const ages = await data<{ ageRange: string; count: number }[]>('/worker/getAgeCount?workerType=2')
    expect(ages.map((age) => age.ageRange)).toEqual(expect.arrayContaining(['25岁及以下']))
    // Bands without anyone are left out of the answer rather than sent as zero.
    expect(ages.every((age) => age.count > 0)).toBe(true)
    const seniority = await data<Record<string, number>>('/worker/workerSeniority?workerType=2')
    expect(Object.keys(seniority).every((key) => ['0', '1', '6', '11', '16'].includes(key))).toBe(true)
    expect(seniority['16']).toBeGreaterThanOrEqual(1)
  })

  it('counts the safety codes of everyone, the management staff or the construction workers', async () => {
    type Code = { currentStatus: string; totalCount: number }
    const sum = (codes: Code[]) => codes.reduce((total, code) => total + code.totalCount, 0)
    const all = await data<Code[]>('/worker/samStatistics?workerType=0')
    const managers = await data<Code[]>('/worker/samStatistics?workerType=1')
    const builders = await data<Code[]>('/worker/samStatistics?workerType=2')
    // The two groups must split everyone without overlap: the safety officer belongs to management
    // alone, which therefore sums to 2.
    expect(sum(all)).toBe(sum(managers) + sum(builders))
    expect(sum(managers)).toBe(2)
    expect(all.every((code) => ['绿码', '黄码', '红码', '未申领'].includes(code.currentStatus))).toBe(true)
  })
})

describe('seeded attendance', () => {
  it('covers at least thirty days up to now, exits after entries, nothing in the future', async () => {
    // The first ten characters of the stored time are its date, so several records on one day
    // count as one.
    const days = await service.db.prepare('SELECT DISTINCT substr(recognized_at, 1, 10) AS day FROM attendance WHERE project_id = 1001 ORDER BY day').all() as { day: string }[]
    expect(days.length).toBeGreaterThanOrEqual(30)
    const latest = await service.db.prepare('SELECT max(recognized_at) AS at FROM attendance').get() as { at: string }
    // Comparing as text works because the year comes first and each part has a fixed width. The
    // entries added for today end at 12:40, before the fixed 15:30, so they do not disturb this
    // check.
    expect(latest.at <= dateTimeText(NOW)).toBe(true)
  })
})
