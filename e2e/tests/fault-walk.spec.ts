import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { ENTRY_ROUTE, ROUTES, type RouteRow } from '../../app/src/shell/routes.ts'
import { faults, HeldCalls, reportsException, routeCallsTo, type Fault } from '../support/faults.ts'
import { REPO_ROOT } from '../support/site-service.ts'

// Every built screen (a route whose screen file exists) is opened while the service answers every call
// with one fault. The walk fails on an exception in the app, a screen drawn blank, or a submission
// reported as done by a service that accepted nothing. Screens added later are walked as soon as
// their file exists.

const SCREENS = ROUTES.filter((route) => existsSync(join(REPO_ROOT, 'app/src', `${route.path}.vue`)))
/** Screens of someone not signed in yet; every other screen is opened signed in. */
const SIGNED_OUT_SCREENS = new Set(['pages/login/index', 'pages/zc/zc'])
const HOME = 'pages/menu/index'
const SIGNED_OUT_FLAG = 'fault-walk-signed-out'
const SIGNED_IN = { projectId: 1001, projectName: '合肥新城云栖府项目', jwt: 'fault-walk-token' }
const SUBMIT_TEXTS = ['提交', '保存', '登录', '注册', '确定']
const DONE_TEXTS = ['提交成功', '保存成功', '登录成功', '注册成功', '注销成功', '已保存草稿']
const LANES = 4

interface Finding {
  screen: string
  problem: string
}

async function phonePage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Each load of the app starts signed in, or signed out where the walk asked for it.
  await context.addInitScript(
    ({ account, flag }) => {
      if (location.protocol === 'about:') return
      const signedOut = sessionStorage.getItem(flag) === '1'
      localStorage.setItem('account', JSON.stringify(signedOut ? { projectId: null, projectName: null, jwt: '' } : account))
      localStorage.setItem('pathParameters', JSON.stringify({ pathParameters: 'hfxc' }))
      localStorage.setItem('webviewUrl', `${location.origin}/privacy.html`)
    },
    { account: SIGNED_IN, flag: SIGNED_OUT_FLAG },
  )
  const page = await context.newPage()
  await page.goto('/privacy.html')
  return page
}

/**
 * Starts the app afresh and brings the screen up the way a user reaches it: the start screen itself,
 * a tab by its tab, any other route by its address once the start screen has settled.
 */
async function openScreen(page: Page, route: RouteRow): Promise<void> {
  const signedOut = SIGNED_OUT_SCREENS.has(route.path)
  await page.evaluate(({ flag, value }) => sessionStorage.setItem(flag, value), { flag: SIGNED_OUT_FLAG, value: signedOut ? '1' : '0' })
  await page.goto('about:blank')
  await page.goto('/')
  await page.locator(`section.screen[data-route="${signedOut ? ENTRY_ROUTE.path : HOME}"]`).waitFor({ state: 'visible', timeout: 10_000 })
  if (route.entry || route.path === HOME) return
  if (route.tab !== undefined) {
    await page.locator('.tab-bar .tab').nth(route.tab).click()
    return
  }
  await page.evaluate((path) => (location.hash = `#/${path}?data=1`), route.path)
}

/** Fills what can be typed, so that a form's own checks let the submission through where they can. */
async function fillInputs(page: Page, screen: ReturnType<Page['locator']>): Promise<void> {
  const inputs = screen.locator('input:not([type=file]):not([type=checkbox]):not([type=radio]):not([readonly]), textarea:not([readonly])')
  for (const input of await inputs.all()) {
    if (await input.isVisible()) await input.fill('1').catch(() => {})
  }
  await page.waitForTimeout(600) // the 500 ms settle of text inputs
}

async function trySubmitting(page: Page, screen: ReturnType<Page['locator']>): Promise<boolean> {
  for (const text of SUBMIT_TEXTS) {
    const button = screen.getByRole('button', { name: text, exact: true }).filter({ visible: true }).first()
    if ((await button.count()) === 0) continue
    await fillInputs(page, screen)
    await button.click({ timeout: 2000 }).catch(() => {})
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByRole('button', { name: '确定' }).click({ timeout: 1500 }).catch(() => {})
    return true
  }
  return false
}

async function shownDone(page: Page): Promise<string | null> {
  const toasts = await page.locator('.van-toast').filter({ visible: true }).allInnerTexts()
  return toasts.map((text) => text.trim()).find((text) => DONE_TEXTS.includes(text)) ?? null
}

async function walkScreen(page: Page, fault: Fault, held: HeldCalls, route: RouteRow, findings: Finding[]): Promise<void> {
  const { path } = route
  const problems: string[] = []
  const onError = (error: Error) => problems.push(`uncaught: ${error.message}`)
  const onConsole = (message: { type(): string; text(): string }) => {
    if (message.type() === 'error' && reportsException(message.text())) problems.push(`exception: ${message.text().slice(0, 300)}`)
  }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  try {
    await openScreen(page, route).catch((error: Error) => problems.push(`could not open: ${error.message.split('\n')[0]}`))
    const screen = page.locator(`section.screen[data-route="${path}"]`)
    await screen.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => problems.push('the screen never showed'))
    await page.waitForTimeout(800)
    if (fault.name === 'time-out') {
      await held.release()
      await page.waitForTimeout(300)
    }
    const drawn =
      (await screen.count()) === 1 &&
      (await screen
        .evaluate(
          (element) => (element as HTMLElement).innerText.trim() !== '' || element.querySelector('img, canvas, input, textarea, iframe') !== null,
          undefined,
          { timeout: 2000 },
        )
        .catch(() => false))
    if (!drawn) problems.push('blank screen')
    if (!fault.accepts && (await screen.isVisible().catch(() => false)) && (await trySubmitting(page, screen))) {
      await page.waitForTimeout(1200)
      if (fault.name === 'time-out') await held.release()
      const done = await shownDone(page)
      if (done) problems.push(`shown as done: "${done}"`)
    }
    await held.release()
  } finally {
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
  for (const problem of problems) findings.push({ screen: path, problem })
}

test.describe('fault walk', () => {
  test('knows the built screens', () => {
    const paths = SCREENS.map((route) => route.path)
    expect(paths).toContain('pages/login/index')
    expect(paths).toContain('pages/menu/safety/snpate/detail/detail')
  })

  for (const name of faults(new HeldCalls()).map((fault) => fault.name)) {
    test(`every built screen survives ${name}`, async ({ browser, baseURL }) => {
      test.setTimeout(180_000)
      const origin = baseURL ?? process.env.KORVANE_ORIGIN!
      const findings: Finding[] = []
      const queue = [...SCREENS]
      await Promise.all(
        Array.from({ length: LANES }, async () => {
          const held = new HeldCalls()
          const fault = faults(held).find((candidate) => candidate.name === name)!
          const page = await phonePage(browser, origin)
          await routeCallsTo(page, origin, fault)
          for (let route = queue.shift(); route !== undefined; route = queue.shift()) {
            await walkScreen(page, fault, held, route, findings)
          }
          await held.release()
          await page.context().close()
        }),
      )
      expect(findings).toEqual([])
    })
  }
})
