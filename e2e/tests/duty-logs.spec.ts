/*
 * Fills in the security log and the shift record through the screens and then reads the stored
 * rows straight from the database. What the forms show is kept in variables on the way, so the
 * rows are compared with what was really picked. Both forms are used after one sign-in on the
 * first project, and each has to close before its row is read.
 */
import { expect, expectToast, test } from '../support/app.ts'
import { confirmDialog } from '../support/dialogs.ts'
import { addPhotos, confirmPicker, openAt } from '../support/forms.ts'
import { signInOnProject } from '../support/sign-in.ts'
import { siteRows } from '../support/site-database.ts'

const SECURITY_LOG = 'pages/menu/Smartronics/addryrz/addryrz'
const SHIFT = 'pages/menu/Smartronics/adddbjl/adddbjl'

test.beforeEach(async ({ app }) => {
  await signInOnProject(app, 0)
})

test('stores a security log and a shift record with photos', async ({ app }) => {
  // The table may already hold rows, so the test counts on one more than before instead of a fixed
  // number.
  const before = siteRows('SELECT id FROM security_logs').length
  const log = await openAt(app, SECURITY_LOG)
  await expect(log.locator('.van-nav-bar__title')).toHaveText('新增人员日志')
  await log.locator('.recorder').click()
  await confirmPicker(app)
  // The wheel is confirmed without turning it, so the name is read back from the field and not
  // assumed.
  const recorder = (await log.locator('.recorder').textContent())!.trim()
  await log.locator('.date-field').click()
  await confirmPicker(app)
  await addPhotos(app, log, ['gate.png', 'fence.png'], '拍照')
  // Typed right before the tap: the remark still counts.
  await log.getByPlaceholder('请输入内容').fill('东门围挡已修复')
  await log.locator('.submit').click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '提交成功')
  await expect(log).toBeHidden()
  const logs = siteRows<{ recorder: string; description: string; owner_ids: string }>('SELECT recorder, description, owner_ids FROM security_logs ORDER BY id')
  expect(logs).toHaveLength(before + 1)
  expect(logs.at(-1)).toMatchObject({ recorder, description: '东门围挡已修复' })
  // As many different ids as photos were added. The set drops duplicates: `[7, 8]` gives 2, while
  // `[7, 7]` would give 1 and fail.
  expect(new Set(JSON.parse(logs.at(-1)!.owner_ids)).size).toBe(2)

  const shift = await openAt(app, SHIFT)
  await expect(shift.locator('.van-nav-bar__title')).toHaveText('新增带班记录')
  const charge = shift.locator('.charge')
  // The person is taken from page 2, so the later check also shows that the list has stayed on
  // that page.
  await charge.locator('.van-pagination__item button', { hasText: '2' }).click()
  await expect(charge.locator('.van-pagination__item--active')).toHaveText('2')
  const person = charge.locator('.choice').nth(1)
  const chargePerson = (await person.textContent())!.trim()
  await person.click()
  await shift.locator('.date-field').click()
  await confirmPicker(app)
  await shift.locator('.rectifying').click()
  const second = shift.locator('.second')
  await second.getByPlaceholder('输入工号、姓名').fill('李安全')
  await second.getByRole('button', { name: '搜索' }).click()
  await expect(second.locator('.choice')).toHaveCount(1)
  await second.locator('.choice').click()
  // Searching and choosing in the second list must leave the first alone: a shared search text or
  // page would put another name here.
  await expect(charge.locator('.choice').nth(1)).toHaveText(chargePerson)
  await addPhotos(app, shift, ['duty.png'])
  await shift.locator('.submit').click()
  await confirmDialog(app, '确定提交吗？', '提示')
  await expectToast(app, '提交成功')
  await expect(shift).toBeHidden()
  // The highest id is the record just sent.
  const [stored] = siteRows<{ charge_person: string; rectification_status: number; owner_ids: string }>(
    'SELECT charge_person, rectification_status, owner_ids FROM shift_records ORDER BY id DESC LIMIT 1',
  )
  // The 0 belongs to the tap on `.rectifying` above.
  expect(stored).toMatchObject({ charge_person: chargePerson, rectification_status: 0 })
  expect(JSON.parse(stored!.owner_ids)).toHaveLength(1)
})
