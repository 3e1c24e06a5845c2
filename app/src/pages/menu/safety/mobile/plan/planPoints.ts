import { serviceData } from '@/utils/serviceData'
import { isPlainObject } from '@/utils/shapes'

/** A point a plan can hold. */
export interface PlanPoint {
  pointId: number | string
  pointName: string
}

export async function fetchPlanPoints(): Promise<PlanPoint[] | null> {
  const data = await serviceData<unknown>({ path: '/inspectionPlan/points', method: 'GET' })
  if (!Array.isArray(data)) return null
  return data.filter(isPlainObject).map((point) => ({ pointId: point.pointId as number | string, pointName: String(point.pointName ?? '') }))
}

type PointId = number | string

/** The points chosen on the new plan form: which are on, and the order in which each was first tapped. */
export interface PointChoice {
  firstTaps: PointId[]
  active: PointId[]
}

export const NO_POINTS: PointChoice = { firstTaps: [], active: [] }

/** A tap flips a point on or off. */
export function tapPoint(choice: PointChoice, pointId: PointId): PointChoice {
  const firstTaps = choice.firstTaps.includes(pointId) ? choice.firstTaps : [...choice.firstTaps, pointId]
  const active = choice.active.includes(pointId) ? choice.active.filter((id) => id !== pointId) : [...choice.active, pointId]
  return { firstTaps, active }
}

/** The `pointIds` sent: the points that are on, each once, in the order they were first tapped. */
export const chosenPointIds = (choice: PointChoice): PointId[] => choice.firstTaps.filter((id) => choice.active.includes(id))
