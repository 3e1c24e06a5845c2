import { platform } from '@/platform'
import type { ProjectId } from '@/stores/account'
import { pathWithQuery, request, SUCCESS, type Envelope } from '@/utils/request'

export interface Unit {
  companyName: string
  cjlx: string
  tel: string
  workerName: string
  teamNum: number | string
  totalCount: number | string
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function readUnit(value: unknown): Unit | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  return {
    companyName: text(record.companyName),
    cjlx: text(record.cjlx),
    tel: text(record.tel),
    workerName: text(record.workerName),
    teamNum: text(record.teamNum),
    totalCount: text(record.totalCount),
  }
}

/** The units of an accepted reply; null when `data` is not a list of unit records. */
export function readUnits(data: unknown): Unit[] | null {
  if (!Array.isArray(data)) return null
  const units = data.map(readUnit)
  return units.every((unit) => unit !== null) ? (units as Unit[]) : null
}

/** The project's units, or null after the toast of a refusal ("获取数据失败") or a failed call ("请求失败"). */
export async function fetchUnits(projectId: ProjectId | null): Promise<Unit[] | null> {
  try {
    const reply = await request<Envelope>({ path: pathWithQuery('/worker/getCjdw', { personnelStrategy: projectId }), method: 'GET' })
    const units = reply?.code === SUCCESS ? readUnits(reply.data) : null
    if (units) return units
    platform.log.error('获取数据失败', reply)
    platform.ui.toast({ title: '获取数据失败', icon: 'none' })
  } catch (error) {
    platform.log.error('请求失败', error)
    platform.ui.toast({ title: '请求失败', icon: 'none' })
  }
  return null
}
