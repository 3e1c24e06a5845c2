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

/** Adds a page to the list: a plan already listed is replaced where it stands, a new one appended. */
export function mergeByGroupId(rows: PlanRow[], page: PlanRow[]): PlanRow[] {
  const merged = [...rows]
  for (const plan of page) {
    const at = merged.findIndex((row) => String(row.groupId) === String(plan.groupId))
    if (at >= 0) merged[at] = plan
    else merged.push(plan)
  }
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
