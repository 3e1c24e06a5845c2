import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ProjectRow } from '../db/projects.js'
import { dateText } from '../db/time.js'
import {
  ageBandOf,
  AGE_BANDS,
  countBy,
  countsFor,
  dailyAttendance,
  genderOfWorker,
  presenceCounts,
  presentWorkerIds,
  projectWorkers,
  regionOfIdNumber,
  relatedUnits,
  seniorityKeyOf,
  wholeYearsSince,
  type StatisticsWorker,
} from '../db/workforce.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf } from '../http/body.js'
import { ok, Refusal } from '../http/envelope.js'
import { isCalendarDate } from './snapshots.js'

/**
 * Sets both the order of the samStatistics rows and which codes can appear there; a count under
 * any other code is dropped from that reply.
 */
const SAFETY_CODES = ['绿码', '黄码', '红码', '未申领']

const queryOf = (request: FastifyRequest): Record<string, unknown> => fieldsOf(request.query)

/** A query or body value as trimmed text; numbers count, anything else reads as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  // NaN and the infinities also become "", so 7 gives "7" while NaN, true or an array gives "".
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The `workerType` of a query: one of `allowed`, or 0 where it may be left out. */
function workerTypeOf(request: FastifyRequest, allowed: readonly number[]): number {
  const text = textOf(queryOf(request).workerType)
  const value = text === '' && allowed.includes(0) ? 0 : Number(text)
  // The digit test rejects spellings that Number would accept, such as "1.0", "1e0" or "0x1".
  // Empty text passes it and has the value 0, so a missing type is refused unless `allowed`
  // contains 0: with [1, 2] it throws, with [0, 1, 2] it returns 0.
  if (!/^\d*$/.test(text) || !allowed.includes(value)) throw new Refusal('人员类型无效')
  return value
}

/** A field that names the project must name the signed-in one: nobody reads another project's figures. */
export function requireOwnProject(value: unknown, project: ProjectRow): void {
  // Compared as text, so 12 and "12" both match project 12 but "012" does not. A missing field
  // reads as "" and is refused too.
  if (textOf(value) !== String(project.id)) throw new Refusal('无权查看该项目的数据')
}

/**
 * Without the zero case 0 / 0 would be NaN, which JSON turns into null.
 */
const rate = (count: number, total: number): number => (total === 0 ? 0 : count / total)

export const workforceRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  const workersOf = async (request: FastifyRequest, workerType: number | null): Promise<StatisticsWorker[]> =>
    (await projectWorkers(db, signedIn(request).project.id)).filter((worker) => countsFor(worker.kind, workerType))

  app.get('/worker/getWorkersStatisticsWithCache', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    const workers = await workersOf(request, null)
    const totals = {
      totalNum: workers.length,
      workerNum: workers.filter((worker) => worker.kind === 2).length,
      managerNum: workers.filter((worker) => worker.kind !== 2).length,
    }
    const crews = countBy(
      workers.filter((worker) => worker.kind === 2),
      (worker) => worker.crew,
    )
    return ok([totals, crews])
  })

  app.get('/worker/getWorkersStatisticsNoCache', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    const present = await presentWorkerIds(db, project.id, dateText(app.settings.now()))
    const today = (await workersOf(request, null)).filter((worker) => present.has(worker.id))
    return ok({
      todayTotalNum: today.length,
      todayWorkerNum: today.filter((worker) => worker.kind === 2).length,
      todayManagerNum: today.filter((worker) => worker.kind !== 2).length,
    })
  })

  app.get('/worker/getPresentStatusCount', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    return ok(await presenceCounts(db, project.id, app.settings.now()))
  })

  app.get('/worker/getCountByMonth', async (request) => {
    const { project } = signedIn(request)
    const workerType = workerTypeOf(request, [1, 2, 3])
    const searchDate = textOf(queryOf(request).searchDate)
    if (!isCalendarDate(searchDate)) throw new Refusal('日期无效')
    return ok(await dailyAttendance(db, project.id, workerType, searchDate))
  })

  app.get('/worker/getCjdw', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).personnelStrategy, project)
    return ok(await relatedUnits(db, project.id))
  })

  app.get('/worker/getProfessionAttendance', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request).projectId, project)
    const workers = await workersOf(request, workerTypeOf(request, [1, 2]))
    const present = await presentWorkerIds(db, project.id, dateText(app.settings.now()))
    // Management staff have no trade of their own; their position stands for it.
    const professionOf = (worker: StatisticsWorker) => (worker.kind === 2 ? (worker.trade ?? '其他') : worker.position)
    const totals = countBy(workers, professionOf)
    const todays = countBy(
      workers.filter((worker) => present.has(worker.id)),
      professionOf,
    )
    const records = Object.entries(totals).map(([professionName, professionSummary]) => ({
      professionName,
      professionSummary,
      todayCount: todays[professionName] ?? 0,
    }))
    return ok({ records, total: records.length })
  })

  app.get('/worker/workerRegionCount', async (request) => {
    const workers = await workersOf(request, workerTypeOf(request, [1, 2]))
    return ok(countBy(workers, (worker) => regionOfIdNumber(worker.id_number)))
  })

  app.get('/worker/getGenderCount', async (request) => {
    const genders = (await workersOf(request, null)).map(genderOfWorker)
    const known = genders.filter((gender) => gender !== null).length
    const share = (gender: '男' | '女') => {
      const count = genders.filter((each) => each === gender).length
      return [{ count, rate: rate(count, known) }]
    }
    return ok({ 男: share('男'), 女: share('女') })
  })

  app.get('/worker/getAgeCount', async (request) => {
    const now = app.settings.now()
    const ages = countBy(await workersOf(request, workerTypeOf(request, [1, 2])), (worker) => {
      const age = wholeYearsSince(worker.birth_date, now)
      return age === null ? null : ageBandOf(age)
    })
    return ok(AGE_BANDS.filter((band) => ages[band.label]).map((band) => ({ ageRange: band.label, count: ages[band.label] })))
  })

  app.get('/worker/workerSeniority', async (request) => {
    const now = app.settings.now()
    const workers = await workersOf(request, workerTypeOf(request, [1, 2]))
    return ok(countBy(workers, (worker) => String(seniorityKeyOf(wholeYearsSince(worker.career_started_at, now)))))
  })

  app.get('/worker/samStatistics', async (request) => {
    const counts = countBy(await workersOf(request, workerTypeOf(request, [0, 1, 2])), (worker) => worker.safety_code)
    return ok(SAFETY_CODES.filter((code) => counts[code]).map((code) => ({ currentStatus: code, totalCount: counts[code] })))
  })
}
