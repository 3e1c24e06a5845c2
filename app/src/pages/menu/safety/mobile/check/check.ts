import type { ProjectId } from '@/stores/account'
import { formatMoment, momentOf, parseMoment } from '@/utils/calendar'

export const MAX_PHOTOS = 6

/** What the form takes from the validated point record handed over in `arr`. */
export interface PointFields {
  pointName: string
  pointId: unknown
  longitude: string
  latitude: string
}

export const INITIAL_POINT: PointFields = { pointName: '项目名', pointId: 0, longitude: '', latitude: '' }

const shown = (value: unknown, fallback: string): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : fallback

/**
 * The point fields of `arr`; a missing, unreadable or misshapen `arr` gives null, and the form keeps its
 * initial values. Members that are missing keep theirs one by one.
 */
export function pointFieldsOf(arr: string | undefined): PointFields | null {
  if (arr === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(arr)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return {
    pointName: shown(record.pointName, INITIAL_POINT.pointName),
    pointId: record.pointId ?? INITIAL_POINT.pointId,
    longitude: shown(record.longitude, INITIAL_POINT.longitude),
    latitude: shown(record.latitude, INITIAL_POINT.latitude),
  }
}

export const nowText = (now = new Date()): string => formatMoment(momentOf(now))

/**
 * Whether a chosen start time may be taken: any moment up to 23:59:59 of today (local time). A text
 * that is no moment is refused too.
 */
export function startTimeAllowed(text: string, now = new Date()): boolean {
  const moment = parseMoment(text)
  if (!moment) return false
  const endOfToday = formatMoment({ ...momentOf(now), hour: 23, minute: 59, second: 59 })
  // Texts of this fixed-width form order as their moments do.
  return formatMoment(moment) <= endOfToday
}

export interface RecordFields {
  description: string
  certificate: string
  createTime: string
  hiddenDanger: 0 | 1
  pointId: unknown
  projectId: ProjectId | null
}

/** The body of /inspectionList/addInspectionList, in the member order the service documents. */
export function recordBody(fields: RecordFields, isDone: 0 | 1) {
  return {
    inspectionList: {
      description: fields.description,
      certificate: fields.certificate,
      checkId: '',
      createPerson: 0,
      createTime: fields.createTime,
      hiddenDanger: fields.hiddenDanger,
      listId: 0,
      pointId: fields.pointId,
      projectId: fields.projectId,
    },
    isDone,
    openId: '',
  }
}
