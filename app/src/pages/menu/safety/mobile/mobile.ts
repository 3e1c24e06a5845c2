import type { ProjectId } from '@/stores/account'
import { pathWithQuery } from '@/utils/request'
import { serviceData } from '@/utils/serviceData'
import { localTimeText } from '@/utils/serviceTime'

/** One project's card: its latest inspection and today's number of records. */
export interface InspectionSummary {
  projectName: string
  lastCreateTime: string
  todayCreateCount: number
}

/** A service time as local "YYYY-MM-DD HH:mm"; empty when there is none. */
export const minuteText = (value: unknown): string => localTimeText(value).slice(0, 16)

export async function fetchSummaries(projectId: ProjectId | null): Promise<InspectionSummary[] | null> {
  const data = await serviceData<unknown>({ path: pathWithQuery('/project/inspectionListCount', { projectId }), method: 'GET' })
  if (!Array.isArray(data)) return null
  return data
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({
      projectName: String(row.projectName ?? ''),
      lastCreateTime: minuteText(row.lastCreateTime),
      todayCreateCount: Number(row.todayCreateCount) || 0,
    }))
}
