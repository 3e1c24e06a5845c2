import { PAGE_SIZE, type Page } from '@/utils/paging'
import { pathWithQuery } from '@/utils/request'
import { serviceData } from '@/utils/serviceData'
import { isPlainObject } from '@/utils/shapes'
import { localTimeText } from '@/utils/serviceTime'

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
  if (!isPlainObject(data) || !Array.isArray(data.records)) return null
  const records = data.records.filter(isPlainObject).map(planRow)
  // Without a total the list goes on until a page comes back short.
  const total = typeof data.total === 'number' ? data.total : (pageNo - 1) * PAGE_SIZE + records.length + (records.length === PAGE_SIZE ? 1 : 0)
  return { records, total }
}
