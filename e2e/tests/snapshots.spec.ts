/*
 * Takes snapshots (随手拍) through their screens: filing, handling, sending back, closing, filtering,
 * editing the options and resuming a draft. Most tests sign in, reach the list through openList
 * and follow a row or button from there. In the full cycle, handle performs one step on the detail
 * screen and expectState then checks the badge, the buttons on offer and the whole history. The
 * steps build on each other, since each state decides which buttons the next step can tap.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { choosePhotos, photo as pngPhoto } from '../support/photos.ts'
import { openTile, signInOnProject } from '../support/sign-in.ts'

const OVERVIEW = 'pages/menu/safety/snpate/snpate'
const LIST = 'pages/menu/safety/snpate/snpatelist/snpatelist'
const FORM = 'pages/menu/safety/snpate/addsnpatelist/addsnpatelist'
const DETAIL = 'pages/menu/safety/snpate/detail/detail'
const OTHER_DETAIL = 'pages/menu/safety/snpate/snpatedetail/snpatedetail'
const EDITOR = 'pages/menu/safety/snpate/bianji/bianji'
const DRAFTS = 'pages/menu/safety/snpate/caxlist/caxlist'

/**
 * Colours are written as rgb() because toHaveCSS compares the browser's computed value, which has
 * that form.
 */
const BLUE = 'rgb(29, 99, 254)'
const AMBER = 'rgb(254, 182, 27)'
const TEAL = 'rgb(5, 157, 179)'
/**
 * Used for the history badge of 已解决 only; the badge on the target line shows the same label in
 * TEAL.
 */
const DARK_GREEN = 'rgb(16, 71, 24)'

const photo = (name: string) => pngPhoto(name, [240, 120, 30])

/**
 * Expects the home screen with its tiles and returns the list once a first row is visible, so
 * callers may read rows at once. A project without snapshots, or with more than one overview card,
 * fails here.
 */
async function openList(page: Page): Promise<Locator> {
  await openTile(page, '随手拍')
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('.card')).toHaveCount(1)
  await overview.locator('.card').click()
  const list = screen(page, LIST)
  await expect(list.locator('.row').first()).toBeVisible()
  return list
}

/** Picks entries of a picker column by column, then confirms. */
async function choose(popup: Locator, entries: string[]): Promise<void> {
  const columns = popup.locator('.van-picker-column')
  // The position of an entry is also its column: ['主体结构', '模板工程'] taps the first in column 0 and
  // the second in column 1. The taps run one after another, so a column whose contents depend on
  // the one before it is tapped after that choice.
  for (const [column, entry] of entries.entries()) {
    await columns.nth(column).locator('.van-picker-column__item', { hasText: entry }).click()
  }
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps it from covering the field that the caller taps next.
  await expect(popup).toBeHidden()
}

/** The signed-in account's token, to look up what the screens do not show (a snapshot's progress node). */
async function token(page: Page): Promise<string> {
  // Without a stored account the fallback '{}' yields undefined, in spite of the cast to string.
  return page.evaluate(() => JSON.parse(localStorage.getItem('account') ?? '{}').jwt as string)
}

/**
 * Carries out one step of the cycle: taps the action on the detail screen, fills the form at the
 * given route with a text and one photo, submits, confirms and waits for the detail screen to
 * return. The button label also names the photo, so 处理 uploads 处理.png. The new state is left for
 * expectState to check.
 */
async function handle(page: Page, detail: Locator, button: string, route: string, title: string, text: string): Promise<void> {
  await detail.locator('.action', { hasText: button }).click()
  const form = screen(page, route)
  await expect(form.locator('.van-nav-bar__title')).toHaveText(title)
  await form.getByPlaceholder('请输入问题巡检项描述信息...').fill(text)
  await choosePhotos(page, () => form.locator('.photo-grid .add').click(), [photo(`${button}.png`)])
  await expect(form.locator('.photo img')).toHaveCount(1)
  await page.waitForTimeout(600)
  await form.locator('.submit').click()
  await confirmDialog(page, '确定提交吗？')
  await expect(detail).toBeVisible()
}

/**
 * Checks a snapshot's whole visible state. The buttons must match in number and order, so an empty
 * list demands that none is offered. The history runs from oldest to newest, one label and colour
 * per record.
 */
async function expectState(detail: Locator, label: string, colour: string, buttons: string[], history: [string, string][]) {
  const badge = detail.locator('.target-line .badge')
  await expect(badge).toHaveText(label)
  await expect(badge).toHaveCSS('background-color', colour)
  await expect(detail.locator('.action')).toHaveText(buttons)
  // Given an array, toHaveText also fixes the number of badges, so the loop below can address them
  // by index without overlooking an extra one.
  await expect(detail.locator('.record .badge')).toHaveText(history.map(([text]) => text))
  for (const [index, [, historyColour]] of history.entries()) {
    await expect(detail.locator('.record .badge').nth(index)).toHaveCSS('background-color', historyColour)
  }
}

test('a site manager files a snapshot with two photos and takes it through handling, sending back and closing', async ({ app }) => {
  await signInOnProject(app, 0)
  const list = await openList(app)
  // Remembered so that the row on top after filing can be told from the one that was there before.
  const firstBefore = await list.locator('.clap-id').first().textContent()
  await app.screenshot({ path: '/tmp/snapshots-list.png' })

  await list.getByRole('button', { name: '新增随手拍' }).click()
  const form = screen(app, FORM)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增随手拍')
  await expect(form.locator('.check-target')).not.toBeEmpty()

  await form.locator('.field', { hasText: '工程进度' }).click()
  // The form holds more than one popup, so the right one is found by the picker inside it.
  await choose(form.locator('.van-popup').filter({ has: app.locator('.progress-picker') }), ['主体结构', '模板工程'])
  await expect(form.locator('.progress')).toHaveText('【主体结构】模板工程')

  await form.locator('.field', { hasText: '整改期限' }).click()
  // Confirms the picker untouched, which leaves its initial date, expected to be today.
  await form.locator('.deadline-picker .van-picker__confirm').click()
  // Built inside the browser so that it follows the same clock and time zone as the form.
  // getMonth() counts from 0, hence the + 1, and padding turns 5 March 2030 into 2030-03-05.
  const today = await app.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  await expect(form.locator('.deadline')).toHaveText(today)

  await form.locator('.members-toggle').click()
  // Positions count from 0, so these are the third and fourth members; the new row must later show
  // two chips for them.
  await form.locator('.member').nth(2).click()
  await form.locator('.member').nth(3).click()
  await expect(form.locator('.member.active')).toHaveCount(2)

  await form.locator('.field', { hasText: '负责人' }).click()
  const commanderPopup = form.locator('.van-popup').filter({ has: app.locator('.commander-picker') })
  // The site manager takes responsibility himself, so that he may walk both sides of the cycle: the
  // responsible person handles, the creator sends back and closes.
  const commander = '张建国'
  await choose(commanderPopup, [commander])
  await expect(form.locator('.commander')).toHaveText(commander)

  await form.locator('.options .choice').first().click()
  await form.getByPlaceholder('请输入内容').fill('3号楼北侧临边护栏缺失约6米')

  // The opener goes through the action sheet's album entry here, whereas the forms used by handle
  // need only the tap on the add tile.
  await choosePhotos(
    app,
    async () => {
      await form.locator('.photo-grid .add').click()
      await app.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    },
    [photo('north-side.png'), photo('close-up.png')],
  )
  await expect(form.locator('.photo img')).toHaveCount(2)
  await app.screenshot({ path: '/tmp/snapshots-form.png', fullPage: true })

  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(app, '确定提交吗？')
  await expectToast(app, '提交成功')
  await expect(list).toBeVisible()

  const newRow = list.locator('.row').first()
  // Retries until the top row carries another id, which shows that the list has reloaded; the
  // checks after it would otherwise read the old first row.
  await expect(newRow.locator('.clap-id')).not.toHaveText(firstBefore!)
  await expect(newRow.locator('.badge.state')).toHaveText('新增')
  // Due at the end of today: a countdown of hours, which is gone in the last hour of the day.
  if (new Date().getHours() < 23) await expect(newRow.locator('.badge.overdue')).toHaveText(/^0天\d+小时 后逾期$/)
  await expect(newRow).toContainText('创建人：张建国')
  await expect(newRow).toContainText(`负责人：${commander}`)
  await expect(newRow.locator('.chip')).toHaveCount(2)
  await expect(newRow).toContainText('不合格项：1')

  await newRow.click()
  const detail = screen(app, DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('随手拍详情')
  await expect(detail.locator('.record')).toHaveCount(1)
  await expect(detail.locator('.record .photos img')).toHaveCount(2)
  await expect(detail.locator('.deadline')).toHaveText(`整改期限：${today} 00:00:00`)
  await expectState(detail, '新增', BLUE, ['处理'], [['新增', BLUE]])
  await detail.getByText('查看二维码').click()
  await expect(detail.locator('.qr-code')).toBeVisible()
  await app.screenshot({ path: '/tmp/snapshots-detail.png', fullPage: true })

  await handle(app, detail, '处理', 'pages/menu/safety/snpate/cl/cl', '处理', '护栏已补装')
  // Handling hands the snapshot over for approval, so the single 处理 button gives way to the two
  // answers, send back or close.
  await expectState(detail, '待审核', AMBER, ['继续整改', '结束'], [['新增', BLUE], ['待审核', AMBER]])

  // The sending-back form carries the same title as the handling form, so the route is what tells
  // the two apart.
  await handle(app, detail, '继续整改', 'pages/menu/safety/snpate/jxzg/jxzg', '处理', '踢脚板未装，继续整改')
  await expectState(detail, '重新整改', TEAL, ['处理'], [['新增', BLUE], ['待审核', AMBER], ['重新整改', TEAL]])

  await handle(app, detail, '处理', 'pages/menu/safety/snpate/cl/cl', '处理', '踢脚板已补装')
  // Records are appended and never merged: the second handling adds a second 待审核 and brings the
  // history to four entries.
  await expectState(detail, '待审核', AMBER, ['继续整改', '结束'], [['新增', BLUE], ['待审核', AMBER], ['重新整改', TEAL], ['待审核', AMBER]])

  await handle(app, detail, '结束', 'pages/menu/safety/snpate/jszg/jszg', '结束整改', '复查合格')
  // Closing leaves no buttons, and the label 已解决 is teal on the target line but dark green in the
  // history.
  await expectState(detail, '已解决', TEAL, [], [['新增', BLUE], ['待审核', AMBER], ['重新整改', TEAL], ['待审核', AMBER], ['已解决', DARK_GREEN]])
  await expect(detail.locator('.record').last()).toContainText('描述：复查合格')
  await app.screenshot({ path: '/tmp/snapshots-closed.png', fullPage: true })

  await detail.getByRole('button', { name: '返回' }).click()
  // The list must show the new state after going back, without the test reloading it.
  await expect(list.locator('.row').first().locator('.badge.state')).toHaveText('已解决')
  await expect(list.locator('.row').first().locator('.badge.overdue')).toHaveCount(0)
})

test('a closed seeded snapshot of the "other" progress node opens its timeline detail', async ({ app }) => {
  const { projectId } = await signInOnProject(app, 1)
  const list = await openList(app)
  await list.locator('.state-picker .choice').click()
  await choose(list.locator('.state-picker .van-popup'), ['已解决'])
  await expect(list.locator('.state-picker .choice')).toHaveText('已解决▼')
  // Waits for at least one row. all() on the next line does not wait, and a loop over no badges
  // would pass without checking anything.
  await expect(list.locator('.row .badge.state')).not.toHaveText([])
  for (const badge of await list.locator('.row .badge.state').all()) await expect(badge).toHaveText('已解决')

  // The list does not show a snapshot's progress node, so the service is asked for closed
  // snapshots and the matching one is then found on screen by its id.
  const reply = await app.request.post(`/${projectId}/clap/getList`, {
    headers: { jwt: await token(app) },
    data: { beginDate: '', pageNo: 1, pageSize: 5, rectifyStatus: 4, projectId: 1002 },
  })
  const records = (await reply.json()).data.records as { clapId: number; progressId: number }[]
  // A closed snapshot on this node opens OTHER_DETAIL, unlike the one filed in the first test,
  // which opens DETAIL. If none is returned, reading clapId below fails the test.
  const other = records.find((record) => record.progressId === 42)!
  // The anchors demand the whole id; a plain substring 12 would also match 112.
  await list.locator('.row', { has: app.locator('.clap-id', { hasText: new RegExp(`^${other.clapId}$`) }) }).click()

  const detail = screen(app, OTHER_DETAIL)
  await expect(detail.locator('.header-line')).toHaveText('审批信息当前状态：已解决')
  await expect(detail.locator('.row', { hasText: '随手拍编号' })).toContainText(String(other.clapId))
  await expect(detail.locator('.description')).not.toBeEmpty()
  await expect(detail.locator('.photos img').first()).toBeVisible()
  // One creation followed by two rounds of rectifying and approving. Only the ending of each title
  // is fixed, since what stands before the dash is not part of the check.
  await expect(detail.locator('.step-title')).toHaveText([/-创建随手拍$/, /-进行整改$/, /-进行审批$/, /-进行整改$/, /-进行审批$/])
  await expect(detail.locator('.step-time').last()).toHaveText(/^结束时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(detail.locator('.action')).toHaveCount(0)
  await app.screenshot({ path: '/tmp/snapshots-other-detail.png', fullPage: true })
})

test('an option switched on in the editor is offered by the new-snapshot form', async ({ app }) => {
  // This test changes a project's options, and the others here sign in on project 0 or 1.
  await signInOnProject(app, 2)
  const list = await openList(app)
  await list.getByRole('button', { name: '编辑检查项' }).click()
  const editor = screen(app, EDITOR)
  const option = editor.locator('.options .choice', { hasText: '材料堆放杂乱' })
  // The tap toggles, so an option that was already on would be switched off by it.
  await expect(option.locator('input')).not.toBeChecked()
  await option.click()
  await expect(option.locator('input')).toBeChecked()
  await app.screenshot({ path: '/tmp/snapshots-editor.png' })
  await editor.getByRole('button', { name: '提交' }).click()
  // The list coming back marks the end of the editor's submit; the form is opened only then, so
  // that it can pick up the changed options.
  await expect(list).toBeVisible()

  await list.getByRole('button', { name: '新增随手拍' }).click()
  await expect(screen(app, FORM).locator('.options .choice', { hasText: '材料堆放杂乱' })).toBeVisible()
})

test('a draft opened from the drafts route prefills the new-snapshot form', async ({ app }) => {
  await signInOnProject(app, 0)
  await app.goto(`/#/${DRAFTS}`)
  const drafts = screen(app, DRAFTS)
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('随手拍草稿列表')
  await expect(drafts.locator('.row')).toHaveCount(3)
  await expect(drafts.locator('.row').first()).toContainText(/剩余时间：\d+天\d+时\d+分\d+秒/)
  // The end-of-list text confirms that the three rows are the whole list and not a first page.
  await expect(drafts.locator('.load-more')).toHaveText('不要再滑了，实在没有数据了')
  await app.screenshot({ path: '/tmp/snapshots-drafts.png' })

  // The seeded drafts are newest first; the oldest one is complete.
  await drafts.locator('.row').last().click()
  const form = screen(app, FORM)
  await expect(form.locator('.progress')).toHaveText('【基础工程】桩基施工')
  await expect(form.locator('.deadline')).toHaveText(/^\d{4}-\d\d-\d\d$/)
  // The placeholder is ruled out instead of naming a person, so the check holds whoever the draft
  // assigns.
  await expect(form.locator('.commander')).not.toHaveText('请指派负责人')
  await expect(form.locator('.options input:checked')).not.toHaveCount(0)
  await expect(form.getByPlaceholder('请输入内容')).not.toHaveValue('')
  // The member chips are folded away at first and have to be brought out before the active ones
  // are counted.
  await form.locator('.members-toggle').click()
  await expect(form.locator('.member.active')).not.toHaveCount(0)
  await app.screenshot({ path: '/tmp/snapshots-draft-form.png', fullPage: true })

  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(app, '确定提交吗？')
  await expectToast(app, '提交成功')
  // Submitting returns to the screen the form was opened from, here the drafts and not the
  // snapshot list.
  await expect(drafts).toBeVisible()
})
