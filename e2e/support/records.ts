/*
 * Signs in over the service's HTTP API, then reads five lists and turns the first entry of each
 * into the query string for the screens that show such a record, keyed by route path. Sign-in has
 * to come first, because its token goes into the `jwt` header of each list request. The request
 * paths are relative, so the context passed in needs a base URL.
 */
import type { APIRequestContext } from '@playwright/test'
import { SEED_PASSWORD } from './site-service.ts'

/** Record ids for the screens that show one record, so that they are checked with their record drawn. */
export async function recordQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const signIn = await request.post('/hfxc/app/login1', { data: { username: 'admin', password: SEED_PASSWORD } })
  const jwt = ((await signIn.json()) as { data: { jwt: string } }).data.jwt
  const checklists = await request.get('/hfxc/checklist/list?projectId=1001&typeId=1&categoryId=0&rectifyStatus=2&pageNo=1&pageSize=5', {
    headers: { jwt },
  })
  // The `!` only satisfies the compiler: with no checklist matching the filter above, reading
  // `checkId` throws a TypeError here.
  const checkId = ((await checklists.json()) as { data: { records: { checkId: string }[] } }).data.records[0]!.checkId
  const snapshots = await request.post('/hfxc/clap/getList', { headers: { jwt }, data: { projectId: 1001, pageNo: 1, pageSize: 5 } })
  const clapId = String(((await snapshots.json()) as { data: { records: { clapId: number }[] } }).data.records[0]!.clapId)
  const plans = await request.get('/hfxc/inspectionPlan/list?pageNo=1&pageSize=5', { headers: { jwt } })
  const groupId = String(((await plans.json()) as { data: { records: { groupId: number }[] } }).data.records[0]!.groupId)
  const points = await request.get('/hfxc/inspectionPoint/list?projectId=1001', { headers: { jwt } })
  // Kept whole rather than cut to an id, since its route takes the object itself as JSON in `arr`:
  // `{"a":1}` travels as `%7B%22a%22%3A1%7D`.
  const point = ((await points.json()) as { data: Record<string, unknown>[] }).data[0]!
  const helmets = await request.get('/hfxc/helmet/receive/getAllstaffs?project_id=1001&keyword=', { headers: { jwt } })
  const helmet = ((await helmets.json()) as { data: { id: number; puname: string }[] }).data[0]!
  // This id is a string, so it is encoded to keep a character such as `&` from ending the
  // parameter; the numeric ids below need no encoding.
  const checklist = `data=${encodeURIComponent(checkId)}`
  return {
    'pages/menu/safety/checklist/list/detail/detail': checklist,
    'pages/menu/safety/checklist/zg/zg': checklist,
    'pages/menu/safety/checklist/jixu/jixu': checklist,
    'pages/menu/safety/checklist/zgwc/zgwc': checklist,
    'pages/menu/safety/snpate/snpatedetail/snpatedetail': `data=${clapId}`,
    'pages/menu/safety/snpate/detail/detail': `data=${clapId}`,
    'pages/menu/safety/snpate/jxzg/jxzg': `data=${clapId}`,
    'pages/menu/safety/snpate/jszg/jszg': `data=${clapId}`,
    'pages/menu/safety/snpate/cl/cl': `data=${clapId}`,
    'pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails': `data=${groupId}`,
    'pages/menu/safety/mobile/check/check': `arr=${encodeURIComponent(JSON.stringify(point))}`,
    'pages/menu/personnel/adddw/pushdetail/pushdetail': `userId=${helmet.id}&puname=${encodeURIComponent(helmet.puname)}`,
  }
}
