/*
 * Walks the running app in a browser and gathers accessibility problems: axe violations, missing
 * names, popup focus, small tap targets, spoken toasts and texts that break at double size. The
 * walk in `everyScreen` opens one screen after another, lets `settle` wait until it is still, and
 * hands its route to a callback, so the tests built on it differ only in what they measure.
 * Signed-out screens come before the sign-in because one page, and so one session, serves the
 * whole walk. Problems are collected as strings that start with their route and compared with an
 * empty list at the end, so a run lists them together instead of stopping at the first.
 */
import type { Page } from '@playwright/test'
import { ROUTES } from '../../app/src/shell/routes.ts'
import { axeViolations, cutOffTexts, enlargeText, namingProblems, restoreText, spokenToasts } from '../support/accessibility.ts'
import { expect, screen, test } from '../support/app.ts'
import { recordQueries } from '../support/records.ts'
import { HOME, SIGN_IN, signInOnProject } from '../support/sign-in.ts'
import { builtRoutes, smallTapTargets } from '../support/tap-targets.ts'

const REGISTER = 'pages/zc/zc'
const MY = 'pages/my/my'

/** A state of a screen beyond its first drawing: a popup opened by tapping `opener`, closed by tapping `closer`. */
interface PopupState {
  route: string
  /**
   * Looked up inside the route's screen, first match. Focus has to return to this element, or into
   * it, once the popup has closed.
   */
  opener: string
  /**
   * Looked up in the whole page among the visible matches, so the popup may be drawn outside its
   * screen. For the dropdown it is the opener itself, which toggles.
   */
  closer: string
}

// The main popups, one of each kind the shared pieces wrap: dropdown, option wheel, date wheel, date-time
// wheel, action sheet and modal.
// The sign-in screen comes first and the My tab next, reached from the home tab the sign-in opens.
const POPUPS: PopupState[] = [
  { route: SIGN_IN, opener: '.van-dropdown-menu__item', closer: '.van-dropdown-menu__item' },
  { route: MY, opener: '.entry:has-text("退出登录")', closer: '.van-dialog__cancel' },
  { route: 'pages/menu/safety/checklist/list/list', opener: '.selector', closer: '.van-picker__cancel' },
  { route: 'pages/menu/Smartronics/adddbjl/adddbjl', opener: '.date-field', closer: '.van-picker__cancel' },
  { route: 'pages/menu/personnel/addbehavior/addbehavior', opener: '.date-time', closer: '.van-picker__cancel' },
  { route: 'pages/menu/safety/snpate/addsnpatelist/addsnpatelist', opener: '.add', closer: '.van-action-sheet__cancel' },
]

const SIGNED_OUT = [SIGN_IN, REGISTER]

/** Opens a screen of the signed-in app: tabs through the tab bar, the others by their address. */
async function open(page: Page, path: string, query?: string): Promise<void> {
  // The query counts only for screens opened by address: path `a/b` with query `id=3` gives
  // `#/a/b?id=3`. Setting the hash changes the route without loading the document again.
  if (path === HOME || path === MY) await page.locator('.tab-bar .tab', { hasText: path === HOME ? '首页' : '我的' }).click()
  else await page.evaluate((url) => (location.hash = `#/${url}`), query ? `${path}?${query}` : path)
}

const routeName = (path: string) => ROUTES.find((route) => route.path === path)?.name

async function settle(page: Page, route: string): Promise<void> {
  // The order matters: first the screen is there, then its loading is over, then toasts left by
  // the step before are gone. A leftover toast would be measured as part of this screen.
  await expect(screen(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  // Transitions of the screen and its popups end.
  await page.waitForTimeout(400)
}

/** Opens every built screen in turn (signed out first, then signed in) and hands each to `check` once settled. */
async function everyScreen(page: Page, check: (route: string) => Promise<void>): Promise<void> {
  await page.goto('/')
  for (const route of SIGNED_OUT) {
    // Loading `/` already shows the sign-in screen, which is why it has to stay the first entry of
    // `SIGNED_OUT`.
    if (route !== SIGN_IN) await page.evaluate((url) => (location.hash = `#/${url}`), route)
    await settle(page, route)
    await check(route)
  }
  await signInOnProject(page, 0)
  await settle(page, HOME)
  // Checked here because the sign-in lands on it; the filter below leaves it out so that it is not
  // visited twice.
  await check(HOME)
  // Queries are keyed by route path. A path without an entry yields undefined, and `open` then
  // uses the bare address.
  const queries = await recordQueries(page.request)
  const others = builtRoutes().filter((route) => ![...SIGNED_OUT, HOME].includes(route.path))
  // With an empty list the loop would pass without having looked at a single screen.
  expect(others.length).toBeGreaterThan(0)
  for (const { path } of others) {
    await open(page, path, queries[path])
    await settle(page, path)
    await check(path)
  }
}

test.describe('at 375x667', () => {
  test.use({ viewport: { width: 375, height: 667 } })

  test('every screen passes axe, names its back button, fields and page after its title bar', async ({ app }) => {
    // Every screen costs at least the 400 ms wait of `settle` plus loading and an axe run, hence
    // five minutes for the walk.
    test.setTimeout(300_000)
    const problems: string[] = []
    await everyScreen(app, async (route) => {
      problems.push(...(await axeViolations(app)).map((problem) => `${route}: ${problem}`))
      problems.push(...(await namingProblems(app, routeName(route))).map((problem) => `${route}: ${problem}`))
    })
    expect(problems).toEqual([])
  })

  test('popups are named modal dialogs that take focus in and give it back, with targets of 44x44 px', async ({ app }) => {
    test.setTimeout(180_000)
    const problems: string[] = []
    await app.goto('/')
    for (const { route, opener, closer } of POPUPS) {
      // The sign-in screen is looked at signed out (it forwards a signed-in user home), the others signed in.
      if (route !== SIGN_IN) await open(app, route)
      await settle(app, route)
      const control = screen(app, route).locator(opener).first()
      await control.click()
      // Accepts a modal dialog or a menu, so the dropdown goes through the same checks as the
      // sheets. The count of one fails both when nothing opened and when two popups are stacked.
      const popup = app.locator('.van-popup[aria-modal=true], .van-popup[role=menu]').filter({ visible: true })
      await expect(popup).toHaveCount(1)
      await app.waitForTimeout(400)
      const where = `${route} ${opener}`
      problems.push(...(await axeViolations(app)).map((problem) => `${where}: ${problem}`))
      problems.push(...(await smallTapTargets(app)).map(({ target, width, height }) => `${where}: ${target} (${width}x${height})`))
      // `contains` is also true for the element itself, so focus on the popup's own root counts as
      // inside.
      if (!(await popup.evaluate((element) => element.contains(document.activeElement)))) problems.push(`${where}: focus stayed outside the popup`)
      await app.locator(closer).filter({ visible: true }).first().click()
      await expect(popup).toHaveCount(0)
      // Focus is read only after the closing transition, when the popup can no longer hold it.
      await app.waitForTimeout(400)
      if (!(await control.evaluate((element) => element === document.activeElement || element.contains(document.activeElement)))) {
        problems.push(`${where}: focus did not come back to the control that opened the popup`)
      }
      if (route === SIGN_IN) await signInOnProject(app, 0)
    }
    expect(problems).toEqual([])
  })

  test('toasts are spoken: hints politely, refusals assertively', async ({ app }) => {
    await app.goto('/')
    await settle(app, SIGN_IN)
    await screen(app, SIGN_IN).getByRole('button', { name: '登录' }).click()
    // Both live regions are compared together: the hint has to be in the polite one while the
    // assertive one stays empty.
    await expect.poll(() => spokenToasts(app)).toEqual({ 'polite status polite': '请输入账户名或者密码', 'assertive alert assertive': '' })
    await screen(app, SIGN_IN).getByRole('textbox', { name: '账户名' }).fill('admin')
    await screen(app, SIGN_IN).getByRole('textbox', { name: '密码' }).fill('wrong password')
    await screen(app, SIGN_IN).locator('.van-dropdown-menu__item').click()
    await app.locator('.van-dropdown-item__option').first().click()
    await screen(app, SIGN_IN).getByRole('button', { name: '登录' }).click()
    // With name, password and project filled in, the wrong password is what is left to refuse.
    // Only the region is checked here, not the wording.
    await expect.poll(async () => (await spokenToasts(app))['assertive alert assertive']).not.toEqual('')
  })
})

// One describe block is registered per viewport while the tests are being collected. The size in
// the title keeps the titles distinct.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height} with text at 200 %`, () => {
    test.use({ viewport })

    test('no screen cuts off or overlaps its texts, or scrolls sideways', async ({ app }) => {
      test.setTimeout(300_000)
      const problems: string[] = []
      await everyScreen(app, async (route) => {
        await enlargeText(app)
        await app.waitForTimeout(100)
        problems.push(...(await cutOffTexts(app)).map((problem) => `${route}: ${problem}`))
        // Put back before the walk moves on, so that the next screen opens with its texts at their
        // usual size.
        await restoreText(app)
      })
      expect(problems).toEqual([])
    })
  })
}
