import type { Page } from '@playwright/test'
import { expect, screen, test } from '../support/app.ts'
import { HOME, SIGN_IN, signInOnProject } from '../support/sign-in.ts'
import { recordQueries } from '../support/records.ts'
import { builtRoutes, smallTapTargets, textProblems } from '../support/tap-targets.ts'

const MY = 'pages/my/my'
const REGISTER = 'pages/zc/zc'

/** Taps that bring out a screen's folded controls (problem rows, member chips), so that they are measured too. */
const UNFOLD: Record<string, string> = {
  'pages/menu/safety/checklist/list/addlist/safequest/safequest': '.subgroup-row',
  'pages/menu/safety/checklist/list/addlist/qquest/qquest': '.subgroup-row',
  'pages/menu/safety/snpate/addsnpatelist/addsnpatelist': '.members-toggle',
}

/** Small targets and hard-to-read texts of one screen once its content has settled. */
async function checkScreen(page: Page, route: string, shots: string | undefined): Promise<string[]> {
  await expect(screen(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
  const unfold = UNFOLD[route]
  if (unfold) await screen(page, route).locator(unfold).first().click()
  // A toast lying over a screen takes its taps only for a moment; measure the screen without it.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await page.waitForTimeout(300)
  if (shots) await page.screenshot({ path: `${shots}/${route.replaceAll('/', '_')}.png` })
  const targets = (await smallTapTargets(page))
    .filter((small) => small.target.startsWith(`${route}:`) || small.target.startsWith('app:'))
    .map(({ target, width, height }) => `${target} (${width}x${height})`)
  const texts = (await textProblems(page)).map(({ text, size, contrast }) => `${route}: text "${text}" (${size} px, ${contrast}:1)`)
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
