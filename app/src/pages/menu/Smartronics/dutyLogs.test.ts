/*
 * Runs the security log form and the shift record form from filling in to the stored request,
 * against a fake device that answers the worker lists, uploads and saves. `open` sets `route`,
 * which `screen` and the helpers built on it read, so it has to run before them. Submitting goes
 * through the field checks, then the photo uploads, then the save, and the tests stop that path at
 * different points to see what was sent. Time is faked, so the delayed return to the menu is
 * reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { uploadBase } from '@/config'
import { openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { addPhotos as addPhotosTo, confirmPopup, submitForm, tap } from '@/test/forms'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'

const LOG = 'pages/menu/Smartronics/addryrz/addryrz'
const SHIFT = 'pages/menu/Smartronics/adddbjl/adddbjl'

let device: FakePlatform
let host: VueWrapper
let route: string
const screen = () => screenOf(host, route)
const addPhotos = (...names: string[]) => addPhotosTo(device, screen(), names, 0)
/**
 * `uploads` is the number of new uploads the submit should cause; 0 fits a submit stopped by a
 * check or one whose photos are already uploaded.
 */
const submit = (uploads = 0) => submitForm(screen(), uploads)
/**
 * Values come back as texts, so page 1 reads "1"; of a repeated parameter the last one wins.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)


async function open(path: string): Promise<void> {
  route = path
  // The menu is opened first so that there is a screen underneath to return to after a save.
  await openOnTop('/pages/menu/index')
  host = await openScreen(`/${path}`, true)
}




beforeEach(() => {
  vi.useFakeTimers()
  // Month 11 is December, which is why confirming a date popup unchanged yields 2026-12-03.
  vi.setSystemTime(new Date(2026, 11, 3, 9, 0, 0))
  device = signedInDevice()
  device.answer('/worker/getWorkerFroSecurityPersonnel', envelope([{ workerId: 2, workerName: '李安全' }, { workerId: 9, workerName: '周平' }]))
  device.answer('/worker/list1', (request) => {
    const { keyword, pageNo } = query(request.url)
    // Even ids are named 王 and odd ones 张, giving 王0, 张1 and so on up to 张7. The keyword filters
    // before paging, so 王 leaves four workers with a total of 4, while no keyword gives 王0 to 王4
    // on page 1 of 8 workers.
    const all = Array.from({ length: 8 }, (_, id) => ({ workerId: id, workerName: `${id % 2 ? '张' : '王'}${id}` })).filter((worker) => worker.workerName.includes(keyword))
    return envelope({ records: all.slice((Number(pageNo) - 1) * 5, Number(pageNo) * 5), total: all.length })
  })
  device.answer('/security-logs/saveLog', envelope(null))
  device.answer('/shift/save', envelope(null))
  // The returned URL carries the file name, so a saved body shows which photo each entry came from
  // and in what order.
  device.answerUploads(async (request) => json({ code: 20000, data: [`https://f/${request.file.name}`] }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('security log form', () => {
  it('stores the log with the remark typed just before "提交", after one upload per photo', async () => {
    await open(LOG)
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增人员日志')
    expect(screen().find('.recorder').text()).toBe('请选择记录人')
    expect(screen().find('.date-field').text()).toBe('请选择发生时间')
    await tap(screen().find('.recorder'))
    await confirmPopup()
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await addPhotos('a.jpg', 'b.jpg')
    // The remark is typed last, with nothing between it and the submit, so the stored body has to
    // hold the newest text.
    await screen().find('.remark input').setValue('东门围挡已修复')
    await submit(2)
    expect(device.uploads.map((upload) => [upload.url, upload.formData])).toEqual([
      [`${uploadBase}/file/upload`, { user: 'test' }],
      [`${uploadBase}/file/upload`, { user: 'test' }],
    ])
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    // Bodies are compared as JSON text, so key order counts too. The recorder goes out as the name
    // 李安全, not as the id 2.
    expect(device.requestsTo('/security-logs/saveLog').map((request) => request.body)).toEqual([
      JSON.stringify({ description: '东门围挡已修复', ownerId: ['https://f/a.jpg', 'https://f/b.jpg'], recordDate: '2026-12-03', recorder: '李安全' }),
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })

  // Each case fills in what the earlier cases lack, which fixes the order of the checks: recorder,
  // date, photos.
  it.each([
    ['no recorder', false, false, '请选择记录人'],
    ['no date', true, false, '请选择记录时间'],
    ['an empty grid', true, true, '请上传附件'],
  ])('stops at %s without uploading', async (_case, recorder, day, toast) => {
    await open(LOG)
    if (recorder) {
      await tap(screen().find('.recorder'))
      await confirmPopup()
    }
    if (day) {
      await tap(screen().find('.date-field'))
      await confirmPopup()
    }
    await submit()
    expect(device.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The checks come before the uploads, so an incomplete form leaves no files on the service.
    expect(device.uploads).toEqual([])
  })

  it('reuses the uploads of an attempt cancelled at the confirmation', async () => {
    await open(LOG)
    await tap(screen().find('.recorder'))
    await confirmPopup()
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await addPhotos('a.jpg')
    // The confirmation is asked after the upload, so declining it leaves a photo already uploaded
    // but no log stored.
    device.answerModals(false)
    await submit(1)
    device.answerModals(true)
    // The second submit expects no upload: the URL from the first attempt has to be kept with its
    // photo and sent now.
    await submit()
    expect(device.uploads).toHaveLength(1)
    expect(JSON.parse(device.requestsTo('/security-logs/saveLog')[0]!.body!).ownerId).toEqual(['https://f/a.jpg'])
  })
})

describe('shift record form', () => {
  const first = () => screen().find('.charge')
  const second = () => screen().find('.second')
  const names = (picker: DOMWrapper<Element>) => picker.findAll('.choice').map((item) => item.text())

  it('keeps the two worker lists apart and sends the person in charge with the switch on as 0', async () => {
    await open(SHIFT)
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增带班记录')
    expect(query(device.requestsTo('/worker/list1')[0]!.url)).toEqual({ keyword: '', pageNo: '1', pageSize: '5' })
    // 张3 is picked before the other list is searched for 王, a search whose result lacks 张3. If
    // both pickers shared one list, the name could no longer be found there, as `nameOf` returns
    // an empty text for a worker not shown.
    await tap(first().findAll('.choice').find((item) => item.text() === '张3'))
    // A new record starts with `rectificationStatus` 1, so one tap on the switch should send 0.
    await tap(screen().find('.rectifying'))
    await second().find('input').setValue('王')
    await tap(second().find('.go'))
    expect(names(second())).toEqual(['王0', '王2', '王4', '王6'])
    expect(names(first())).toEqual(['王0', '张1', '王2', '张3', '王4'])
    await tap(second().findAll('.choice').find((item) => item.text() === '王2'))
    expect(screen().find('.date-field').text()).toBe('请选择记录时间')
    await submit()
    expect(device.toasts).toEqual([{ title: '请选择记录日期', icon: 'none' }])
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await addPhotos('a.jpg')
    await submit(1)
    expect(device.requestsTo('/shift/save').map((request) => request.body)).toEqual([
      JSON.stringify({ chargePerson: '张3', ownerId: ['https://f/a.jpg'], recordDate: '2026-12-03', recorder: '', rectificationStatus: 0, resolveTime: '' }),
    ])
  })

  it('asks for the person in charge first, and sends 1 with the switch off', async () => {
    await open(SHIFT)
    await submit()
    expect(device.toasts).toEqual([{ title: '请选择记录人', icon: 'none' }])
    // The first row has `workerId` 0, so a pick must count as made even when its id is zero.
    await tap(first().findAll('.choice')[0])
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await addPhotos('a.jpg')
    await submit(1)
    expect(JSON.parse(device.requestsTo('/shift/save')[0]!.body!)).toMatchObject({ chargePerson: '王0', rectificationStatus: 1 })
  })

  it('shows a refused record\'s message and keeps the form', async () => {
    // The reply repeats the wording of the form's own check, but here the person is filled in and
    // the photo is uploaded, so the toast must come from the service.
    device.answer('/shift/save', envelope(null, 40000, '请选择记录人'))
    await open(SHIFT)
    await tap(first().findAll('.choice')[0])
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await addPhotos('a.jpg')
    await submit(1)
    expect(device.toasts.at(-1)).toEqual({ title: '请选择记录人', icon: 'none' })
    // A refusal has to release the submit button, or the user could not try again.
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
  })
})
