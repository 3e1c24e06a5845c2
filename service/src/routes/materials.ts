/*
 * Serves a project's material records page by page, filtered by status, name and start day. The
 * handler takes the project from the signed-in session, checks the query values in turn and
 * answers with the first refusal, so the database is asked only with values in range. The rows
 * found are then renamed to the reply's field names, and their stored photo lists are rewritten
 * with the origin of the current request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { listWares, type WareRow, type WareStatus } from '../db/materials.js'
import { signedIn } from '../http/auth.js'
import { ok, refuse } from '../http/envelope.js'
import { isCalendarDate, originOf, wholeNumber } from './snapshots.js'

const MAX_PAGE_SIZE = 100
const STATUSES: readonly number[] = [1, 2, 3]

/**
 * The photo list as stored, with this service's own paths made absolute. A text that is not the JSON of
 * an address list is handed out unchanged: the app is built to cope with whatever the records hold.
 */
export function imageListText(stored: string | null, origin: string): string | null {
  // Both null and the empty text leave here unchanged, so a reader of the reply can still tell
  // them apart.
  if (!stored) return stored
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return stored
  }
  // One entry that is not a string leaves the whole list as stored; nothing is converted in part.
  if (!Array.isArray(parsed) || !parsed.every((address) => typeof address === 'string')) return stored
  return JSON.stringify(parsed.map((address: string) => (address.startsWith('/') ? `${origin}${address}` : address)))
}

function recordOf(row: WareRow, origin: string) {
  return {
    id: row.id,
    status: row.status,
    wareName: row.ware_name,
    wareCount: row.ware_count,
    unit: row.unit,
    workerName: row.worker_name,
    createTime: row.created_at,
    imageList: imageListText(row.image_list, origin),
  }
}

export const materialRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ware/getParams', async (request) => {
    const { project } = signedIn(request)
    const query = request.query as Record<string, unknown>
    const status = wholeNumber(query.status)
    if (status === null || !STATUSES.includes(status)) return refuse('状态有误')
    const pageNo = wholeNumber(query.pageNo)
    const pageSize = wholeNumber(query.pageSize)
    if (pageNo === null || pageSize === null || pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return refuse('分页参数有误')
    // A missing start day becomes the empty text, which skips the date check and is passed on as
    // no start day.
    const startTime = typeof query.startTime === 'string' ? query.startTime : ''
    if (startTime !== '' && !isCalendarDate(startTime)) return refuse('开始日期有误')
    const wareName = typeof query.wareName === 'string' ? query.wareName.trim() : ''

    // The cast on status holds because the check against STATUSES has already refused other
    // numbers.
    const { rows, total } = await listWares(app.db, project.id, { status: status as WareStatus, wareName, startTime }, pageNo, pageSize)
    const origin = originOf(request)
    // For 12 records at five a page, page 2 gives 10 < 12 and so a next page; page 3 gives 15 and
    // none.
    return ok({
      list: rows.map((row) => recordOf(row, origin)),
      total,
      pageNo,
      pageSize,
      hasNextPage: pageNo * pageSize < total,
    })
  })
}
