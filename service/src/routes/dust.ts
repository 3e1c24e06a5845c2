import type { FastifyPluginAsync } from 'fastify'
import { alarmsBetween, currentReading, deviceDays } from '../db/dust.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf } from '../http/body.js'
import { ok, Refusal } from '../http/envelope.js'
import { isCalendarDate } from './snapshots.js'
import { requireOwnProject, textOf } from './workforce.js'

const MAX_RANGE_DAYS = 366

/** A range of local dates; a date-time is read by its date. */
function rangeOf(startValue: unknown, endValue: unknown): { start: string; end: string } {
  const start = textOf(startValue).slice(0, 10)
  const end = textOf(endValue).slice(0, 10)
  if (!isCalendarDate(start) || !isCalendarDate(end) || start > end) throw new Refusal('日期范围无效')
  if ((Date.parse(end) - Date.parse(start)) / 86_400_000 >= MAX_RANGE_DAYS) throw new Refusal('日期范围不能超过一年')
  return { start, end }
}

export const dustRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  // The newest reading; the monitor keeps no history that the app asks for, so the time bounds are not read.
  app.get('/dust/param/getData', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(fieldsOf(request.query).projectId, project)
    return ok({ params: await currentReading(db, project.id, app.settings.now()) })
  })

  app.get('/dust/param/searchDeviceStatus', async (request) => {
    const { project } = signedIn(request)
    const query = fieldsOf(request.query)
    requireOwnProject(query.projectId, project)
    const { start, end } = rangeOf(query.startTime, query.endTime)
    return ok(await deviceDays(db, project.id, start, end, app.settings.now()))
  })

  app.post('/dust/alarmInfo/searchInfoData', async (request) => {
    const { project } = signedIn(request)
    const body = fieldsOf(request.body)
    requireOwnProject(body.projectId, project)
    const { start, end } = rangeOf(body.startDateTime, body.endDateTime)
    // The app accepts the list only with this exact message.
    return ok({ list: await alarmsBetween(db, project.id, start, end) }, 'success')
  })
}
