import { crc32, deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, signIn, test } from '../support/app.ts'

const HOME = 'pages/menu/index'
const OVERVIEW = 'pages/menu/safety/checklist/checklist'
const LIST = 'pages/menu/safety/checklist/list/list'
const NEW = 'pages/menu/safety/checklist/list/addlist/addlist'
const SAFETY_PICKER = 'pages/menu/safety/checklist/list/addlist/safequest/safequest'
const DETAIL = 'pages/menu/safety/checklist/list/detail/detail'
const DRAFTS = 'pages/menu/safety/checklist/list/checkdrafts/checkdrafts'
const STEPS = {
  rectify: 'pages/menu/safety/checklist/zg/zg',
  continueRectify: 'pages/menu/safety/checklist/jixu/jixu',
  complete: 'pages/menu/safety/checklist/zgwc/zgwc',
}

/** A small solid-colour PNG, so that every uploaded photo is a real picture. */
function photo(name: string, [red, green, blue]: [number, number, number]) {
  const size = 48
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [red, green, blue]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** Taps an option of the open wheel sheet and confirms it. */
async function pickOption(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

/** Opens the chooser from `trigger` and hands it the photos. */
async function choosePhotos(page: Page, trigger: () => Promise<void>, photos: ReturnType<typeof photo>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(photos)
}

async function confirmModal(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定提交吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
}

const historyLabels = (detail: Locator) => detail.locator('.history-label')
const stepButtons = (detail: Locator) => detail.locator('.steps .van-button')

/** Fills and sends one rectification step from the detail screen, and waits for the detail to show its result. */
async function runStep(
  page: Page,
  step: keyof typeof STEPS,
  button: string,
  fields: { score?: string; description: string },
  picture: ReturnType<typeof photo>,
): Promise<void> {
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: button, exact: true }).click()
  const form = screen(page, STEPS[step])
  await expect(form).toBeVisible()
  if (fields.score !== undefined) await form.getByPlaceholder('请输入需扣分数').fill(fields.score)
  await form.getByPlaceholder('请输入问题巡检项描述信息...').fill(fields.description)
  await choosePhotos(page, () => form.locator('.photo-grid .add').click(), [picture])
  await expect(form.locator('.photo-grid img')).toHaveCount(1)
  // The inputs take their value 500 ms after the last keystroke.
  await page.waitForTimeout(600)
  await form.getByRole('button', { name: '提交' }).click()
  await confirmModal(page)
  await expect(detail).toBeVisible({ timeout: 15_000 })
}

test('a site manager files a checklist with two problems and two photos and takes it through the rectification cycle', async ({ app }) => {
  await app.goto('/')
  const projects = await (await app.request.get('/project.json')).json()
  await signIn(app, projects[0].text)
  await expectToast(app, '登录成功')

  await screen(app, HOME).getByRole('button', { name: '检查单', exact: true }).click()
  const overview = screen(app, OVERVIEW)
  await expect(overview.locator('.card-title')).toHaveText(projects[0].text)
  await expect(overview.locator('.column-title')).toHaveText(['抽查记录', '隐患整改', '停工整改'])
  const countsBefore = await overview.locator('.count').allTextContents()
  expect(countsBefore).toHaveLength(6)
  await app.screenshot({ path: test.info().outputPath('checklist-overview.png') })

  await overview.locator('.card').click()
  const list = screen(app, LIST)
  await expect(list.locator('.card')).toHaveCount(5)
  await expect(list.locator('.selector')).toHaveText(['检查大类▼', '日期范围▼', '整改状态▼'])
  await app.screenshot({ path: test.info().outputPath('checklist-list.png') })

  await list.getByRole('button', { name: '新增检查单' }).click()
  const form = screen(app, NEW)
  await expect(form.locator('.creator')).toHaveText('张建国')
  await expect(form.locator('.check-target')).not.toBeEmpty()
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
  const chosen = [await problems.nth(0).locator('.problem-name').textContent(), await problems.nth(1).locator('.problem-name').textContent()]
  await problems.nth(1).getByRole('button', { name: '添加' }).click()
  await problems.nth(0).getByRole('button', { name: '添加' }).click()
  await expect(problems.nth(0).getByRole('button', { name: '移除' })).toBeVisible()
  await app.screenshot({ path: test.info().outputPath('checklist-picker.png') })
  await picker.locator('.van-nav-bar__left').click()
  await expect(form.locator('.problem-name')).toHaveText([chosen[1]!, chosen[0]!])

  await form.getByPlaceholder('请输入要扣的分数').fill('3')
  await form.getByPlaceholder('请输入问题巡检项描述信息').fill('二层东侧临边无防护，洞口未封闭')
  await choosePhotos(
    app,
    async () => {
      await form.locator('.photo-grid .add').click()
      await app.getByRole('button', { name: '从相册选择' }).click()
    },
    [photo('east-edge.png', [230, 120, 40]), photo('opening.png', [40, 120, 230])],
  )
  await expect(form.locator('.photo-grid img')).toHaveCount(2)
  await app.screenshot({ path: test.info().outputPath('checklist-new.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()

  await expect(list).toBeVisible()
  const newest = list.locator('.card').first()
  await expect(newest.locator('.line').nth(0)).toContainText('创建时间：')
  await expect(newest).toContainText('整改负责人：张建国')
  await expect(newest).toContainText('整改项：2')
  await expect(newest.locator('.status-badge')).toHaveText('等待整改')
  const checkId = (await newest.locator('.check-id').textContent())!
  await newest.click()

  const detail = screen(app, DETAIL)
  await expect(detail.locator('.check-id')).toHaveText(`检查单号：${checkId}`)
  await expect(historyLabels(detail)).toHaveText(['创建检查单'])
  await expect(detail.locator('.history-block').first().locator('img')).toHaveCount(2)
  await expect(detail.locator('.problem-name')).toHaveText([chosen[1]!, chosen[0]!])
  await expect(stepButtons(detail)).toHaveText(['整改'])
  await detail.getByRole('button', { name: '查看二维码' }).click()
  await expect(detail.locator('.qr-code')).toHaveJSProperty('naturalWidth', 256)
  await app.screenshot({ path: test.info().outputPath('checklist-detail.png'), fullPage: true })

  await runStep(app, 'rectify', '整改', { description: '已加设临边防护栏杆并封闭洞口' }, photo('fixed.png', [60, 170, 90]))
  await expect(detail.locator('.status-badge')).toHaveText('等待确认')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改'])
  await expect(stepButtons(detail)).toHaveText(['继续整改', '整改', '整改完成'])
  await app.screenshot({ path: test.info().outputPath('checklist-waiting.png') })

  await runStep(app, 'continueRectify', '继续整改', { score: '1', description: '防护栏杆高度不足，请继续整改' }, photo('low.png', [200, 60, 60]))
  await expect(detail.locator('.status-badge')).toHaveText('等待整改')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改', '继续整改'])
  await expect(stepButtons(detail)).toHaveText(['整改'])

  await runStep(app, 'rectify', '整改', { description: '栏杆已加高至1.2米' }, photo('higher.png', [60, 170, 90]))
  await expect(stepButtons(detail)).toHaveText(['继续整改', '整改', '整改完成'])

  await runStep(app, 'complete', '整改完成', { score: '2', description: '复查合格，同意销项' }, photo('ok.png', [20, 160, 160]))
  await expect(detail.locator('.status-badge')).toHaveText('整改完成')
  await expect(historyLabels(detail)).toHaveText(['创建检查单', '整改', '继续整改', '整改', '整改完成'])
  await expect(detail.locator('.history-score .score')).toHaveText(['3', '0', '1', '0', '2'])
  await expect(detail.locator('.history-block img')).toHaveCount(6)
  await expect(detail.locator('.total .score')).toHaveText('6')
  await expect(stepButtons(detail)).toHaveCount(0)
  await expect(app.locator('.van-dialog')).toBeHidden()
  await detail.locator('.history-block').nth(2).scrollIntoViewIfNeeded()
  await app.screenshot({ path: test.info().outputPath('checklist-complete.png'), fullPage: true })

  await detail.locator('.van-nav-bar__left').click()
  await expect(list.locator('.card').first().locator('.status-badge')).toHaveText('整改完成')
  await expect(list.locator('.card').first().locator('.deadline-badge')).toHaveCount(0)
  await list.locator('.van-nav-bar__left').click()
  await expect(overview.locator('.count').first()).toHaveText(String(Number(countsBefore[0]) + 1))
})

test('a draft opens from the drafts route in the form and its submission restarts the app at the home tab', async ({ app }) => {
  await app.goto('/')
  const projects = await (await app.request.get('/project.json')).json()
  await signIn(app, projects[1].text)
  await expectToast(app, '登录成功')
  await expect(screen(app, HOME)).toBeVisible()

  await app.goto(`/#/${DRAFTS}`)
  const drafts = screen(app, DRAFTS)
  await expect(drafts.locator('.van-nav-bar__title')).toHaveText('检查单草稿列表')
  await expect(drafts.locator('.card')).toHaveCount(5)
  await expect(drafts.locator('.remaining').first()).toHaveText(/^\d+天\d+时\d+分0秒$/)
  await expect(drafts.locator('.load-more')).toHaveText('不要再滑了，实在没有数据了')
  await app.screenshot({ path: test.info().outputPath('checklist-drafts.png') })
  const first = drafts.locator('.card').first()
  const listId = (await first.locator('.list-id').textContent())!
  await first.click()

  const form = screen(app, NEW)
  await expect(form.locator('.problem-name').first()).not.toBeEmpty()
  await expect(form.getByPlaceholder('请输入问题巡检项描述信息')).toHaveValue(/^巡检发现隐患：/)
  await expect(form.getByPlaceholder('请输入要扣的分数')).not.toHaveValue('')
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
  await expect(form).toHaveCount(0)
  await expect(app.locator('.tab-bar')).toBeVisible()

  await app.goto(`/#/${DRAFTS}`)
  await expect(screen(app, DRAFTS).locator('.card')).toHaveCount(5)
  expect(await screen(app, DRAFTS).locator('.list-id').allTextContents()).not.toContain(listId)
})
