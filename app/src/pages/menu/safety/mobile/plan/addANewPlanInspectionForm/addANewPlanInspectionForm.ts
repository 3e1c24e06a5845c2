import { END_BEFORE_START, endAllowed } from '../planSpan'

export interface NewPlanFields {
  planName: string
  startText: string | null
  endText: string | null
  startTime: number | null
  endTime: number | null
}

/** The first unmet requirement, as its toast; choosing no point is allowed. */
export function firstFailedCheck(fields: NewPlanFields): string | null {
  if (!fields.planName) return '请输入巡检计划名称'
  if (fields.startText === null || fields.startTime === null) return '请选择开始巡检时间'
  if (fields.endText === null || fields.endTime === null) return '请选择结束巡检时间'
  // The start may have been moved after the end was chosen.
  if (!endAllowed(fields.startText, fields.endText)) return END_BEFORE_START
  return null
}

/** The body of /inspectionPlan/addPlan, in the member order the service documents. */
export const newPlanBody = (plan: { planName: string; startTime: number; endTime: number; pointIds: (number | string)[] }) => ({
  endTime: plan.endTime,
  planName: plan.planName,
  pointIds: plan.pointIds,
  startTime: plan.startTime,
})
