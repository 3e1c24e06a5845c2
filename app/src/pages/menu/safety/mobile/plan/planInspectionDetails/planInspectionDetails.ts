import { localTimeText } from '@/utils/serviceTime'
import { isPlainObject } from '@/utils/shapes'

export interface DetailPoint {
  pointId: number | string
  pointName: string
  choose: number
}

/** What the details call gives, as the screen keeps it: times as received, for sending back unchanged. */
export interface PlanDetails {
  planName: string
  expired: boolean
  createTime: unknown
  startTime: unknown
  endTime: unknown
  pointList: DetailPoint[]
}

/** The details of a reply's `data`; null when it is no object. */
export function planDetails(data: unknown): PlanDetails | null {
  if (!isPlainObject(data)) return null
  const list = Array.isArray(data.pointList) ? data.pointList.filter(isPlainObject) : []
  return {
    planName: String(data.planName ?? ''),
    expired: Number(data.isValid) === 0,
    createTime: data.createTime,
    startTime: data.startTime,
    endTime: data.endTime,
    pointList: list.map((point) => ({
      pointId: point.pointId as number | string,
      pointName: String(point.pointName ?? ''),
      choose: Number(point.choose) === 1 ? 1 : 0,
    })),
  }
}

/** The `pointId`s of the chosen points, in the order of the point list. */
export const chosenIds = (points: DetailPoint[]): (number | string)[] => points.filter((point) => point.choose === 1).map((point) => point.pointId)

/** A time as the screen shows it. */
export const shownTime = (value: unknown): string => localTimeText(value)

/** The body of /inspectionPlan/updatePlan, in the member order the service documents. */
export const updateBody = (details: PlanDetails, groupId: string, times: { startTime: unknown; endTime: unknown }) => ({
  endTime: times.endTime,
  planName: details.planName,
  pointIds: chosenIds(details.pointList),
  startTime: times.startTime,
  groupId,
  createTime: details.createTime,
})
