/*
 * Lists, adds, shows and changes a project's inspection plans. The handlers take the project from
 * the signed-in request and pass its id to the queries, so a plan or point of another project is
 * treated as unknown. Adding and changing share one reader for the body, which checks the name,
 * the span and the points before anything is written. Whether a plan is in force is worked out
 * from its end time and the service clock when it is asked for. Bad input ends a request by
 * throwing a Refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { projectPoints } from '../db/inspections.js'
import { insertPlan, listPlans, planById, planPointIds, updatePlan, type PlanRow } from '../db/inspectionPlans.js'
import { signedIn } from '../http/auth.js'
import { boundedText, fieldsOf, scalarText, wholeNumberOf } from '../http/body.js'
import { ok, Refusal } from '../http/envelope.js'

type Fields = Record<string, unknown>

const MAX_NAME = 50
const MAX_PAGE_SIZE = 50
const MAX_POINTS = 200

/** In force until its end has passed. */
export const planValidity = (plan: Pick<PlanRow, 'end_time'>, now: number): 0 | 1 => (plan.end_time < now ? 0 : 1)

/**
 * Takes a JSON number only: whole, not negative and within the safe integer range. The same digits
 * sent as a string are refused. Plan times are compared with getTime(), so they are milliseconds.
 */
function epochOf(fields: Fields, name: string, refusal: string): number {
  const value = fields[name]
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new Refusal(refusal)
  return value
}

/** Name, span and points of an added or changed plan; the points must be the project's own, each once. */
async function planFieldsOf(request: FastifyRequest, fields: Fields) {
  const { project } = signedIn(request)
  const name = boundedText(fields, 'planName', MAX_NAME, '巡检计划名称过长').trim()
  if (!name) throw new Refusal('请输入巡检计划名称')
  const startTime = epochOf(fields, 'startTime', '请选择开始巡检时间')
  const endTime = epochOf(fields, 'endTime', '请选择结束巡检时间')
  // Equal times pass, so a plan may start and end at the same moment.
  if (endTime < startTime) throw new Refusal('结束时间不能小于开始时间')
  const { pointIds } = fields
  // The size limit is checked before the points are queried. An empty list passes, which gives a
  // plan without points.
  if (!Array.isArray(pointIds) || pointIds.length > MAX_POINTS) throw new Refusal('巡检点无效')
  const known = new Set((await projectPoints(request.server.db, project.id)).map((point) => point.id))
  // Ids may arrive as numbers or as strings of 1 to 9 digits. Anything else becomes NaN, which no
  // known point id equals, so the next check refuses it.
  const ids = pointIds.map((id) => (typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN))
  // Duplicates are counted after conversion: [3, "3"] becomes [3, 3], whose set has size 1 against
  // a length of 2, and is refused.
  if (!ids.every((id) => known.has(id)) || new Set(ids).size !== ids.length) throw new Refusal('巡检点无效')
  return { name, startTime, endTime, pointIds: ids }
}

/**
 * Finds a plan within the signed-in project. A missing or malformed id, an unknown id and another
 * project's plan all end in the same refusal.
 */
async function planOf(request: FastifyRequest, groupId: number | null): Promise<PlanRow> {
  const { project } = signedIn(request)
  const plan = groupId === null ? undefined : await planById(request.server.db, project.id, groupId)
  if (!plan) throw new Refusal('巡检计划不存在')
  return plan
}

export const inspectionPlanRoutes: FastifyPluginAsync = async (app) => {
  app.get('/inspectionPlan/points', async (request) => {
    const { project } = signedIn(request)
    return ok((await projectPoints(app.db, project.id)).map((point) => ({ pointId: point.id, pointName: point.name })))
  })

  app.get('/inspectionPlan/list', async (request) => {
    const { project } = signedIn(request)
    const query = fieldsOf(request.query)
    const validity = scalarText(query, 'isValid').trim()
    // An empty value means no filter and is passed to listPlans as null.
    if (!['', '0', '1'].includes(validity)) throw new Refusal('有效状态无效')
    const pointText = scalarText(query, 'pointId').trim()
    // wholeNumberOf gives null for unusable text, and null also stands for "no filter" here. The
    // raw text tells the two apart, so a malformed pointId is refused and not silently ignored.
    const pointId = pointText === '' ? null : wholeNumberOf(query, 'pointId')
    if (pointText !== '' && pointId === null) throw new Refusal('巡检点无效')
    const page = wholeNumberOf(query, 'pageNo')
    const pageSize = wholeNumberOf(query, 'pageSize')
    if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new Refusal('分页参数无效')
    // The clock is read once, so the query's filter and the isValid shown for a row are judged
    // against the same moment.
    const now = app.settings.now().getTime()
    const { records, total } = await listPlans(app.db, {
      projectId: project.id,
      isValid: validity === '' ? null : (Number(validity) as 0 | 1),
      pointId,
      page,
      pageSize,
      now,
    })
    return ok({
      records: records.map((plan) => ({
        groupId: plan.id,
        planName: plan.name,
        isValid: planValidity(plan, now),
        createTime: plan.created_at,
        startTime: plan.start_time,
        endTime: plan.end_time,
        pointNames: plan.point_names,
      })),
      total,
      current: page,
      size: pageSize,
    })
  })

  app.post('/inspectionPlan/addPlan', async (request) => {
    const { project } = signedIn(request)
    const plan = await planFieldsOf(request, fieldsOf(request.body))
    return ok({ groupId: await insertPlan(app.db, { projectId: project.id, ...plan }) }, '提交成功')
  })

  app.get('/inspectionPlan/detail', async (request) => {
    const plan = await planOf(request, wholeNumberOf(fieldsOf(request.query), 'groupId'))
    // The detail lists the project's points, not just the chosen ones, so a form can show them
    // with their state. With project points 4, 5 and 6 and a plan on 5, choose reads 0, 1, 0.
    const chosen = new Set(await planPointIds(app.db, plan.id))
    return ok({
      groupId: plan.id,
      planName: plan.name,
      isValid: planValidity(plan, app.settings.now().getTime()),
      createTime: plan.created_at,
      startTime: plan.start_time,
      endTime: plan.end_time,
      pointList: (await projectPoints(app.db, plan.project_id)).map((point) => ({
        pointId: point.id,
        pointName: point.name,
        choose: chosen.has(point.id) ? 1 : 0,
      })),
    })
  })

  app.post('/inspectionPlan/updatePlan', async (request) => {
    const fields = fieldsOf(request.body)
    const plan = await planOf(request, wholeNumberOf(fields, 'groupId'))
    // Checked against the stored end time before the new fields are read, so sending a later end
    // does not revive an expired plan. A plan whose end equals the current millisecond can still
    // be changed.
    if (planValidity(plan, app.settings.now().getTime()) === 0) throw new Refusal('巡检计划已过期，不能修改')
    // A change carries the full set of fields: planFieldsOf refuses a body that leaves out the
    // name, a time or the points.
    await updatePlan(app.db, plan.id, await planFieldsOf(request, fields))
    return ok(null, '提交成功')
  })
}
