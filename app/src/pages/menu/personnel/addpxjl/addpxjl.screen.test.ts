import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { addPhotos, confirmPopup, tap } from '@/test/forms'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { visiblePopup } from '@/test/wheels'

const ROUTE = 'pages/menu/personnel/addpxjl/addpxjl'
const TYPES = [
  { educationTypename: '三级安全教育', typeId: 1 },
  { educationTypename: '特种作业人员培训', typeId: 4 },
]
/**
 * Twelve workers make pages of 5, 5 and 2. The ids start at 0, so a tick on the first worker also
 * shows that a falsy id is kept.
 */
const ORDINARY = Array.from({ length: 12 }, (_, id) => ({ workerId: id, workerName: `工人${id}` }))
/**
 * Ids 0 and 6 come from pages 1 and 2 of the ordinary list, so their ticks have to outlast both
 * paging and a change of list.
 */
const SPECIAL = [ORDINARY[0], ORDINARY[6]]

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)


const shownWorkers = () => screen().findAll('.workers .choice').map((item) => item.text())
const workerBox = (name: string) => screen().findAll('.workers .choice').find((item) => item.text() === name)
const pageButton = (text: string) => screen().findAll('.van-pagination__item button').find((item) => item.text() === text)

/** Opens the date popup of `button`, moves its wheels to the day and confirms. */
async function chooseDay(button: string, day: string): Promise<void> {
  await tap(screen().find(button))
  // The parts are compared with the wheel texts as they stand, so month and day need two digits:
  // '2026-12-01' looks for 2026, 12 and 01.
  const [year, month, date] = day.split('-')
  const columns = [...visiblePopup()!.querySelectorAll('.van-picker-column')]
  for (const [index, value] of [year, month, date].entries()) {
    // The items are read anew for each column, since choosing a year or month may change those of
    // the next. A day that the wheel does not offer leaves this undefined, and the click below
    // throws.
    const item = [...columns[index]!.querySelectorAll('.van-picker-column__item')].find((entry) => entry.textContent === value) as HTMLElement
    item.click()
    // Gives the wheels time to redraw before the next column is searched.
    await settle(true)
  }
  await confirmPopup()
}

async function fill(): Promise<void> {
  await screen().find('.subject input').setValue('冬季施工安全')
  await chooseDay('.start', '2026-12-01')
  await chooseDay('.end', '2026-12-02')
  await chooseDay('.expiry', '2027-12-02')
  await screen().find('.duration input').setValue('45')
  await screen().find('.locate input').setValue('项目部会议室')
  await tap(workerBox('工人0'))
  await addPhotos(device, screen(), ['a.jpg'])
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 3, 9, 0, 0))
  device = signedInDevice()
  device.answer('/education/educationType', envelope(TYPES))
  device.answer('/worker/getWorkersForAppEducation', envelope(ORDINARY))
  device.answer('/worker/getWorkersForAppEducationByType', envelope(SPECIAL))
  device.answer('/education/addEducation', envelope({ id: 1 }))
  device.answerUploads(async (request) => json({ code: 20000, data: [`https://f/${request.file.name}`] }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('training record form', () => {
  it('stores the whole record with the chosen type id, closing the loading indicator, and goes back', async () => {
    await openOnTop('/pages/menu/index')
    host = await openScreen(`/${ROUTE}`, true)
    expect(screen().find('.type').text()).toBe('三级安全教育 >')
    expect(screen().findAll('.field-row .label').map((label) => label.text())).toEqual([
      '*教育/培训类型：',
      '*教育/培训主题：',
      '*培训开始日期：',
      '*培训结束日期：',
      '*截止有效期：',
      '*培训结果：',
      '*培训时长（分钟）：',
      '*教育地点：',
      '*培训人员：',
      '*附件：',
    ])
    await fill()
    expect(screen().find('.start').text()).toBe('2026 - 12 - 01 >')
    await tap(screen().find('.submit'))
    // The submission waits on a timer, so the fake clock has to move before the request can be
    // checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    expect(device.platform.ui.showLoading).toHaveBeenCalledWith('数据提交中...')
    // Exactly once, so the indicator neither stays open nor is closed twice.
    expect(device.platform.ui.hideLoading).toHaveBeenCalledTimes(1)
    // The type travels as its `typeId` 1 and not as its name, the duration stays the text that was
    // typed, and the worker with id 0 is included. Comparing serialized text fixes the member
    // order too.
    expect(device.requestsTo('/education/addEducation').map((request) => request.body)).toEqual([
      JSON.stringify({
        documentUrls: ['https://f/a.jpg'],
        educationType: 1,
        expirationDate: '2027-12-02',
        isQualified: '合格',
        trainingDuration: '45',
        trainingEnd: '2026-12-02',
        trainingStart: '2026-12-01',
        trainingSubject: '冬季施工安全',
        educationLocate: '项目部会议室',
        workerIds: [0],
      }),
    ])
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })

  it('clears a refused end date and shows its prompt, keeping the date unchanged until a confirm', async () => {
    host = await openScreen(`/${ROUTE}`, true)
    await chooseDay('.start', '2026-12-05')
    // 4 December lies before the start on the 5th, so confirming it brings the toast and empties
    // the field.
    await chooseDay('.end', '2026-12-04')
    expect(device.toasts).toEqual([{ title: '培训结束日期不能小于培训开始日期！', icon: 'none' }])
    expect(screen().find('.end').text()).toBe('请输入结束时间 >')
    await tap(screen().find('.end'))
    ;(visiblePopup()!.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle(true)
    // Cancelling the popup must not bring the refused date back.
    expect(screen().find('.end').text()).toBe('请输入结束时间 >')
  })

  it('hides the expiry date of a failed training: it neither blocks nor is sent', async () => {
    host = await openScreen(`/${ROUTE}`, true)
    await fill()
    await chooseDay('.expiry', '2026-12-03')
    await tap(screen().findAll('.results .choice').find((item) => item.text() === '不合格'))
    expect(screen().find('.expiry').exists()).toBe(false)
    await chooseDay('.end', '2026-12-31')
    expect(device.toasts).toEqual([])
    await tap(screen().find('.submit'))
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    expect(JSON.parse(device.requestsTo('/education/addEducation')[0]!.body!)).not.toHaveProperty('expirationDate')
  })

  it('refuses a duration that is not a number, as typed and at "提交"', async () => {
    host = await openScreen(`/${ROUTE}`, true)
    await fill()
    // Mixes an ASCII digit, a full-width digit and a character, so a check that reads only the
    // leading digit would let it through.
    await screen().find('.duration input').setValue('4５分')
    expect(device.toasts).toEqual([{ title: '请输入有效的数字', icon: 'none' }])
    await tap(screen().find('.submit'))
    // One toast came from typing and one from submitting. The upload list below stays empty, so
    // the check runs before any photo is sent.
    expect(device.toasts).toHaveLength(2)
    expect(device.uploads).toEqual([])
  })

  it('unticks select-all for this page only, and drops workers the special list lacks on a type change', async () => {
    host = await openScreen(`/${ROUTE}`, true)
    await tap(workerBox('工人0'))
    await tap(pageButton('2'))
    expect(shownWorkers()).toEqual(['工人5', '工人6', '工人7', '工人8', '工人9'])
    await tap(screen().find('.all'))
    expect(screen().find<HTMLInputElement>('.all input').element.checked).toBe(true)
    await tap(screen().find('.all'))
    await tap(workerBox('工人6'))
    await tap(pageButton('3'))

    await tap(screen().find('.type'))
    ;[...visiblePopup()!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent === '特种作业人员培训')!.click()
    await settle(true)
    await confirmPopup()
    expect(screen().find('.type').text()).toBe('特种作业人员培训 >')
    expect(shownWorkers()).toEqual(['工人0', '工人6'])
    expect(screen().findAll('.workers .choice:has(input:checked)').map((item) => item.text())).toEqual(['工人0', '工人6'])
    expect(screen().find<HTMLInputElement>('.all input').element.checked).toBe(true)
  })

  it('toasts the failed worker list and keeps the form usable', async () => {
    // A rejected promise stands for a request that got no reply at all, unlike a refusal, which
    // arrives with a code and a message.
    device.answer('/worker/getWorkersForAppEducation', () => Promise.reject(new TypeError('Failed to fetch')))
    host = await openScreen(`/${ROUTE}`, true)
    expect(device.toasts).toEqual([{ title: '获取人员列表失败', icon: 'error' }])
    expect(shownWorkers()).toEqual([])
  })
})
