import type { Database } from './database.js'
import { dateText } from './time.js'

// Workforce statistics, counted from the personnel records, their profiles and the attendance.

/** 1 management, 2 construction, 3 safety management. */
export type WorkerKind = 1 | 2 | 3

export interface StatisticsWorker {
  id: number
  name: string
  id_number: string | null
  gender: '男' | '女' | null
  birth_date: string | null
  position: string
  unit: string
  crew: string | null
  trade: string | null
  kind: WorkerKind
  career_started_at: string | null
  safety_code: string
}

const SAFETY_POSITIONS = new Set(['安全员', '安全总监', '专职安全员', '安全主管'])
const LABOUR_POSITIONS = new Set(['工人', '班组长'])

/** The kind of a worker without a profile (a registered account, a worker added later), by position. */
export function kindOfPosition(position: string): WorkerKind {
  if (SAFETY_POSITIONS.has(position)) return 3
  return LABOUR_POSITIONS.has(position) ? 2 : 1
}

/**
 * Whether a worker counts for a `workerType` filter: 0 or none counts everyone, 2 the construction
 * workers, 1 all management staff (the safety managers included), 3 only the safety managers. With
 * `strict`, 1 leaves the safety managers out, as the attendance series do.
 */
export function countsFor(kind: WorkerKind, workerType: number | null, strict = false): boolean {
  if (workerType === null || workerType === 0) return true
  if (workerType === 1) return kind === 1 || (!strict && kind === 3)
  return kind === workerType
}

export async function projectWorkers(db: Database, projectId: number): Promise<StatisticsWorker[]> {
  const rows = await db
    .prepare(
      `SELECT w.id, w.name, w.id_number, w.gender, w.birth_date, w.position, w.unit, w.crew, w.trade,
              p.worker_type, p.career_started_at, p.safety_code
       FROM workers w LEFT JOIN worker_profiles p ON p.worker_id = w.id
       WHERE w.project_id = ? ORDER BY w.id`,
    )
    .all(projectId) as (Omit<StatisticsWorker, 'kind' | 'safety_code'> & { worker_type: WorkerKind | null; safety_code: string | null })[]
  return rows.map(({ worker_type, safety_code, ...row }) => ({
    ...row,
    kind: worker_type ?? kindOfPosition(row.position),
    safety_code: safety_code ?? '未申领',
  }))
}

/** Counts by a key, in the order the keys first appear. */
export function countBy<T>(items: readonly T[], keyOf: (item: T) => string | null): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const item of items) {
    const key = keyOf(item)
    if (key !== null) counts[key] = (counts[key] ?? 0) + 1
  }
  return counts
}

// ---- identity numbers

const PROVINCES: Record<string, string> = {
  '11': '北京市', '12': '天津市', '13': '河北省', '14': '山西省', '15': '内蒙古自治区',
  '21': '辽宁省', '22': '吉林省', '23': '黑龙江省',
  '31': '上海市', '32': '江苏省', '33': '浙江省', '34': '安徽省', '35': '福建省', '36': '江西省', '37': '山东省',
  '41': '河南省', '42': '湖北省', '43': '湖南省', '44': '广东省', '45': '广西壮族自治区', '46': '海南省',
  '50': '重庆市', '51': '四川省', '52': '贵州省', '53': '云南省', '54': '西藏自治区',
  '61': '陕西省', '62': '甘肃省', '63': '青海省', '64': '宁夏回族自治区', '65': '新疆维吾尔自治区',
  '71': '台湾省', '81': '香港特别行政区', '82': '澳门特别行政区',
}

const ID_NUMBER = /^\d{17}[\dX]$/

/** The home province named by the region code that opens an identity number; "未知" without one. */
export function regionOfIdNumber(idNumber: string | null): string {
  if (!idNumber || !ID_NUMBER.test(idNumber)) return '未知'
  return PROVINCES[idNumber.slice(0, 2)] ?? '未知'
}

/** The gender digit of the identity number decides; the stored gender only where there is no number. */
export function genderOfWorker(worker: Pick<StatisticsWorker, 'id_number' | 'gender'>): '男' | '女' | null {
  if (worker.id_number && ID_NUMBER.test(worker.id_number)) return Number(worker.id_number[16]) % 2 === 1 ? '男' : '女'
  return worker.gender
}

// ---- ages and years of service

/** Whole years from a "YYYY-MM-DD" date to `now`'s local date; null for a missing or unreadable date. */
export function wholeYearsSince(date: string | null, now: Date): number | null {
  const match = date ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const beforeAnniversary = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)
  return now.getFullYear() - year - (beforeAnniversary ? 1 : 0)
}

export const AGE_BANDS = [
  { label: '25岁及以下', upTo: 25 },
  { label: '26-35岁', upTo: 35 },
  { label: '36-45岁', upTo: 45 },
  { label: '46-55岁', upTo: 55 },
  { label: '55岁以上', upTo: Infinity },
] as const

export function ageBandOf(age: number): string {
  return AGE_BANDS.find((band) => age <= band.upTo)!.label
}

/** The key of a seniority band: 0 not handed in, 1 up to five years, 6, 11, and 16 beyond fifteen. */
export function seniorityKeyOf(years: number | null): number {
  if (years === null) return 0
  if (years <= 5) return 1
  if (years <= 10) return 6
  return years <= 15 ? 11 : 16
}

// ---- attendance

export interface PresenceCounts {
  allPreNum: number
  allExitNum: number
  queryPreNum: number
  queryExitNum: number
}

export async function presenceCounts(db: Database, projectId: number, now: Date): Promise<PresenceCounts> {
  return await db
    .prepare(
      `SELECT count(*) FILTER (WHERE status = 1) AS allPreNum,
              count(*) FILTER (WHERE status = 2) AS allExitNum,
              count(*) FILTER (WHERE status = 1 AND substr(recognized_at, 1, 10) = @today) AS queryPreNum,
              count(*) FILTER (WHERE status = 2 AND substr(recognized_at, 1, 10) = @today) AS queryExitNum
       FROM attendance WHERE project_id = @projectId`,
    )
    .get({ projectId, today: dateText(now) }) as PresenceCounts
}

/** The workers with at least one entry on the local date `day`. */
export async function presentWorkerIds(db: Database, projectId: number, day: string): Promise<Set<number>> {
  const rows = await db
    .prepare(
      `SELECT DISTINCT worker_id FROM attendance
       WHERE project_id = ? AND status = 1 AND recognized_at >= ? AND recognized_at < ?`,
    )
    .all(projectId, day, `${day}\uffff`) as { worker_id: number }[]
  return new Set(rows.map((row) => row.worker_id))
}

export interface DailySeries {
  name: string
  abscissa: string[]
  ordinate: number[]
}

/** The local dates of the `days` days that end with `lastDay`, oldest first. */
export function daysEndingAt(lastDay: string, days: number): string[] {
  const [year, month, day] = lastDay.split('-').map(Number) as [number, number, number]
  return Array.from({ length: days }, (_, index) => dateText(new Date(year, month - 1, day - (days - 1 - index))))
}

/**
 * Per day of the month that ends with `lastDay`: workers present, entries and exits of the workers of
 * `workerType` (1 management without the safety managers, 2 construction, 3 safety management).
 */
export async function dailyAttendance(db: Database, projectId: number, workerType: number, lastDay: string): Promise<DailySeries[]> {
  const days = daysEndingAt(lastDay, 30)
  const counted = new Set((await projectWorkers(db, projectId)).filter((worker) => countsFor(worker.kind, workerType, true)).map((worker) => worker.id))
  const rows = await db
    .prepare(
      `SELECT worker_id, status, substr(recognized_at, 1, 10) AS day FROM attendance
       WHERE project_id = ? AND recognized_at >= ? AND recognized_at < ?`,
    )
    .all(projectId, days[0], `${lastDay}\uffff`) as { worker_id: number; status: 1 | 2; day: string }[]
  const present = new Map(days.map((day) => [day, new Set<number>()]))
  const entries = new Map(days.map((day) => [day, 0]))
  const exits = new Map(days.map((day) => [day, 0]))
  for (const row of rows) {
    if (!counted.has(row.worker_id) || !present.has(row.day)) continue
    if (row.status === 1) {
      present.get(row.day)!.add(row.worker_id)
      entries.set(row.day, entries.get(row.day)! + 1)
    } else exits.set(row.day, exits.get(row.day)! + 1)
  }
  return [
    { name: '出勤人数', abscissa: days, ordinate: days.map((day) => present.get(day)!.size) },
    { name: '进场人数', abscissa: days, ordinate: days.map((day) => entries.get(day)!) },
    { name: '出场人数', abscissa: days, ordinate: days.map((day) => exits.get(day)!) },
  ]
}

// ---- related units

export interface UnitRecord {
  companyName: string
  cjlx: string
  tel: string
  workerName: string
  teamNum: number
  totalCount: number
}

export async function relatedUnits(db: Database, projectId: number): Promise<UnitRecord[]> {
  return await db
    .prepare(
      `SELECT u.name AS companyName, u.participation AS cjlx, u.tel, coalesce(c.name, '') AS workerName,
              (SELECT count(DISTINCT w.crew) FROM workers w WHERE w.project_id = u.project_id AND w.unit = u.name) AS teamNum,
              (SELECT count(*) FROM workers w WHERE w.project_id = u.project_id AND w.unit = u.name) AS totalCount
       FROM project_units u LEFT JOIN workers c ON c.id = u.contact_worker_id
       WHERE u.project_id = ? ORDER BY u.position, u.id`,
    )
    .all(projectId) as UnitRecord[]
}
