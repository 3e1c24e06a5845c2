import type { ProjectId } from '@/stores/account'
import { numberOf } from '@/components/chartOptions'
import { pathWithQuery } from '@/utils/request'
import { isPlainObject } from '@/utils/shapes'
import { statisticsData } from './statistics'

export interface Totals {
  totalNum: number
  workerNum: number
  managerNum: number
}

export interface Presence {
  allPreNum: number
  allExitNum: number
  queryPreNum: number
  queryExitNum: number
}

export interface Today {
  todayTotalNum: number
  todayWorkerNum: number
  todayManagerNum: number
}

function membersOf<K extends string>(source: Record<string, unknown>, keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((key) => [key, numberOf(source[key])])) as Record<K, number>
}

/** Element 0 of the totals reply; null when there is none. */
export function readTotals(data: unknown): Totals | null {
  if (!Array.isArray(data) || !isPlainObject(data[0])) return null
  return membersOf(data[0], ['totalNum', 'workerNum', 'managerNum'])
}

/** The presence counts; a missing or null `data` counts as four zeros. */
export function readPresence(data: unknown): Presence | null {
  if (data === undefined || data === null) return { allPreNum: 0, allExitNum: 0, queryPreNum: 0, queryExitNum: 0 }
  return isPlainObject(data) ? membersOf(data, ['allPreNum', 'allExitNum', 'queryPreNum', 'queryExitNum']) : null
}

/** Today's numbers; a missing member, and a missing `data`, count as 0. */
export function readToday(data: unknown): Today | null {
  if (data === undefined || data === null) return { todayTotalNum: 0, todayWorkerNum: 0, todayManagerNum: 0 }
  return isPlainObject(data) ? membersOf(data, ['todayTotalNum', 'todayWorkerNum', 'todayManagerNum']) : null
}

/**
 * One of the three headcount calls: each stands alone, so one that fails, is refused or cannot be read
 * never keeps the others from showing.
 */
export const headcountCall = <T>(path: string, projectId: ProjectId | null, read: (data: unknown) => T | null): Promise<T | null> =>
  statisticsData({ path: pathWithQuery(path, { projectId }), method: 'GET' }, read)
