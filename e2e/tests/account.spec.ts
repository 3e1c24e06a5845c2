/*
 * Takes one account through its whole life in a single page: registration, My page, sign-out,
 * sign-in, settings and deletion. Each step needs the state left by the one before, so the order
 * is fixed and a failure early on ends the run. Refusals are checked next to the successes: an
 * empty form, a taken name, and a last sign-in with the deleted account.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { HOME, SIGN_IN, projectList, signIn } from '../support/sign-in.ts'

const REGISTER = 'pages/zc/zc'
const MY = 'pages/my/my'
const SETTINGS = 'pages/my/setting/setting'

/** A screenshot to look at, once toasts and dialogs have finished moving. */
async function look(app: Page, name: string): Promise<void> {
  // Waits for toasts to vanish, so any toast a test expects has to be checked before this call,
  // not after it.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await app.waitForTimeout(400)
  await app.screenshot({ path: `/tmp/account-${name}.png` })
}

test('a new worker registers, finds themself on the My page, signs out, signs in again and deletes the account', async ({ app }) => {
  // The second project of the list. Its text is used to pick it when registering, to check the
  // home screen and to sign in again.
  const project = (await projectList(app))[1]!
  // The clock makes the name new on each run, for example `worker1700000000000`; a name that is
  // already registered is refused, as `admin` shows below.
  const username = `worker${Date.now()}`
  const password = 'site-pass-1'

  await app.goto('/')
  await screen(app, SIGN_IN).getByRole('button', { name: '去注册' }).click()
  const register = screen(app, REGISTER)
  await expect(register.getByText('欢迎登录Korvane！')).toBeVisible()
  await expect(register.getByText('已有账号！')).toBeVisible()
  await register.getByRole('button', { name: '注册' }).click()
  await expectToast(app, '请输入账户名、密码、姓名')

  await register.locator('.van-dropdown-menu__item').click()
  await register.locator('.van-dropdown-item__option', { hasText: project.text }).click()
  // Everything else in the form is filled in properly, so the taken name is the only thing left to
  // refuse.
  await register.getByPlaceholder('请输入账户名').fill('admin')
  await register.getByPlaceholder('请输入密码').fill(password)
  await register.getByPlaceholder('请输入姓名').fill('周新人')
  await look(app, 'register')
  await register.getByRole('button', { name: '注册' }).click()
  await expectToast(app, '账户名已存在')
  await expect(register).toBeVisible()

  // Only the name is replaced. The second tap relies on the form having kept project, password and
  // full name through the refusal.
  await register.getByPlaceholder('请输入账户名').fill(username)
  await register.getByRole('button', { name: '注册' }).click()
  await expectToast(app, '登录成功')
  await expect(screen(app, HOME).locator('.project-name')).toHaveText(project.text)

  await app.locator('.tab-bar .tab', { hasText: '我的' }).click()
  const my = screen(app, MY)
  await expect(my.locator('.worker-name')).toHaveText('周新人')
  await expect(my.locator('.position')).toHaveText('施工人员')
  await expect(my.locator('.unit')).not.toBeEmpty()
  // A browser is no Android phone: no settings entry.
  await expect(my.locator('.entry-label')).toHaveText(['待发送', '关于', '隐私政策', '退出登录'])
  await expect(my.locator('.outbox-entry .entry-count')).toHaveText('0')
  await look(app, 'my')

  await my.getByRole('button', { name: '关于' }).click()
  const about = app.locator('.van-dialog').filter({ visible: true })
  await expect(about.locator('.van-dialog__header')).toHaveText('关于我们')
  await expect(about.locator('.van-dialog__message')).toContainText('Korvane')
  await look(app, 'about')
  await about.getByRole('button', { name: '确定' }).click()
  await expect(about).toBeHidden()

  await my.getByRole('button', { name: '隐私政策' }).click()
  // The policy is a document of its own inside an iframe; locators of the page do not reach into
  // it.
  const privacy = app.frameLocator(`section.screen[data-route="pages/webview/webview"] iframe`)
  await expect(privacy.locator('h1')).toHaveText('隐私政策')
  await app.goBack()
  await expect(my).toBeVisible()

  await my.getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(app, '确定退出吗？')
  await expect(screen(app, SIGN_IN)).toBeVisible()

  // Loading the page again rebuilds the app from storage, so a session that had outlived the
  // sign-out would show the home screen here.
  await app.reload()
  await expect(screen(app, SIGN_IN).getByText('欢迎登录Korvane！')).toBeVisible()
  await expect(screen(app, HOME)).toHaveCount(0)
  // Signing out keeps the `account` entry with emptied fields instead of removing it. The
  // comparison is on the raw string, so the order of the keys counts too.
  expect(await app.evaluate(() => localStorage.getItem('account'))).toBe('{"projectId":null,"projectName":null,"jwt":""}')

  await signIn(app, project.text, username, password)
  await expectToast(app, '登录成功')
  await expect(screen(app, HOME)).toBeVisible()

  // The settings screen is reached from the My page on Android only; a browser opens it by its address.
  await app.evaluate(() => (location.hash = '#/pages/my/setting/setting'))
  const settings = screen(app, SETTINGS)
  await expect(settings.locator('.section-title')).toHaveText(['权限设置', '其他'])
  await expect(settings.locator('.permission')).toHaveText(['使用相机', '访问位置信息'])
  // `all()` takes the switches present at that moment without waiting; the check of the permission
  // rows before it makes sure they are drawn.
  for (const control of await settings.locator('.van-switch').all()) {
    await expect(control).toHaveAttribute('aria-checked', 'false')
    await expect(control).toHaveClass(/van-switch--disabled/)
  }
  await look(app, 'settings')

  await settings.getByText('注销账号').click()
  await confirmDialog(app, '确定要注销账号吗？')
  await expectToast(app, '注销成功')
  await expect(screen(app, SIGN_IN)).toBeVisible()

  // The same credentials worked above, so the refusal shows that the account itself is gone and
  // not merely signed out.
  await signIn(app, project.text, username, password)
  await expectToast(app, '账户名或密码错误')
  await expect(screen(app, SIGN_IN)).toBeVisible()
})
