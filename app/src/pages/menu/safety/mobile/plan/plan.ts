import { parseMoment } from '@/utils/calendar'
import { PAGE_SIZE, type Page } from '@/utils/paging'
import { pathWithQuery } from '@/utils/request'
import { serviceData } from '@/utils/serviceData'
import { localTimeText } from '@/utils/serviceTime'

/** A point a plan can hold. */
export interface PlanPoint {
  pointId: number | string
  pointName: string
}

/** A plan as the list draws it. */
export interface PlanRow {
  groupId: number | string
  planName: string
  expired: boolean
  createTime: string
  startTime: string
  endTime: string
  pointNames: string[]
}

export interface PlanQuery {
  /** "": no filter; "0": expired; "1": in force. */
  isValid: '' | '0' | '1'
  pointId: number | string | ''
}

export const VALIDITY_CHOICES = [
  { text: '过期', value: '0' },
  { text: '生效', value: '1' },
] as const

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function planRow(record: Record<string, unknown>): PlanRow {
  const names = record.pointNames
  return {
    groupId: record.groupId as number | string,
    planName: String(record.planName ?? ''),
    expired: Number(record.isValid) === 0,
    createTime: localTimeText(record.createTime),
    startTime: localTimeText(record.startTime),
    endTime: localTimeText(record.endTime),
    pointNames: typeof names === 'string' && names !== '' ? names.split(',') : [],
  }
}

const sameRow = (a: PlanRow, b: PlanRow): boolean =>
  String(a.groupId) === String(b.groupId) &&
  a.planName === b.planName &&
  a.expired === b.expired &&
  a.createTime === b.createTime &&
  a.startTime === b.startTime &&
  a.endTime === b.endTime &&
  a.pointNames.join(',') === b.pointNames.join(',')

/** Appends a page to the list, leaving out any plan equal in every field to one listed before it. */
export function mergePlans(rows: PlanRow[], page: PlanRow[]): PlanRow[] {
  const merged = [...rows]
  for (const plan of page) if (!merged.some((row) => sameRow(row, plan))) merged.push(plan)
  return merged
}

/** One page of plans; null when the service refused or the reply is misshapen. */
export async function fetchPlanPage(query: PlanQuery, pageNo: number): Promise<Page<PlanRow> | null> {
  const data = await serviceData<unknown>({
    path: pathWithQuery('/inspectionPlan/list', { isValid: query.isValid, pageNo, pageSize: PAGE_SIZE, pointId: query.pointId }),
    method: 'GET',
  })
  if (!isObject(data) || !Array.isArray(data.records)) return null
  const records = data.records.filter(isObject).map(planRow)
  // Without a total the list goes on until a page comes back short.
  const total = typeof data.total === 'number' ? data.total : (pageNo - 1) * PAGE_SIZE + records.length + (records.length === PAGE_SIZE ? 1 : 0)
  return { records, total }
}

export async function fetchPlanPoints(): Promise<PlanPoint[] | null> {
  const data = await serviceData<unknown>({ path: '/inspectionPlan/points', method: 'GET' })
  if (!Array.isArray(data)) return null
  return data.filter(isObject).map((point) => ({ pointId: point.pointId as number | string, pointName: String(point.pointName ?? '') }))
}

/** A picked "YYYY-MM-DD HH:mm:ss" read as local time, in epoch milliseconds; null when it is no moment. */
export function epochOf(text: string): number | null {
  const moment = parseMoment(text)
  if (!moment) return null
  const date = new Date(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second)
  const same = date.getFullYear() === moment.year && date.getMonth() === moment.month - 1 && date.getDate() === moment.day
  return same && date.getHours() === moment.hour && date.getMinutes() === moment.minute && date.getSeconds() === moment.second
    ? date.getTime()
    : null
}

/**
 * A newly chosen start or end: shown as picked, sent as its epoch milliseconds. An unreadable text is
 * still shown, while the value sent stays what it was.
 */
export function picked<T>(text: string, previous: T): { text: string; value: number | T } {
  return { text, value: epochOf(text) ?? previous }
}

export const END_BEFORE_START = '结束时间不能小于开始时间'

/** Whether an end may follow a start: both chosen, the end not earlier (texts of one width order as moments). */
export const endAllowed = (startText: string | null, endText: string): boolean => startText !== null && endText >= startText

type PointId = number | string

/** The points chosen on the new plan form: which are on, and the order in which each was first tapped. */
export interface PointChoice {
  firstTaps: PointId[]
  active: PointId[]
}

export const NO_POINTS: PointChoice = { firstTaps: [], active: [] }

/** A tap flips a point on or off. */
export function tapPoint(choice: PointChoice, pointId: PointId): PointChoice {
  const firstTaps = choice.firstTaps.includes(pointId) ? choice.firstTaps : [...choice.firstTaps, pointId]
  const active = choice.active.includes(pointId) ? choice.active.filter((id) => id !== pointId) : [...choice.active, pointId]
  return { firstTaps, active }
}

/** The `pointIds` sent: the points that are on, each once, in the order they were first tapped. */
export const chosenPointIds = (choice: PointChoice): PointId[] => choice.firstTaps.filter((id) => choice.active.includes(id))
