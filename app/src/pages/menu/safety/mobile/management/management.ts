/*
 * Fetches a project's inspection points and reduces each row to the texts of `InspectionPoint`.
 * Entries that aren't objects are skipped, and a missing name or a `qrcode` that isn't text
 * becomes ''.
 */
import type { ProjectId } from '@/stores/account'
import { pathWithQuery } from '@/utils/request'
import { serviceData } from '@/utils/serviceData'

export interface InspectionPoint {
  pointName: string
  qrcode: string
}

/** The project's points; null when the service refused or the reply is no list. */
export async function fetchPoints(projectId: ProjectId | null): Promise<InspectionPoint[] | null> {
  const data = await serviceData<unknown>({ path: pathWithQuery('/inspectionPoint/list', { projectId }), method: 'GET' })
  // An empty list passes and gives [], which differs from null.
  if (!Array.isArray(data)) return null
  return data
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ pointName: String(row.pointName ?? ''), qrcode: typeof row.qrcode === 'string' ? row.qrcode : '' }))
}
