/*
 * Drives the personnel forms through the app and then reads the site database to confirm what was
 * stored. Each test starts signed in on project 0, opens a screen by its route, fills it with the
 * shared picker, photo and media helpers, and submits. The success toast is awaited before any
 * query, so the row is looked for only after the app has reported the save. Several queries carry
 * no filter, so the expectations rely on those tables holding just the rows the test itself wrote.
 */
import type { Locator } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { addPhotos, confirmPicker, openAt } from '../support/forms.ts'
import { chooseFromSheet, expectPlays, shortClip } from '../support/media.ts'
import { signInOnProject } from '../support/sign-in.ts'
import { siteRows } from '../support/site-database.ts'

const TRAINING = 'pages/menu/personnel/addpxjl/addpxjl'
const BEHAVIOUR = 'pages/menu/personnel/addbehavior/addbehavior'
const MEDICAL = 'pages/menu/personnel/addtjjl/addtjjl'
const REWARD = 'pages/menu/personnel/addjcjl/addjcjl'
const STAFF = 'pages/menu/personnel/adddw/adddw'
/**
 * Reached by tapping a card on the STAFF list, so it is passed to screen() and not to openAt().
 */
const HANDOVER = 'pages/menu/personnel/adddw/pushdetail/pushdetail'

/**
 * Taps the choice at a zero-based position among those currently drawn and returns its trimmed
 * label. Callers compare that label with workers.name and type it into a search box, so it has to
 * be the bare name.
 */
async function chooseWorker(form: Locator, position: number): Promise<string> {
  const worker = form.locator('.worker-picker .choice').nth(position)
  await worker.click()
  return (await worker.textContent())!.trim()
}

test.beforeEach(async ({ app }) => {
  await signInOnProject(app, 0)
})

test('stores a training record with its workers and an attachment', async ({ app }) => {
  const form = await openAt(app, TRAINING)
  await expect(form.locator('.type')).toHaveText('三级安全教育 >')
  await form.getByPlaceholder('教育/培训主题').fill('冬季施工安全')
  await form.locator('.start').click()
  await confirmPicker(app)
  await form.locator('.end').click()
  await confirmPicker(app)
  // Computed at run time so that the expectation moves with the calendar: a run in 2030 picks 2031
  // and looks for "2031 - ".
  const nextYear = String(new Date().getFullYear() + 1)
  await form.locator('.expiry').click()
  await confirmPicker(app, [nextYear])
  await expect(form.locator('.expiry')).toContainText(`${nextYear} - `)
  await form.getByPlaceholder('请输入培训时长').fill('45')
  await form.getByPlaceholder('请输入教育地点').fill('项目部会议室')
  // Selection has to survive paging: .all is tapped first, then one choice on page 2, and the join
  // table must end up with six rows for this record.
  await form.locator('.all').click()
  await form.locator('.van-pagination__item button', { hasText: '2' }).click()
  await form.locator('.workers .choice').first().click()
  await addPhotos(app, form, ['sign-in-sheet.png'])
  await form.locator('.submit').click()
  await expectToast(app, '提交成功')
  await expect(form).toBeHidden()

  const [record] = siteRows<{ id: number; subject: string; document_urls: string }>('SELECT id, subject, document_urls FROM education_records')
  expect(record!.subject).toBe('冬季施工安全')
  // The column holds a JSON array as text, so it is parsed before its entries are counted.
  expect(JSON.parse(record!.document_urls)).toHaveLength(1)
  expect(siteRows('SELECT worker_id FROM education_record_workers WHERE record_id = ?', record!.id)).toHaveLength(6)
})

test('stores a behaviour record with two photos, a medical record and a reward record', async ({ app }) => {
  const behaviour = await openAt(app, BEHAVIOUR)
  await expect(behaviour.locator('.van-nav-bar__title')).toHaveText('新增行为记录')
  const worker = await chooseWorker(behaviour, 2)
  await behaviour.locator('.time').click()
  await confirmPicker(app)
  // hasText matches substrings, so the longer label is the unambiguous one; 良好 alone would match
  // 不良好 as well.
  await behaviour.locator('.types .choice', { hasText: '不良好' }).click()
  await behaviour.locator('.content').click()
  await confirmPicker(app, ['未佩戴安全帽'])
  await behaviour.getByPlaceholder('请输入行为备注').fill('进入作业区未戴安全帽')
  await addPhotos(app, behaviour, ['helmet-1.png', 'helmet-2.png'])
  await behaviour.locator('.submit').click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '提交成功')
  await expect(behaviour).toBeHidden()
  const [stored] = siteRows<{ name: string; remark: string; document_urls: string }>(
    'SELECT w.name, b.remark, b.document_urls FROM behavior_records b JOIN workers w ON w.id = b.worker_id',
  )
  expect(stored).toMatchObject({ name: worker, remark: '进入作业区未戴安全帽' })
  // The Set drops repeats, so two photos stored under one address would give 1 and fail.
  expect(new Set(JSON.parse(stored!.document_urls)).size).toBe(2)

  const medical = await openAt(app, MEDICAL)
  await medical.getByPlaceholder('输入工号、姓名').fill(worker)
  await medical.getByRole('button', { name: '搜索' }).click()
  // The search must have narrowed the list before position 0 is tapped, otherwise the first worker
  // of the unfiltered list could be chosen.
  await expect(medical.locator('.worker-picker .choice')).toHaveCount(1)
  await chooseWorker(medical, 0)
  await medical.getByPlaceholder('请输入体检医院').fill('合肥市第一人民医院')
  await medical.locator('.date-field').click()
  await confirmPicker(app)
  await medical.locator('.results .choice', { hasText: '不合格' }).click()
  await addPhotos(app, medical, ['report.png'])
  await medical.locator('.submit').click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '提交成功')
  await expect(medical).toBeHidden()
  expect(siteRows('SELECT hospital, result FROM medical_reports')).toEqual([{ hospital: '合肥市第一人民医院', result: 0 }])

  const reward = await openAt(app, REWARD)
  await chooseWorker(reward, 0)
  await reward.locator('.time').click()
  await confirmPicker(app)
  await reward.getByPlaceholder('请输入奖惩内容').fill('违规吸烟')
  await addPhotos(app, reward, ['smoking.png'])
  await reward.locator('.submit').click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '提交成功')
  // No type is tapped in this form, so 0 is what it stores when that setting is left alone.
  expect(siteRows('SELECT content, reward_type FROM reward_records')).toEqual([{ content: '违规吸烟', reward_type: 0 }])
})

test('hands over an inspection with a short WebM clip that plays back from the service', async ({ app }) => {
  const list = await openAt(app, STAFF)
  await expect(list.locator('.card')).toHaveCount(12)
  await expect(list.locator('.card').first()).toContainText('设备状态：在线')
  await expect(list.locator('.card').nth(1).locator('.offline')).toHaveText('离线')
  await list.locator('.card').nth(1).click()

  const handover = screen(app, HANDOVER)
  await expect(handover.locator('.van-nav-bar__title')).toHaveText('个人中心')
  await expect(handover.locator('.binding')).toHaveText('未绑定')
  await expect(handover.locator('.binding')).toHaveCSS('color', 'rgb(214, 0, 28)')
  await handover.locator('.start').click()
  await confirmPicker(app)
  await handover.locator('.finish').click()
  await confirmPicker(app)
  await chooseFromSheet(app, handover.locator('.add'), '拍摄', [shortClip()])
  await expectToast(app, '上传视频成功')
  const player = handover.locator('video')
  await expect(player).toHaveCount(1)
  // Kept for the last check, where the stored videos must equal exactly this address.
  const address = await player.getAttribute('src')
  expect(address).toMatch(/\/files\/[0-9a-f]{32}\.webm$/)
  await expectPlays(player)
  await handover.locator('.submit').click()
  await expectToast(app, '提交成功')
  await expect(handover).toBeHidden()

  // Ordering by id puts the handover filed here last. The test submits one, so the other of the
  // two expected rows must already be in the database.
  const handovers = siteRows<{ videos: string }>(
    `SELECT h.videos FROM helmet_handovers h JOIN helmet_devices d ON d.worker_id = h.worker_id WHERE d.device_id LIKE 'AQM-1001%' ORDER BY h.id`,
  )
  expect(handovers).toHaveLength(2)
  expect(JSON.parse(handovers[1]!.videos)).toEqual([address])
})
