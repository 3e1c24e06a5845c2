import { expect, expectToast, screen, test } from '../support/app.ts'
import { HOME, SIGN_IN, signInOnProject } from '../support/sign-in.ts'

test.describe('start-up', () => {
  test('draws the sign-in screen from index.html before any script, then the app takes over', async ({ app }) => {
    await app.route('**/assets/*.js', (route) => new Promise((resume) => setTimeout(() => resume(route.continue()), 1500)))
    // Look from the first bytes on: waiting for the load event can take the held-back scripts with it.
    await app.goto('/', { waitUntil: 'commit' })
    // The prerendered picture: drawn, not operable, and not taken for the app's screen.
    await expect(app.locator('#first-screen').getByText('欢迎登录Korvane！')).toBeVisible()
    await expect(app.locator('#first-screen')).toHaveAttribute('inert', '')
    await expect(screen(app, SIGN_IN)).toHaveCount(0)
    await expect(screen(app, SIGN_IN).getByText('欢迎登录Korvane！')).toBeVisible({ timeout: 15_000 })
    await expect(app.locator('#first-screen')).toHaveCount(0)
  })

  // Without the network the project list fails (and is logged), so these use the page without the console check.
  test('opens the sign-in screen and, once signed in, the home tab without the network', async ({ page: app, context }) => {
    await app.goto('/')
    await expect(screen(app, SIGN_IN)).toBeVisible()
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await context.setOffline(true)
    await app.reload()
    await expect(screen(app, SIGN_IN).getByText('欢迎登录Korvane！')).toBeVisible()
    await context.setOffline(false)

    await signInOnProject(app, 0)
    await expect(screen(app, HOME)).toBeVisible()
    await context.setOffline(true)
    await app.reload()
    await expectToast(app, '您已登录')
    await expect(screen(app, HOME).locator('.tile-label').first()).toHaveText('人员考勤')
    await expect(screen(app, HOME).locator('.tile-picture').first()).toHaveJSProperty('complete', true)
    await context.setOffline(false)
  })

  test('never answers service calls from the offline copy', async ({ page: app, context }) => {
    await app.goto('/')
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await app.reload()
    await expect(screen(app, SIGN_IN)).toBeVisible()
    await context.setOffline(true)
    const answered = await app.evaluate(() =>
      fetch('./project.json').then(
        () => true,
        () => false,
      ),
    )
    expect(answered).toBe(false)
    await context.setOffline(false)
  })
})
