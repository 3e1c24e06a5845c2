import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { uploadBase } from '@/config'
import type { HttpReply } from '@/platform'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { atFixedTime, press, turn, visiblePopup } from '@/test/wheels'
import { WORKER, deferred, withWorker } from '../shared/testing'
import { openingTime } from './kq'

// Sent so that a retry of a submission whose reply was lost is not applied twice.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const CHECK = 'pages/menu/personnel/rygl/zc/sfyz/sfyz'
const ATTENDANCE = 'pages/menu/personnel/rygl/kq/kq'
// The worker record names another project than the signed-in account (1001), which is the one sent.
const OTHER_PROJECT_WORKER = { ...WORKER, projectId: 2002 }

let device: FakePlatform
let host: VueWrapper
/**
 * A function rather than a stored wrapper, so each use looks the screen up in the current `host`.
 */
const screen = () => screenOf(host, ATTENDANCE)
const submissions = () => device.requestsTo('/fakeAttendance/doFake')
/**
 * Decodes each body into name and value pairs in the order sent, so both field order and a
 * repeated field would show up in a comparison; an object would hide them.
 */
const sentFields = () => submissions().map((request) => [...new URLSearchParams(request.body)])

async function open(url = withWorker(ATTENDANCE, OTHER_PROJECT_WORKER)) {
  host = await openScreen(url)
}

async function tap(selector: string) {
  await screen().find(selector).trigger('click')
  await settle()
}

async function chooseInOut(entry: '进场' | '出场') {
  await tap('.in-out')
  await turn(0, entry)
  await press('确认')
}

/**
 * The image has to be queued before the tap, since the tap is what asks the platform for one.
 */
async function takePhoto(name: string) {
  device.chooseImages([photo(name)])
  await tap('.take')
}

// JavaScript months count from 0, so 11 is December. The opening time expected below, seconds
// included, depends on this fixed clock.
atFixedTime(new Date(2026, 11, 24, 7, 58, 3))

beforeEach(() => {
  device = signedInDevice()
  device.answer('/fakeAttendance/doFake', json({ code: 20000, message: '进场考勤成功', data: null }))
  // The stored address is built from the uploaded file's name, so a test can tell which photo
  // ended up in the submission.
  device.answerUploads(async (request) => envelope([`http://site/files/${request.file.name}`], 20000, '上传成功'))
})

describe('attendance time', () => {
  // Covers zero padding of single digits, midnight at the turn of the year, and 29 February in a
  // leap year.
  it.each([
    [new Date(2026, 11, 24, 7, 58, 3), '2026-12-24 07:58:03'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
    [new Date(2028, 1, 29, 23, 59, 59), '2028-02-29 23:59:59'],
  ])('opens at the local time %s as %s', (now, text) => {
    expect(openingTime(now)).toBe(text)
  })
})

describe('attendance photo', () => {
  it('shows the worker, the opening time and no in/out state', async () => {
    await open()
    expect(screen().find('.van-nav-bar__title').text()).toBe('提交考勤')
    expect(screen().findAll('.line').map((line) => line.text())).toEqual(['项目名称：合肥新城云栖府项目', '姓名：王建军', '职位 ：班组长', '班组 ：钢筋班'])
    expect(screen().find('.id-card img').attributes('src')).toBe(WORKER.idCardPic)
    expect(screen().findAll('.field').map((field) => field.text())).toEqual(['*考勤时间：2026-12-24 07:58:03', '*进出场状态：请选择进出场状态'])
    expect(screen().find('.photo').exists()).toBe(false)
  })

  it('records an exit with the chosen time and photo, in the form the service reads, then goes back', async () => {
    await openOnTop(`/${CHECK}?type=b`)
    await open()
    await tap('.time')
    await turn(3, '17时')
    await press('确定')
    expect(screen().find('.time').text()).toBe('2026-12-24 17:58:03')
    await chooseInOut('出场')
    expect(screen().find('.in-out').text()).toBe('出场')
    await takePhoto('exit.jpg')
    expect(device.uploads.map((upload) => [upload.url, upload.formData, upload.headers])).toEqual([[`${uploadBase}hfxc/file/upload`, {}, { jwt: 'tok' }]])
    expect(screen().find('.photo img').attributes('src')).toBe('http://site/files/exit.jpg')

    await tap('.submit')
    expect(submissions().map((request) => [request.url, request.headers])).toEqual([
      [`${uploadBase}hfxc/fakeAttendance/doFake`, { 'content-type': 'application/x-www-form-urlencoded', jwt: 'tok', 'Idempotency-Key': expect.stringMatching(UUID) }],
    ])
    expect(sentFields()).toEqual([
      [
        ['fakeFile', 'http://site/files/exit.jpg'],
        ['workerId', '4711'],
        ['attendanceStatus', '2'],
        ['recognitionTime', '2026-12-24 17:58:03'],
        ['projectId', '1001'],
      ],
    ])
    expect(device.platform.ui.showLoading).toHaveBeenCalledWith('加载中')
    expect(device.toasts.at(-1)).toEqual({ title: '进场考勤成功', icon: 'success' })
    await waitFor(() => expect(topScreen.value?.route.path).toBe(CHECK))
  })

  it('records an entry without a photo as status 1 and an empty photo', async () => {
    await open()
    await chooseInOut('进场')
    await tap('.submit')
    expect(sentFields()[0].slice(0, 3)).toEqual([
      ['fakeFile', ''],
      ['workerId', '4711'],
      ['attendanceStatus', '1'],
    ])
  })

  it.each(['.take', '.submit'])('refuses %s before an in/out state is chosen, opening nothing and sending nothing', async (button) => {
    // The spy is placed before the screen opens, so that an early call to the chooser would be
    // counted as well.
    const chooser = vi.spyOn(device.platform.media, 'chooseImages')
    await open()
    await tap(button)
    expect(device.toasts).toEqual([{ title: '请选择进出场状态', icon: 'error' }])
    expect([chooser.mock.calls, device.uploads, submissions()]).toEqual([[], [], []])
  })

  it('forgets the photo at its close mark, an upload still under way included', async () => {
    await open()
    await chooseInOut('进场')
    await takePhoto('first.jpg')
    const late = deferred<HttpReply>()
    // Swapped in only after the first photo is stored, so one address is already shown while the
    // second upload hangs.
    device.answerUploads(() => late.promise)
    await takePhoto('second.jpg')
    await tap('.photo .close')
    expect(screen().find('.photo').exists()).toBe(false)
    // The close mark raised the generation, so this late answer belongs to an older one and is
    // dropped. Without that comparison the cleared photo would reappear and be sent.
    late.resolve(envelope(['http://site/files/second.jpg']))
    await settle()
    expect(screen().find('.photo').exists()).toBe(false)
    await tap('.submit')
    expect(sentFields()[0][0]).toEqual(['fakeFile', ''])
  })

  it('sends the photo of an upload under way once, however often "提交" is tapped', async () => {
    const uploaded = deferred<HttpReply>()
    device.answerUploads(() => uploaded.promise)
    await open()
    await chooseInOut('进场')
    await takePhoto('entry.jpg')
    // The first tap waits for the upload to settle and the second finds a submission already
    // running, so nothing has been sent yet.
    await tap('.submit')
    await tap('.submit')
    expect(submissions()).toEqual([])
    uploaded.resolve(envelope(['http://site/files/entry.jpg']))
    await settle()
    // The fields are read after the upload finishes, so the single submission carries the new
    // address instead of an empty photo.
    expect(sentFields().map((fields) => fields[0])).toEqual([['fakeFile', 'http://site/files/entry.jpg']])
  })

  it('stays filled after a refusal, showing its message with the error icon', async () => {
    // Any code other than the success code counts as a refusal, even though the request itself was
    // answered normally.
    device.answer('/fakeAttendance/doFake', json({ code: 40000, message: '考勤时间有误', data: null }))
    await open()
    await chooseInOut('出场')
    await tap('.submit')
    expect(device.toasts.at(-1)).toEqual({ title: '考勤时间有误', icon: 'error' })
    expect(topScreen.value?.route.path).toBe(ATTENDANCE)
    expect(screen().find('.in-out').text()).toBe('出场')
    expect(visiblePopup()).toBeUndefined()
  })

  // workerRecordOfOption gives null for both cases: a missing option returns early, and the parse
  // error of broken text is caught.
  it.each([
    ['no option', `/${ATTENDANCE}`],
    ['an option that is no JSON', `/${ATTENDANCE}?option=not-json`],
  ])('stays an empty screen with %s', async (_case, url) => {
    await open(url)
    expect(screen().find('.van-nav-bar__title').text()).toBe('提交考勤')
    expect(screen().find('.worker').exists()).toBe(false)
    expect(screen().find('button.submit').exists()).toBe(false)
  })
})
