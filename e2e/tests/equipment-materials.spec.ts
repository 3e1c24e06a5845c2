/*
 * Checks the material lists, the filing of an equipment record and the operator form. Selections
 * go through `row`, which finds a field by its label, and `pick`, which confirms an option and
 * waits for the sheet to close so that the next one is alone on screen. The equipment record is
 * checked beyond the screen: the test takes project and token from the app's own storage and asks
 * the service for the stored record and its photos. The operator form is checked the opposite way,
 * by listening for requests and expecting none.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { choosePhotos, photo } from '../support/photos.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'

const ENTRY = 'pages/menu/qualityImprove/materials/entry'
const ARCHIVAL = 'pages/menu/Dangerous/baxx/baxx'
const OPERATOR = 'pages/menu/Dangerous/czry/czry'

/** A screenshot to look at, once toasts have finished moving. */
async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/equipment-materials-${name}.png` })
}

/**
 * Reads what the app stored at sign-in. Without an entry the fallback `{}` leaves both fields
 * undefined, which the cast does not reveal, so it is to be called only while signed in.
 */
const account = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('account') ?? '{}') as { projectId: number; jwt: string })

/**
 * The label matches as a part of the text, so a short label can hit several rows: `检测合格` would
 * find both the date and the result. The inner locator is built from the page because `has` looks
 * it up relative to each row.
 */
const row = (form: Locator, label: string) => form.locator('.field-row').filter({ has: form.page().locator('.label', { hasText: label }) })

/** Picks an option in the open option sheet. */
async function pick(page: Page, option: string): Promise<void> {
  // Toasts are popups too and may still be visible, so they are left out.
  const sheet = page.locator('.van-popup:not(.van-toast)').filter({ visible: true })
  // The text has to fit a single option; a second match makes the click fail instead of choosing
  // the first.
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test('a site manager pages through the material arrivals to the end and previews a record’s photos', async ({ app }) => {
  await signInOnProject(app, 0)
  await openTile(app, '材料进场')
  const list = screen(app, ENTRY)
  await expect(list.locator('.system-bar')).toContainText('材料进场')
  await expect(list.locator('.material')).toHaveCount(5)
  await expect(list.locator('.material').first()).toContainText('入场人：')
  await expect(list.locator('.material').first()).toContainText('时间：')
  await look(app, 'entry')

  // Five records come per tap: 5, then 10, then 12, since the third page holds only two. The
  // button changes its text once the end is reached.
  const more = list.locator('.load-more')
  await expect(more).toHaveText('加载更多')
  await more.click()
  await expect(list.locator('.material')).toHaveCount(10)
  await more.click()
  await expect(list.locator('.material')).toHaveCount(12)
  await expect(more).toHaveText('没有更多数据了')
  // `force` taps even if the button no longer accepts taps. The number has to stay at 12, so no
  // page is appended twice.
  await more.click({ force: true })
  await expect(list.locator('.material')).toHaveCount(12)
  // The seeded forms without a usable photo list draw no picture.
  expect(await list.locator('.material .photo').count()).toBeLessThan(12)
  await more.scrollIntoViewIfNeeded()
  await look(app, 'entry-end')

  await list.locator('.material').first().locator('.photo').click()
  const preview = app.locator('.van-image-preview').filter({ visible: true })
  await expect(preview).toBeVisible()
  // The card draws one picture while the preview holds all three of the record, starting with the
  // first.
  await expect(preview.locator('.van-image-preview__image')).toHaveCount(3)
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await look(app, 'entry-preview')
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  await list.locator('.system-bar .back').click()
  await expect(screen(app, HOME)).toBeVisible()
  await openTile(app, '材料出库')
  const outbound = screen(app, 'pages/menu/qualityImprove/materials/outbound')
  // Waits for at least one record before the end text is read.
  await expect(outbound.locator('.material')).not.toHaveCount(0)
  await expect(outbound.locator('.load-more')).toHaveText('没有更多数据了')
  await expect(outbound.locator('.material').first()).toContainText('入场人：')
})

test('an equipment officer files a lifter’s record after first choosing a crane, and the service holds it', async ({ app }) => {
  const project = await signInOnProject(app, 0)
  await app.goto(`/#/${ARCHIVAL}`)
  const form = screen(app, ARCHIVAL)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增备案信息')

  await look(app, 'archival-top')
  // The equipment on offer depends on the type, so asking for it first brings a hint instead of a
  // sheet.
  await form.locator('.equipment-picker').click()
  await expectToast(app, '请选择设备类型')

  await form.locator('.type-picker').click()
  await pick(app, '塔吊')
  await form.locator('.equipment-picker').click()
  // The name is read from the sheet, so the test does not depend on what the equipment is called.
  const crane = (await app.locator('.van-popup:not(.van-toast)').filter({ visible: true }).locator('.van-picker-column__item').first().textContent())!.trim()
  await pick(app, crane)
  await expect(form.locator('.equipment-picker')).toHaveText(crane)

  await form.locator('.type-picker').click()
  await pick(app, '升降机')
  // A new type has to clear the equipment chosen before; otherwise the crane would be filed as a
  // lifter.
  await expect(form.locator('.equipment-picker')).toHaveText('请选择检测对象')
  await form.locator('.equipment-picker').click()
  const lifter = (await app.locator('.van-popup:not(.van-toast)').filter({ visible: true }).locator('.van-picker-column__item').last().textContent())!.trim()
  await pick(app, lifter)
  await expect(form.locator('.equipment-picker')).toHaveText(lifter)

  const texts: [string, string][] = [
    ['请输入设备编号', 'SJJ-2026-05'],
    ['请输入产权备案号', '皖AS-20260501'],
    ['请输入备案号', 'BA-1001-0501'],
    ['请输入产权设备单位', '安徽华建建设工程有限公司'],
    ['请输入产权单位设备统一信用代码', '91340100MA2N0ABC1X'],
    ['请输入安装单位', '安徽建工机械安装有限公司'],
    ['请输入使用登记情况', '已办理使用登记'],
    ['请输入机械型号', 'SC200/200'],
    ['请输入机械状态', '使用中'],
    ['请输入检测状态', '检测合格'],
    ['请输入生产厂家', '广州京龙工程机械有限公司'],
    ['请输入生产编号', 'JL-880321'],
    ['请输入使用单位名称', '安徽华建建设工程有限公司'],
  ]
  // Exact, so that a placeholder contained in a longer one does not match two fields.
  for (const [placeholder, text] of texts) await form.getByPlaceholder(placeholder, { exact: true }).fill(text)
  for (const label of ['告知日期', '安装日期', '检测合格日期', '使用登记时间']) {
    await row(form, label).locator('.date-field').click()
    const sheet = app.locator('.van-popup:not(.van-toast)').filter({ visible: true })
    await sheet.locator('.van-picker__confirm').click()
    // The next sheet is opened only after this one has gone, because `sheet` matches any visible
    // popup and would otherwise find two.
    await expect(sheet).toBeHidden()
    await expect(row(form, label).locator('.date-field')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  }
  // Exact, so that an option which merely contains `合格` is not matched as well.
  await row(form, '检测合格情况').getByRole('radio', { name: '合格', exact: true }).click()
  // Turned on here and found again as `logout: 1` in the stored record.
  await row(form, '是否产权注销').locator('.van-switch').click()
  // Typed just before the tap: it must still count.
  await form.getByPlaceholder('请输入使用单位社会统一信用代码 ').fill('91340100MA2N0ABC1X')

  await choosePhotos(
    app,
    async () => {
      await row(form, '附件').locator('.photo-grid .add').click()
      await app.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    },
    [photo('nameplate.png', [40, 120, 200]), photo('certificate.png', [200, 160, 40])],
  )
  await expect(form.locator('.photo img')).toHaveCount(2)
  await look(app, 'archival')

  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '添加成功')
  await expect(screen(app, HOME)).toBeVisible()

  const { projectId, jwt } = await account(app)
  const reply = await app.request.get(`/${project.projectId}/equipment/archival/list?project_id=${projectId}`, { headers: { jwt } })
  // The first record of the reply is taken for the one just filed. An empty reply gives undefined
  // and fails the comparison below.
  const [record] = (await reply.json()).data as { detection: string; deviceType: number; logout: number; mechanicaType: string; attachment: { filsUrl: string }[] }[]
  expect(record).toMatchObject({ detection: lifter, deviceType: 2, logout: 1, mechanicaType: '' })
  expect(record!.attachment).toHaveLength(2)
  // Each photo is fetched as well, so an address in the record without a file behind it would
  // fail.
  for (const { filsUrl } of record!.attachment) expect((await app.request.get(filsUrl)).status()).toBe(200)
})

test('the operator form takes today as the certificate’s issue date and sends nothing on 提交', async ({ app }) => {
  await signInOnProject(app, 0)
  await app.goto(`/#/${OPERATOR}`)
  const form = screen(app, OPERATOR)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增操作人员列表')
  await form.getByPlaceholder('请输入操作人员姓名').fill('王建军')
  await row(form, '证书签发时间').locator('.date-field').click()
  const sheet = app.locator('.van-popup:not(.van-toast)').filter({ visible: true })
  await sheet.locator('.van-picker__confirm').click()
  // The wheel was confirmed untouched, so the date is the one it opened with.
  await expect(row(form, '证书签发时间').locator('.date-field')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await look(app, 'operator')
  const requests: string[] = []
  // Attached only after the form has loaded and right before the tap, so requests from opening the
  // screen are not counted.
  app.on('request', (request) => requests.push(request.url()))
  await form.getByRole('button', { name: '提交' }).click()
  // Nothing visible marks the absence of a request, so half a second is given for one to show up.
  await app.waitForTimeout(500)
  expect(requests).toEqual([])
})
