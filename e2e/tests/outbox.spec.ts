/*
 * Checks that a snapshot filed while the service cannot be reached, or while its reply is lost,
 * waits in the outbox and ends up stored exactly once. Both tests fill the form through
 * fillSnapshot, then compare what the app shows with the rows stepsWith reads from the database.
 * The time in each remark ties those rows to the current run. One test takes the whole browser
 * context offline; the other lets the first request through and drops only its reply.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { choosePhotos, photo } from '../support/photos.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'
import { siteRows } from '../support/site-database.ts'

const LIST = 'pages/menu/safety/snpate/snpatelist/snpatelist'
const FORM = 'pages/menu/safety/snpate/addsnpatelist/addsnpatelist'
const OUTBOX = 'pages/my/outbox/outbox'
const MY = 'pages/my/my'

/** The filed snapshot's steps with this remark, and their photos. */
const stepsWith = (remark: string) =>
  siteRows<{ certificate: string }>('SELECT certificate FROM snapshot_steps WHERE remark = ? AND status = 1', remark)

/**
 * Starts from a screen that shows the tiles. The wait for a first row means the list has loaded
 * before a caller goes on, so the project needs at least one snapshot already.
 */
async function openSnapshotList(page: Page): Promise<Locator> {
  await openTile(page, '随手拍')
  await screen(page, 'pages/menu/safety/snpate/snpate').locator('.card').click()
  const list = screen(page, LIST)
  await expect(list.locator('.row').first()).toBeVisible()
  return list
}

/** Fills the new-snapshot form up to "提交", with the photos given; `midway` runs once its options have loaded. */
async function fillSnapshot(page: Page, remark: string, photos: string[], midway = async () => {}): Promise<Locator> {
  const form = screen(page, FORM)
  await expect(form.locator('.check-target')).not.toBeEmpty()
  await expect(form.locator('.options .choice').first()).toBeVisible()
  // The waits above come first because a caller may cut the network here; the choices used below
  // have to be in the form by then.
  await midway()
  await form.locator('.field', { hasText: '工程进度' }).click()
  // The form has several popups, so each is picked out by the picker inside it.
  const progress = form.locator('.van-popup').filter({ has: page.locator('.progress-picker') })
  await progress.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '主体结构' }).click()
  await progress.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '模板工程' }).click()
  await progress.locator('.van-picker__confirm').click()
  await form.locator('.field', { hasText: '整改期限' }).click()
  // Confirms the deadline the picker opens with; no date is turned to.
  await form.locator('.deadline-picker .van-picker__confirm').click()
  await form.locator('.field', { hasText: '负责人' }).click()
  const commander = form.locator('.van-popup').filter({ has: page.locator('.commander-picker') })
  await commander.locator('.van-picker-column__item', { hasText: '张建国' }).click()
  await commander.locator('.van-picker__confirm').click()
  await expect(form.locator('.commander')).toHaveText('张建国')
  await form.getByPlaceholder('请输入内容').fill(remark)
  // Each photo gets its own colour triple: for three photos the first number is 0, 40 and 80, so
  // the pictures differ.
  await choosePhotos(
    page,
    async () => {
      await form.locator('.photo-grid .add').click()
      await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    },
    photos.map((name, index) => photo(name, [40 * index, 120, 200])),
  )
  await expect(form.locator('.photo img')).toHaveCount(photos.length)
  // The remark settles 500 ms after the last keystroke.
  await page.waitForTimeout(600)
  return form
}

async function submit(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
}

async function openOutbox(page: Page): Promise<Locator> {
  // Back to the tabs first: the tab bar shows on tab screens only.
  while (!(await page.locator('.tab-bar').isVisible())) await page.goBack()
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await screen(page, MY).locator('.outbox-entry').click()
  return screen(page, OUTBOX)
}

// Without the network the screens' calls fail and are logged, so these use the page without the console check.
test.describe('the outbox', () => {
  test('a snapshot filed with no network survives a reload and arrives once, with its photos, when the network returns', async ({ page, context }) => {
    const remark = `地下室无信号处漏水-${Date.now()}`
    await page.goto('/')
    // The reload further down happens offline, so a service worker must be active by then to serve
    // the app. Only the moment matters, so the registration itself is dropped.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await signInOnProject(page, 0)
    const list = await openSnapshotList(page)
    await list.getByRole('button', { name: '新增随手拍' }).click()

    // The network goes away after the form has loaded its options and before anything is picked,
    // so photos, submission and reload all happen offline.
    const form = await fillSnapshot(page, remark, ['a.png', 'b.png', 'c.png'], () => context.setOffline(true))
    await submit(page, form)
    await expectToast(page, '网络不可用，已存入待发送')
    // The form closes as after a normal submission, although nothing has been sent.
    await expect(form).toHaveCount(0)

    // Still offline. The entry found afterwards must come from storage that outlives the page, not
    // from memory.
    await page.reload()
    await expect(screen(page, LIST)).toBeVisible()
    const outbox = await openOutbox(page)
    await expect(outbox.locator('.row')).toHaveCount(1)
    await expect(outbox.locator('.screen')).toHaveText('新增随手拍')
    await expect(outbox.locator('.state')).toHaveText('等待网络')
    await page.screenshot({ path: '/tmp/outbox-waiting.png' })
    // Returns to a tab screen, where the tab bar needed for the next tap is shown.
    await page.goBack()
    await page.screenshot({ path: '/tmp/outbox-my.png' })
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
    await expect(screen(page, HOME).locator('.outbox-banner')).toHaveText('1条记录待发送')
    // Checked before reconnecting, so that the row found later can only have arrived after the
    // network returned.
    expect(stepsWith(remark)).toEqual([])

    const back = Date.now()
    await context.setOffline(false)
    // Raised by hand as well, so the test does not depend on the browser announcing the change.
    // Should the app hear it twice, the single row expected below still has to hold.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(screen(page, HOME).locator('.outbox-banner')).toHaveCount(0, { timeout: 30_000 })
    console.log(`an entry of three photos was sent ${Date.now() - back} ms after the network returned`)

    const steps = stepsWith(remark)
    expect(steps).toHaveLength(1)
    // The column holds the photos separated by commas, so three photos give three parts.
    expect(steps[0]!.certificate.split(',')).toHaveLength(3)
    expect(steps[0]!.certificate).not.toContain('outbox-photo')
  })

  test('a reply lost after the service stored the snapshot still gives one snapshot', async ({ page }) => {
    const remark = `回复丢失-${Date.now()}`
    await signInOnProject(page, 0)
    const list = await openSnapshotList(page)
    await list.getByRole('button', { name: '新增随手拍' }).click()
    const form = await fillSnapshot(page, remark, ['lost.png'])

    const keys: (string | null)[] = []
    // Installed before submitting, so that the very first request is caught and its key recorded.
    // A request without the header is noted as null.
    await page.route('**/clap/addClap', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? null)
      // The first one reaches the service, which stores it; its reply never reaches the phone.
      if (keys.length === 1) {
        // fetch carries the request out and waits for the service's answer; aborting afterwards
        // makes the app see a broken connection for a snapshot that is already stored.
        await route.fetch()
        await route.abort('connectionreset')
      } else {
        await route.continue()
      }
    })
    await submit(page, form)
    await expectToast(page, '网络不可用，已存入待发送')
    // Waits for at least one retry. Without it the checks below could pass without a second
    // request ever being made.
    await expect.poll(() => keys.length, { timeout: 40_000 }).toBeGreaterThan(1)
    const outbox = await openOutbox(page)
    await expect(outbox.locator('.note.empty')).toHaveText('没有待发送的记录', { timeout: 40_000 })

    // Two or more requests reached the service with the same content, yet only one row may exist.
    expect(stepsWith(remark)).toHaveLength(1)
    // The first attempt and every retry carry one and the same key.
    expect(new Set(keys).size).toBe(1)
    // Needed besides the set check, because a key missing from all requests would also leave a set
    // of size 1, holding null. The pattern is a version 4 UUID: the third group starts with 4 and
    // the fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
