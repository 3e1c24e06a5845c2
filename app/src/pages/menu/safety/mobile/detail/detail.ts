import type { ProjectId } from '@/stores/account'
import { pathWithQuery } from '@/utils/request'
import { localTimeText } from '@/utils/serviceTime'
import { isPlainObject } from '@/utils/shapes'

/** One inspection record as the day listing sends it; only these members are read. */
export interface InspectionRecord {
  listId: string | number
  certificate?: string | null
  description?: string | null
  personName?: string | null
  createTime?: unknown
  hiddenDanger?: unknown
  checkId?: unknown
  listQRCode?: string | null
}

export interface PointCount {
  pointName: string
  numCount: number
}

/** A record as the screen draws it. */
export interface RecordRow {
  listId: string | number
  photos: string[]
  description: string
  personName: string
  createTime: string
  status: StatusLink
  qrCode: string
  qrShown: boolean
}

export type StatusLink =
  | { kind: 'new checklist'; text: '生成检查单>' }
  | { kind: 'checklist detail'; text: '检查单详情>'; checkId: string }
  | { kind: 'no hazard'; text: '无隐患' }

const NO_CHECKLIST = new Set(['', '0', '-1'])

/** Whether a record's `checkId` names a checklist: null, "", 0, -1, "0" and "-1" all mean none yet. */
export function hasChecklist(checkId: unknown): boolean {
  if (typeof checkId === 'number') return Number.isFinite(checkId) && checkId !== 0 && checkId !== -1
  return typeof checkId === 'string' && !NO_CHECKLIST.has(checkId.trim())
}

export function statusLink(record: Pick<InspectionRecord, 'hiddenDanger' | 'checkId'>): StatusLink {
  if (Number(record.hiddenDanger) !== 1) return { kind: 'no hazard', text: '无隐患' }
  if (!hasChecklist(record.checkId)) return { kind: 'new checklist', text: '生成检查单>' }
  return { kind: 'checklist detail', text: '检查单详情>', checkId: String(record.checkId) }
}

/** The photo addresses of a `certificate`; an empty or missing one gives none. */
export function photosOf(certificate: unknown): string[] {
  if (typeof certificate !== 'string' || certificate.trim() === '') return []
  return certificate.split(',').filter((address) => address.trim() !== '')
}

export function recordRow(record: InspectionRecord): RecordRow {
  return {
    listId: record.listId,
    photos: photosOf(record.certificate),
    description: String(record.description ?? ''),
    personName: String(record.personName ?? ''),
    createTime: localTimeText(record.createTime),
    status: statusLink(record),
    qrCode: typeof record.listQRCode === 'string' ? record.listQRCode : '',
    qrShown: false,
  }
}

export interface DayListing {
  records: RecordRow[]
  counts: PointCount[]
}

/** The screen's lists from a listing reply; null when its `data` is no object. Missing lists count as empty. */
export function dayListing(reply: unknown): DayListing | null {
  const data = isPlainObject(reply) ? reply.data : undefined
  if (!isPlainObject(data)) return null
  const records = Array.isArray(data.inspectionLists) ? data.inspectionLists.filter(isPlainObject) : []
  const counts = Array.isArray(data.inspectionPointCount) ? data.inspectionPointCount.filter(isPlainObject) : []
  return {
    records: records.map((record) => recordRow(record as unknown as InspectionRecord)),
    counts: counts.map((count) => ({ pointName: String(count.pointName ?? ''), numCount: Number(count.numCount) || 0 })),
  }
}

/** The fill of a point's bar in per cent: its count over the day's records; empty without records. */
export function barWidth(numCount: number, recordCount: number): number {
  if (recordCount <= 0 || !Number.isFinite(numCount) || numCount <= 0) return 0
  return Math.min(100, (numCount / recordCount) * 100)
}

/**
 * The `idNo` of a scanned label. The label's text is a JSON object naming the point by `idNo`; any other
 * text (not JSON, null, an array, a missing or empty `idNo`) gives null, and the scan ends silently.
 */
export function scannedIdNo(text: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isPlainObject(parsed)) return null
  const { idNo } = parsed
  if (typeof idNo === 'number' && Number.isFinite(idNo)) return String(idNo)
  return typeof idNo === 'string' && idNo.trim() !== '' ? idNo : null
}

export const listingPath = (projectId: ProjectId | null, day: string): string =>
  pathWithQuery('/inspectionList/getInspectionLists', { projectId, startTime: day })

export const validationPath = (idNo: string): string => pathWithQuery('/inspectionPoint/validatePoint', { idNo })
