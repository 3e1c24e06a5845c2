/*
 * Walks through the built screens at two phone sizes and gathers controls that are too small and
 * texts that are hard to read. Sign-in and registration are measured before an account is signed
 * in, then home and the personal tab, then the remaining routes by changing the URL hash. Screens
 * that show one record get its id from queries prepared through the service. Findings collect in
 * one list, which must be empty at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, screen, test } from '../support/app.ts'
import { HOME, SIGN_IN, signInOnProject } from '../support/sign-in.ts'
import { SEED_PASSWORD } from '../support/site-service.ts'
import { builtRoutes, smallTapTargets, textProblems } from '../support/tap-targets.ts'

const MY = 'pages/my/my'
const REGISTER = 'pages/zc/zc'

/** Record ids for the screens that show one record, so that they are checked with their record drawn. */
async function recordQueries(request: APIRequestContext): Promise<Record<string, string>> {
  // Signs in on its own through the API, so the token does not depend on what the page has stored.
  const signIn = await request.post('/hfxc/app/login1', { data: { username: 'admin', password: SEED_PASSWORD } })
  const jwt = ((await signIn.json()) as { data: { jwt: string } }).data.jwt
  const checklists = await request.get('/hfxc/checklist/list?projectId=1001&typeId=1&categoryId=0&rectifyStatus=2&pageNo=1&pageSize=5', {
    headers: { jwt },
  })
  // The first record of the list is enough; if the list is empty, reading its id throws and the
  // test stops here.
  const checkId = ((await checklists.json()) as { data: { records: { checkId: string }[] } }).data.records[0]!.checkId
  const snapshots = await request.post('/hfxc/clap/getList', { headers: { jwt }, data: { projectId: 1001, pageNo: 1, pageSize: 5 } })
  const clapId = String(((await snapshots.json()) as { data: { records: { clapId: number }[] } }).data.records[0]!.clapId)
  const plans = await request.get('/hfxc/inspectionPlan/list?pageNo=1&pageSize=5', { headers: { jwt } })
  const groupId = String(((await plans.json()) as { data: { records: { groupId: number }[] } }).data.records[0]!.groupId)
  const points = await request.get('/hfxc/inspectionPoint/list?projectId=1001', { headers: { jwt } })
  // The check screen takes the whole point as JSON in its query and not just an id, so the record
  // is kept entire.
  const point = ((await points.json()) as { data: Record<string, unknown>[] }).data[0]!
  const helmets = await request.get('/hfxc/helmet/receive/getAllstaffs?project_id=1001&keyword=', { headers: { jwt } })
  const helmet = ((await helmets.json()) as { data: { id: number; puname: string }[] }).data[0]!
  const checklist = `data=${encodeURIComponent(checkId)}`
  // Keys must equal route paths exactly, since the walk looks them up by path; a route without an
  // entry is opened with no query.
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

/** Taps that bring out a screen's folded controls (problem rows, member chips), so that they are measured too. */
const UNFOLD: Record<string, string> = {
  'pages/menu/safety/checklist/list/addlist/safequest/safequest': '.subgroup-row',
  'pages/menu/safety/checklist/list/addlist/qquest/qquest': '.subgroup-row',
  'pages/menu/safety/snpate/addsnpatelist/addsnpatelist': '.members-toggle',
}

// The tab bar's label sizes and greys are fixed by design.
const FIXED_LOOK = '.tab-bar'

/** Small targets and hard-to-read texts of one screen once its content has settled. */
async function checkScreen(page: Page, route: string, shots: string | undefined): Promise<string[]> {
  await expect(screen(page, route)).toBeVisible()
  // Rows to unfold come from service data, so the click below must wait until the requests have
  // ended.
  await page.waitForLoadState('networkidle')
  const unfold = UNFOLD[route]
  if (unfold) await screen(page, route).locator(unfold).first().click()
  // A toast lying over a screen takes its taps only for a moment; measure the screen without it.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  // Leaves time for the unfolded part to settle, so sizes are not measured halfway through a
  // movement.
  await page.waitForTimeout(300)
  if (shots) await page.screenshot({ path: `${shots}/${route.replaceAll('/', '_')}.png` })
  // Keeps findings of this route and of the shared app frame, dropping those of other screens in
  // the page. The colon in the prefix stops a route from matching a longer path that begins the
  // same way.
  const targets = (await smallTapTargets(page))
    .filter((small) => small.target.startsWith(`${route}:`) || small.target.startsWith('app:'))
    .map(({ target, width, height }) => `${target} (${width}x${height})`)
  // Text findings are not filtered by route; they are labelled with the route being checked.
  const texts = (await textProblems(page, FIXED_LOOK)).map(({ text, size, contrast }) => `${route}: text "${text}" (${size} px, ${contrast}:1)`)
  return [...targets, ...texts]
}

for (const viewport of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // Set at describe level, so the page is created at this size and lays itself out for it from
    // the start.
    test.use({ viewport })

    test('every built screen has tap targets of at least 44x44 px and legible texts', async ({ app }) => {
      // One test visits the whole route list and waits for the network on each screen, which takes
      // far longer than a usual test.
      test.setTimeout(240_000)
      // Set to a folder to keep a screenshot of every screen checked.
      const shots = process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/${viewport.width}` : undefined
      const problems: string[] = []

      await app.goto('/')
      problems.push(...(await checkScreen(app, SIGN_IN, shots)))
      // Changing the hash moves the running app to another screen without reloading the page.
      await app.evaluate((route) => (location.hash = `#/${route}`), REGISTER)
      problems.push(...(await checkScreen(app, REGISTER, shots)))

      await signInOnProject(app, 0)
      problems.push(...(await checkScreen(app, HOME, shots)))
      await app.locator('.tab-bar .tab', { hasText: '我的' }).click()
      problems.push(...(await checkScreen(app, MY, shots)))

      const queries = await recordQueries(app.request)
      const others = builtRoutes().filter((route) => ![SIGN_IN, REGISTER, HOME, MY].includes(route.path))
      // With an empty list the loop would check nothing and the test would still pass.
      expect(others.length).toBeGreaterThan(0)
      for (const route of others) {
        const query = queries[route.path]
        // For a snapshot with id 7 the hash becomes '#/pages/menu/safety/snpate/cl/cl?data=7'.
        await app.evaluate((url) => (location.hash = `#/${url}`), query ? `${route.path}?${query}` : route.path)
        problems.push(...(await checkScreen(app, route.path, shots)))
      }

      // Checked once at the end, so a failing run lists the problems of all the screens and not
      // just the first.
      expect(problems).toEqual([])
    })
  })
}
