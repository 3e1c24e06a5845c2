import { flooredAxisEnd, type ChartOption } from '@/components/chartOptions'
import type { ProjectId } from '@/stores/account'
import { pathWithQuery } from '@/utils/request'
import { columnOption, countsOf, isCountObject, type Counts } from './columns'
import { statisticsData } from './statistics'

/** Headcounts by crew: element 1 of the statistics; a missing element is an empty chart. */
export function readCrews(data: unknown): Counts | null {
  if (!Array.isArray(data)) return null
  const crews = data[1] ?? {}
  return isCountObject(crews) ? countsOf(crews) : null
}

export const fetchCrews = (projectId: ProjectId | null): Promise<Counts | null> =>
  statisticsData({ path: pathWithQuery('/worker/getWorkersStatisticsWithCache', { projectId }), method: 'GET' }, readCrews)

/**
 * The value axis ends at the largest headcount rounded up to a multiple of 5, at least 5; its start is the
 * chart's own. Without any value the chart finds no start and would draw no value axis at all: it then
 * starts at 0, so that an empty chart still shows its axis up to 5.
 */
export const crewOption = (crews: Counts): ChartOption =>
  columnOption(crews, { max: flooredAxisEnd(crews.values), ...(crews.values.length === 0 ? { min: 0 } : {}) })
