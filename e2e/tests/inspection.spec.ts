/*
 * Drives the inspection screens through four browser journeys: filing a hazard from a scanned
 * label, adding a point on a map, planning an inspection and moving its end, and backing out of a
 * filled form. Each test signs in on a project by index, and the first three continue through
 * openRecords to the records screen. What one screen shows, such as a record count, a list id or
 * an end time, is kept and compared on a later screen, so the steps inside a test depend on their
 * order. The index passed to signInOnProject matters as well, because expected counts belong to
 * that project's data.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { choosePhotos, photo } from '../support/photos.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'

const OVERVIEW = 'pages/menu/safety/mobile/mobile'
const RECORDS = 'pages/menu/safety/mobile/detail/detail'
const POINTS = 'pages/menu/safety/mobile/management/management'
const NEW_POINT = 'pages/menu/safety/mobile/add/add'
const RECORD_FORM = 'pages/menu/safety/mobile/check/check'
const NEW_CHECKLIST = 'pages/menu/safety/checklist/list/addlist/addlist'
const SAFETY_PICKER = 'pages/menu/safety/checklist/list/addlist/safequest/safequest'
const CHECKLIST_DETAIL = 'pages/menu/safety/checklist/list/detail/detail'
const PLANS = 'pages/menu/safety/mobile/plan/plan'
const NEW_PLAN = 'pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm'
const PLAN_DETAILS = 'pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails'

/** From the home tab to the records screen of the signed-in project. */
async function openRecords(page: Page): Promise<void> {
  await openTile(page, '移动巡检')
  const overview = screen(page, OVERVIEW)
  // A click on a locator that matches several elements throws in Playwright, so this also
  // guarantees that the next line has one card to hit.
  await expect(overview.locator('.card')).toHaveCount(1)
  await overview.locator('.card').click()
  await expect(screen(page, RECORDS)).toBeVisible()
}

/** Opens a time picker, turns its year wheel to `year` where given, and confirms; resolves the time shown. */
async function pickTime(page: Page, picker: Locator, year?: number): Promise<void> {
  await picker.click()
  // Narrowed to the visible popup that holds a picker, because other popups can be in the page at
  // the same time.
  const popup = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  // The year wheel is the first column; 2027 looks for the item containing "2027年". Without a year
  // the picker is confirmed on whatever it has preselected.
  if (year !== undefined) await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: `${year}年` }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Waiting for the popup to go keeps a following pickTime from matching this one while it is
  // still closing.
  await expect(popup).toBeHidden()
}

/** Opens the points screen, shows the label of the point at `index` and fetches its picture from the service. */
async function fetchLabel(page: Page, index: number): Promise<{ name: string; picture: Buffer }> {
  // The points screen must already be showing, since nothing here navigates to it. `index` counts
  // from 0 in the order of the rows.
  const points = screen(page, POINTS)
  const row = points.locator('.point').nth(index)
  const name = (await row.locator('.point-name').textContent())!
  await row.getByRole('button', { name: '查看二维码' }).click()
  const popup = page.locator('.qr-popup').filter({ visible: true })
  await expect(popup.locator('.qr-name')).toHaveText(name)
  // naturalWidth stays 0 until the image has loaded, so this waits for the picture as well as
  // checking its size.
  await expect(popup.locator('.qr-image')).toHaveJSProperty('naturalWidth', 400)
  // page.request shares cookies with the browser context, so the picture is requested with the
  // cookies the page has. The bytes returned can be handed on as an upload.
  const picture = await (await page.request.get((await popup.locator('.qr-image').getAttribute('src'))!)).body()
  await popup.getByRole('button', { name: '返回' }).click()
  await expect(popup).toHaveCount(0)
  return { name, picture }
}

test('an inspector scans a point label, records a hazard with two photos, files its checklist and finds it linked', async ({ app }) => {
  await signInOnProject(app, 0)
  await openRecords(app)
  const records = screen(app, RECORDS)
  await expect(records.locator('.van-nav-bar__title')).toHaveText('移动巡检')
  // The seed has records of today on this project.
  await expect(records.locator('.record').first()).toBeVisible()
  // count() does not wait, so it is only meaningful after the first record is visible. With 3
  // records, `before` is 3, the badge must end in 3, and the list must hold 4 once the new record
  // is filed.
  const before = await records.locator('.record').count()
  await expect(records.locator('.badge')).toHaveText(`检查记录：${before}`)
  await app.screenshot({ path: test.info().outputPath('inspection-records.png'), fullPage: true })

  await records.getByRole('button', { name: '巡检点管理' }).click()
  await expect(screen(app, POINTS).locator('.point').first()).toBeVisible()
  // Takes the second point's label. Its picture is later fed to the scanner through the album, so
  // no camera image is needed, and its name tells which form must open.
  const label = await fetchLabel(app, 1)
  await screen(app, POINTS).locator('.van-nav-bar__left').click()
  await expect(records).toBeVisible()

  // Back closes the scanner and keeps the records screen.
  await records.getByRole('button', { name: '扫码' }).click()
  // Locators are looked up again at each use, so this one serves both openings of the scanner
  // below.
  const scanner = app.getByRole('dialog', { name: '扫码' })
  // The scanner has to be up before going back; otherwise back could act on the records screen
  // instead.
  await expect(scanner.getByRole('button', { name: '从相册识别' })).toBeVisible()
  await app.goBack()
  await expect(scanner).toHaveCount(0)
  await expect(records).toBeVisible()

  await records.getByRole('button', { name: '扫码' }).click()
  await expect(scanner.getByRole('button', { name: '从相册识别' })).toBeVisible()
  await app.screenshot({ path: test.info().outputPath('inspection-scanner.png') })
  await choosePhotos(app, () => scanner.getByRole('button', { name: '从相册识别' }).click(), [
    { name: 'label.png', mimeType: 'image/png', buffer: label.picture },
  ])
  await expect(scanner).toHaveCount(0)

  const form = screen(app, RECORD_FORM)
  // The name comes from the row the label was fetched from, so a match shows that the picture was
  // read and led to the right point.
  await expect(form.locator('.van-nav-bar__title')).toHaveText(label.name)
  await expect(form.locator('.point-name')).toHaveText(label.name)
  // A regular expression is matched against the raw text, hence the allowance for trailing
  // whitespace.
  await expect(form.locator('.start-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/)
  await expect(form.getByRole('button', { name: '提交并生成检查单' })).toBeDisabled()
  await form.getByPlaceholder('请输入描述').fill('配电箱门未上锁，箱内有杂物')
  await form.locator('.hazard').click()
  // Exact matching is needed because "提交" is also part of "提交并生成检查单", and role names match by
  // substring otherwise. With the hazard ticked, the plain submission stays disabled and the one
  // that makes a checklist is used below.
  await expect(form.getByRole('button', { name: '提交', exact: true })).toBeDisabled()
  await choosePhotos(
    app,
    async () => {
      await form.locator('.photo-grid .add').click()
      await app.getByRole('button', { name: '从相册选择' }).click()
    },
    [photo('cabinet.png', [230, 120, 40]), photo('debris.png', [40, 120, 230])],
  )
  await expect(form.locator('.photo-grid img')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('inspection-record-form.png'), fullPage: true })
  await form.getByRole('button', { name: '提交并生成检查单' }).click()
  await confirmDialog(app, '确定要提交吗', '提示')
  await expectToast(app, '提交成功')

  await expect(records).toBeVisible({ timeout: 10_000 })
  await expect(records.locator('.record')).toHaveCount(before + 1)
  // Found by the description typed above. The single-element checks that follow need exactly one
  // record with that text.
  const mine = records.locator('.record').filter({ hasText: '配电箱门未上锁，箱内有杂物' })
  await expect(mine.locator('img')).toHaveCount(2)
  await expect(mine.locator('.person')).toHaveText('创建人: 张建国')
  await expect(mine.locator('.status-link')).toHaveText('生成检查单>')
  // Read now because the test leaves this screen; the id is what finds the same record again after
  // the checklist is filed.
  const listId = (await mine.locator('.list-id').textContent())!
  await app.screenshot({ path: test.info().outputPath('inspection-records-after.png'), fullPage: true })

  await mine.locator('.status-link').click()
  const checklist = screen(app, NEW_CHECKLIST)
  await expect(checklist.getByPlaceholder('请输入问题巡检项描述信息')).toHaveValue(/配电箱门未上锁/)
  await expect(records).toHaveCount(0)
  await checklist.locator('.staff-picker').click()
  const sheet = app.locator('.van-popup').filter({ visible: true }).filter({ has: app.locator('.van-picker') })
  // The first match is taken because the name may occur more than once in the wheel, and an
  // ambiguous click would throw.
  await sheet.locator('.van-picker-column__item', { hasText: '张建国' }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  await checklist.locator('.problems-row').click()
  const picker = screen(app, SAFETY_PICKER)
  await picker.locator('.subgroup-row').first().click()
  await picker.locator('.problem').first().getByRole('button', { name: '添加' }).click()
  await picker.locator('.van-nav-bar__left').click()
  // The picker was left with its back arrow, so this shows that the added problem is kept without
  // a separate confirmation.
  await expect(checklist.locator('.problem-name')).toHaveCount(1)
  await checklist.getByPlaceholder('请输入要扣的分数').fill('2')
  // No photos are chosen on this form; the two must have come over from the inspection record.
  await expect(checklist.locator('.photo-grid img')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('inspection-checklist-form.png'), fullPage: true })
  await checklist.getByRole('button', { name: '提交' }).click()
  await expect(screen(app, HOME)).toBeVisible({ timeout: 10_000 })

  // Filing the checklist ends on the home tab, which is where openRecords has to start.
  await openRecords(app)
  const linked = screen(app, RECORDS).locator('.record').filter({ hasText: listId })
  // The same link read "生成检查单>" before. The new text shows that the record now points to a filed
  // checklist.
  await expect(linked.locator('.status-link')).toHaveText('检查单详情>')
  await linked.locator('.status-link').click()
  const detail = screen(app, CHECKLIST_DETAIL)
  // The anchors allow "JC" followed by exactly 11 digits, such as JC12345678901, and nothing after
  // them.
  await expect(detail.locator('.check-id')).toHaveText(/^检查单号：JC\d{11}$/)
  await expect(detail.locator('.history-block').first().locator('img')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('inspection-checklist-detail.png'), fullPage: true })
})

test('a site manager adds a point by tapping the map and finds it listed with its label', async ({ app }) => {
  // This project must start with no inspection records, as the badge check below expects; the
  // hazard test files its record on index 0.
  await signInOnProject(app, 2)
  await openRecords(app)
  const records = screen(app, RECORDS)
  await expect(records.locator('.badge')).toHaveText('检查记录：0')
  await expect(records.locator('.point-row').first()).toBeVisible()
  await records.getByRole('button', { name: '巡检点管理' }).click()
  const points = screen(app, POINTS)
  await expect(points.locator('.point').first()).toBeVisible()
  // Doubles as the index of the point to be added: with 4 points the rows are 0 to 3, so the new
  // last row is 4, which fetchLabel is given further down.
  const count = await points.locator('.point').count()

  await points.getByRole('button', { name: '新增巡检点' }).click()
  const form = screen(app, NEW_POINT)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增巡检点')
  const map = form.locator('#mapDiv')
  await expect(map).toHaveClass(/leaflet-grid/)
  await form.getByPlaceholder('请输入巡检点名称').fill('南门岗亭')
  await form.getByPlaceholder('请输入描述').fill('门禁与访客登记')
  await map.click({ position: { x: 200, y: 120 } })
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveText(/^经度: [\d.]+, 纬度: [\d.]+$/)
  // A second tap elsewhere must move the marker, not add another, so one marker is expected after
  // two taps.
  await map.click({ position: { x: 120, y: 200 } })
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
  // Longitude comes first: three digits starting with 1, then a two-digit latitude, each with
  // decimals, as in 117.25,31.83.
  await expect(form.getByPlaceholder('点击下方地图获取经纬度')).toHaveValue(/^1\d\d\.\d+,\d\d\.\d+$/)
  await app.screenshot({ path: test.info().outputPath('inspection-new-point.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(app, '添加成功')

  await expect(points.locator('.point')).toHaveCount(count + 1)
  await expect(points.locator('.point').last().locator('.point-name')).toHaveText('南门岗亭')
  const label = await fetchLabel(app, count)
  expect(label.name).toBe('南门岗亭')
  await app.screenshot({ path: test.info().outputPath('inspection-points.png'), fullPage: true })
})

test('a site manager plans an inspection, finds it listed, moves its end and sees it listed once with the new end', async ({ app }) => {
  await signInOnProject(app, 1)
  await openRecords(app)
  await screen(app, RECORDS).getByRole('button', { name: '查看巡检点计划' }).click()
  const plans = screen(app, PLANS)
  // An exact count, so it holds only while this project has five plans at the start of the test.
  await expect(plans.locator('.plan')).toHaveCount(5)
  await expect(plans.locator('.filter')).toHaveText(['巡检点▼', '是否过期▼'])
  // The end-of-list text shows that no further page is waiting, which makes the five above the
  // whole list.
  await expect(plans.locator('.load-more')).toHaveText('不要再滑了，实在没有数据了')
  await app.screenshot({ path: test.info().outputPath('inspection-plans.png') })

  await plans.getByRole('button', { name: '新增巡检计划' }).click()
  const form = screen(app, NEW_PLAN)
  await form.getByPlaceholder('请输入巡检计划名称').fill('周末消防专项巡检')
  await pickTime(app, form.locator('.start-time'))
  await expect(form.locator('.start-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/)
  // The year is read from the form, so the picks below follow the date the app shows. If it starts
  // in 2026, the end is first set to 2027 and later moved to 2028.
  const thisYear = Number((await form.locator('.start-time').textContent())!.trim().slice(0, 4))
  await pickTime(app, form.locator('.end-time'), thisYear + 1)
  await expect(form.locator('.end-time')).toHaveText(new RegExp(`^${thisYear + 1}-`))
  await form.getByRole('button', { name: '请选择巡检点' }).click()
  const chips = form.locator('.point')
  await chips.nth(1).click()
  await chips.nth(0).click()
  await expect(form.locator('.point.active')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('inspection-new-plan.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(app, '确定提交吗？', '提示')

  await expect(plans).toBeVisible()
  // Evaluated afresh on each use, so it still finds the plan when the list is shown again after
  // the edit.
  const mine = plans.locator('.plan').filter({ hasText: '周末消防专项巡检' })
  await expect(mine).toHaveCount(1)
  // The new plan has to come first in the list, not merely appear in it.
  await expect(plans.locator('.plan').first().locator('.name')).toHaveText('计划巡检名称：周末消防专项巡检')
  await expect(mine.locator('.validity')).toHaveText('生效')
  await expect(mine.locator('.point-name')).toHaveCount(2)
  await mine.click()

  const details = screen(app, PLAN_DETAILS)
  await expect(details.locator('.plan-name')).toHaveText('周末消防专项巡检')
  await expect(details.locator('.point.active')).toHaveCount(2)
  await pickTime(app, details.locator('.end-time'), thisYear + 2)
  // Kept in full, not just the year, so that the list can be compared with the exact time the
  // details screen showed.
  const newEnd = (await details.locator('.end-time').textContent())!.trim()
  expect(newEnd.startsWith(`${thisYear + 2}-`)).toBe(true)
  await app.screenshot({ path: test.info().outputPath('inspection-plan-details.png'), fullPage: true })
  await details.getByRole('button', { name: '提交' }).click()
  await confirmDialog(app, '确定提交吗？', '提示')

  await expect(plans).toBeVisible()
  // Still one row after saving: the edit must change the existing plan and not file a second one.
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('.end')).toHaveText(`结束巡检时间：${newEnd}`)
})

test("the browser's back asks before leaving a filled form, also when the form came from a typed address", async ({ app }) => {
  await signInOnProject(app, 0)
  // When only the part after # differs from the current address, the browser keeps the loaded page
  // and adds a history entry, so the app keeps running and back has somewhere to go.
  await app.goto(`/#/${NEW_POINT}`)
  const form = screen(app, NEW_POINT)
  await form.getByPlaceholder('请输入巡检点名称').fill('东侧配电房')
  const ask = app.locator('.van-dialog').filter({ visible: true })
  await app.goBack()
  await expect(ask.locator('.van-dialog__message')).toHaveText('填写的内容尚未提交，确定离开吗？')
  await ask.getByRole('button', { name: '继续填写' }).click()
  // Declining to leave must also keep what was typed, not just the screen.
  await expect(form.getByPlaceholder('请输入巡检点名称')).toHaveValue('东侧配电房')

  // An address typed over the form: back closes that screen, and the next back asks again.
  await app.goto(`/#/${PLANS}`)
  await expect(screen(app, PLANS)).toBeVisible()
  await app.goBack()
  await expect(form).toBeVisible()
  await expect(screen(app, PLANS)).toHaveCount(0)
  // The question was already answered once with "继续填写"; that answer must not let this second back
  // through unasked.
  await app.goBack()
  await expect(ask.locator('.van-dialog__message')).toHaveText('填写的内容尚未提交，确定离开吗？')
  await ask.getByRole('button', { name: '离开' }).click()
  await expect(screen(app, HOME)).toBeVisible()
  await expect(form).toHaveCount(0)
})
