/*
 * Files a checklist, moves it through rectification until it is complete, and separately turns a
 * stored draft into a submitted checklist. `runStep` carries each rectification step from the
 * detail screen through its form and back, and the test then reads status, history and offered
 * buttons from the detail, since these decide which step can follow. Scores and photos add up over
 * the steps, so the totals checked at the end depend on the values given to every earlier step.
 * Names, ids and counts are read from the screen before an action and compared after it, which
 * keeps the tests free of fixed record ids.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { choosePhotos, photo, type PhotoFile } from '../support/photos.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'

const OVERVIEW = 'pages/menu/safety/checklist/checklist'
const LIST = 'pages/menu/safety/checklist/list/list'
const NEW = 'pages/menu/safety/checklist/list/addlist/addlist'
const SAFETY_PICKER = 'pages/menu/safety/checklist/list/addlist/safequest/safequest'
const DETAIL = 'pages/menu/safety/checklist/list/detail/detail'
const DRAFTS = 'pages/menu/safety/checklist/list/checkdrafts/checkdrafts'
/**
 * The keys are also the type of `runStep`'s `step` argument, so an entry added here can be used
 * there at once.
 */
const STEPS = {
  rectify: 'pages/menu/safety/checklist/zg/zg',
  continueRectify: 'pages/menu/safety/checklist/jixu/jixu',
  complete: 'pages/menu/safety/checklist/zgwc/zgwc',
}

/** Taps an option of the open wheel sheet and confirms it. */
async function pickOption(page: Page, text: string): Promise<void> {
  // Narrowed to a visible popup that holds a wheel, so a toast or an action sheet on screen at the
  // same time does not match.
  const sheet = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Tapping an option only turns the wheel to it; the value is taken over on confirmation.
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

/**
 * A locator is evaluated afresh at each expectation, so the same helper serves before and after a
 * step.
 */
const historyLabels = (detail: Locator) => detail.locator('.history-label')
const stepButtons = (detail: Locator) => detail.locator('.steps .van-button')

/** Fills and sends one rectification step from the detail screen, and waits for the detail to show its result. */
async function runStep(
  page: Page,
  step: keyof typeof STEPS,
  button: string,
  fields: { score?: string; description: string },
  picture: PhotoFile,
): Promise<void> {
  const detail = screen(page, DETAIL)
  // Exact, because `整改` is also part of `继续整改` and `整改完成`, and all three buttons can be on screen
  // together.
  await detail.getByRole('button', { name: button, exact: true }).click()
  const form = screen(page, STEPS[step])
  await expect(form).toBeVisible()
  // Left out for a plain rectification; the history then shows a score of 0 for that step.
  if (fields.score !== undefined) await form.getByPlaceholder('请输入需扣分数').fill(fields.score)
  await form.getByPlaceholder('请输入问题巡检项描述信息...').fill(fields.description)
  // One tap on the tile opens the file chooser here, while the form for a new checklist first asks
  // for the source in an action sheet.
  await choosePhotos(page, () => form.locator('.photo-grid .add').click(), [picture])
  await expect(form.locator('.photo-grid img')).toHaveCount(1)
  // The inputs take their value 500 ms after the last keystroke.
  await page.waitForTimeout(600)
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？', '提示')
  // Sending ends with a return to the detail screen, so its visibility marks the end of the step.
  // The longer limit leaves room for sending the photo.
  await expect(detail).toBeVisible({ timeout: 15_000 })
}

test('a site manager files a checklist with two problems and two photos and takes it through the rectification cycle', async ({ app }) => {
  const project = await signInOnProject(app, 0)

  await openTile(app, '检查单')
  const overview = screen(app, OVERVIEW)
  await expect(overview.locator('.card .title')).toHaveText(project.text)
  await expect(overview.locator('.column-title')).toHaveText(['抽查记录', '隐患整改', '停工整改'])
  // Kept for the end of the test, where the first count has to be one higher, for example 12
  // before and 13 after. `allTextContents` does not wait, so the titles are checked first.
  const countsBefore = await overview.locator('.count').allTextContents()
  expect(countsBefore).toHaveLength(6)
  await app.screenshot({ path: test.info().outputPath('checklist-overview.png') })

  await overview.locator('.card').click()
  const list = screen(app, LIST)
  await expect(list.locator('.card')).toHaveCount(5)
  await expect(list.locator('.selector .choice')).toHaveText(['检查大类▼', '日期范围▼', '整改状态▼'])
  await app.screenshot({ path: test.info().outputPath('checklist-list.png') })

  await list.getByRole('button', { name: '新增检查单' }).click()
  const form = screen(app, NEW)
  await expect(form.locator('.creator')).toHaveText('张建国')
  await expect(form.locator('.check-target')).not.toBeEmpty()
  // Sent while still empty on purpose: the hint names the first thing missing and the form stays
  // open.
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(app, '请选择负责人')

  await form.locator('.staff-picker').click()
  await pickOption(app, '张建国')
  await expect(form.locator('.staff-picker .value')).toHaveText('张建国')

  await form.locator('.problems-row').click()
  const picker = screen(app, SAFETY_PICKER)
  await expect(picker.locator('.van-nav-bar__title')).toHaveText('添加问题检查项目')
  await picker.locator('.subgroup-row').first().click()
  const problems = picker.locator('.problem')
  await expect(problems.first()).toBeVisible()
  // The names are read before anything is added, to compare them later with the form and the
  // detail screen.
  const chosen = [await problems.nth(0).locator('.problem-name').textContent(), await problems.nth(1).locator('.problem-name').textContent()]
  // Added in reverse, the second problem before the first. With A and B in the picker the form has
  // to list B, A, which shows that the order of tapping is kept and not the order of the picker.
  await problems.nth(1).getByRole('button', { name: '添加' }).click()
  await problems.nth(0).getByRole('button', { name: '添加' }).click()
  await expect(problems.nth(0).getByRole('button', { name: '移除' })).toBeVisible()
  await app.screenshot({ path: test.info().outputPath('checklist-picker.png') })
  // Going back is enough: the choice reaches the form without a confirmation in the picker.
  await picker.locator('.van-nav-bar__left').click()
  await expect(form.locator('.problem-name')).toHaveText([chosen[1]!, chosen[0]!])

  // The first of the scores that are summed up at the end.
  await form.getByPlaceholder('请输入要扣的分数').fill('3')
  await form.getByPlaceholder('请输入问题巡检项描述信息').fill('二层东侧临边无防护，洞口未封闭')
  await choosePhotos(
    app,
    async () => {
      // Both taps belong in the callback, since the file chooser opens only after the album entry
      // of the sheet is tapped.
      await form.locator('.photo-grid .add').click()
      await app.getByRole('button', { name: '从相册选择' }).click()
    },
    [photo('east-edge.png', [230, 120, 40]), photo('opening.png', [40, 120, 230])],
  )
  await expect(form.locator('.photo-grid img')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('checklist-new.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()

  await expect(list).toBeVisible()
  // The new checklist is expected at the top of the list, and the later checks of this card depend
  // on that.
  const newest = list.locator('.card').first()
  await expect(newest.locator('.line').nth(0)).toContainText('创建时间：')
  await expect(newest).toContainText('整改负责人：张建国')
  await expect(newest).toContainText('整改项：2')
  await expect(newest.locator('.status-badge')).toHaveText('等待整改')
  // Compared with the number on the detail screen, so that the card is shown to have opened its
  // own record.
  const checkId = (await newest.locator('.check-id').textContent())!
  await newest.click()

  const detail = screen(app, DETAIL)
  await expect(detail.locator('.check-id')).toHaveText(`检查单号：${checkId}`)
  await expect(historyLabels(detail)).toHaveText(['创建检查单'])
  await expect(detail.locator('.history-block').first().locator('img')).toHaveCount(2)
  await expect(detail.locator('.problem-name')).toHaveText([chosen[1]!, chosen[0]!])
  await expect(stepButtons(detail)).toHaveText(['整改'])
  await detail.getByRole('button', { name: '查看二维码' }).click()
  // The natural width of an image that failed to load is 0, so 256 shows that the code was really
  // drawn and not just placed.
  await expect(detail.locator('.qr-code')).toHaveJSProperty('naturalWidth', 256)
  await app.screenshot({ path: test.info().outputPath('checklist-detail.png'), fullPage: true })

  // Moves the checklist from `等待整改` to `等待确认`, where three steps are offered instead of one.
  await runStep(app, 'rectify', '整改', { description: '已加设临边防护栏杆并封闭洞口' }, photo('fixed.png', [60, 170, 90]))
  await expect(detail.locator('.status-badge')).toHaveText('等待确认')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改'])
  await expect(stepButtons(detail)).toHaveText(['继续整改', '整改', '整改完成'])
  await app.screenshot({ path: test.info().outputPath('checklist-waiting.png') })

  // Sends the checklist back to `等待整改`, so the single button `整改` is offered again and the cycle
  // has to be run once more.
  await runStep(app, 'continueRectify', '继续整改', { score: '1', description: '防护栏杆高度不足，请继续整改' }, photo('low.png', [200, 60, 60]))
  await expect(detail.locator('.status-badge')).toHaveText('等待整改')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改', '继续整改'])
  await expect(stepButtons(detail)).toHaveText(['整改'])

  await runStep(app, 'rectify', '整改', { description: '栏杆已加高至1.2米' }, photo('higher.png', [60, 170, 90]))
  await expect(stepButtons(detail)).toHaveText(['继续整改', '整改', '整改完成'])

  await runStep(app, 'complete', '整改完成', { score: '2', description: '复查合格，同意销项' }, photo('ok.png', [20, 160, 160]))
  await expect(detail.locator('.status-badge')).toHaveText('整改完成')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改', '继续整改', '整改', '整改完成'])
  // One score per history entry in order: 3 from the new checklist, 0 for each rectification sent
  // without a score, 1 for the continued one and 2 for the completion. The total below is 3 + 0 +
  // 1 + 0 + 2 = 6.
  await expect(detail.locator('.history-score .score')).toHaveText(['3', '0', '1', '0', '2'])
  // Two photos from the new checklist and one from each of the four steps: 2 + 4 = 6.
  await expect(detail.locator('.history-block img')).toHaveCount(6)
  await expect(detail.locator('.total .score')).toHaveText('6')
  // A completed checklist offers no further step.
  await expect(stepButtons(detail)).toHaveCount(0)
  await expect(app.locator('.van-dialog')).toBeHidden()
  await detail.locator('.history-block').nth(2).scrollIntoViewIfNeeded()
  await app.screenshot({ path: test.info().outputPath('checklist-complete.png'), fullPage: true })

  await detail.locator('.van-nav-bar__left').click()
  // The list was opened before the steps ran, so the new status shows that it does not keep its
  // old content on return.
  await expect(list.locator('.card').first().locator('.status-badge')).toHaveText('整改完成')
  await expect(list.locator('.card').first().locator('.deadline-badge')).toHaveCount(0)
  await list.locator('.van-nav-bar__left').click()
  // One checklist was filed, so the first count rises by exactly one however many there were
  // before.
  await expect(overview.locator('.count').first()).toHaveText(String(Number(countsBefore[0]) + 1))
})

test('a draft opens from the drafts route in the form and its submission restarts the app at the home tab', async ({ app }) => {
  await signInOnProject(app, 1)
  await expect(screen(app, HOME)).toBeVisible()

  await app.goto(`/#/${DRAFTS}`)
  const drafts = screen(app, DRAFTS)
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('检查单草稿列表')
  await expect(drafts.locator('.card')).toHaveCount(5)
  // Days, hours and minutes vary, but the seconds have to read 0, as in `2天3时15分0秒`.
  await expect(drafts.locator('.remaining').first()).toHaveText(/^\d+天\d+时\d+分0秒$/)
  await expect(drafts.locator('.load-more')).toHaveText('不要再滑了，实在没有数据了')
  await app.screenshot({ path: test.info().outputPath('checklist-drafts.png') })
  const first = drafts.locator('.card').first()
  // Remembered to show at the end that this very draft has left the list.
  const listId = (await first.locator('.list-id').textContent())!
  await first.click()

  const form = screen(app, NEW)
  await expect(form.locator('.problem-name').first()).not.toBeEmpty()
  await expect(form.getByPlaceholder('请输入问题巡检项描述信息')).toHaveValue(/^巡检发现隐患：/)
  await expect(form.getByPlaceholder('请输入要扣的分数')).not.toHaveValue('')
  // A draft may come with or without a responsible person, so one is picked only when the
  // placeholder is still shown. `textContent` reads once without retrying; the checks above have
  // already waited for the draft's values to arrive.
  if ((await form.locator('.staff-picker .value').textContent())?.trim() === '请选择负责人') {
    await form.locator('.staff-picker').click()
    await pickOption(app, '张建国')
  }
  await choosePhotos(
    app,
    async () => {
      await form.locator('.photo-grid .add').click()
      await app.getByRole('button', { name: '从相册选择' }).click()
    },
    [photo('draft.png', [120, 90, 200])],
  )
  await expect(form.locator('.photo-grid img')).toHaveCount(1)
  await app.screenshot({ path: test.info().outputPath('checklist-draft-form.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()

  await expect(screen(app, HOME)).toBeVisible()
  // Count 0 means that the form has left the document, not merely that it is hidden behind the
  // home screen.
  await expect(form).toHaveCount(0)
  await expect(app.locator('.tab-bar')).toBeVisible()

  await app.goto(`/#/${DRAFTS}`)
  // Five cards are shown again although one draft is gone, so the number proves nothing and the id
  // is compared instead. The wait is needed all the same: on a list not yet loaded, the check for
  // a missing id would pass at once.
  await expect(screen(app, DRAFTS).locator('.card')).toHaveCount(5)
  expect(await screen(app, DRAFTS).locator('.list-id').allTextContents()).not.toContain(listId)
})
