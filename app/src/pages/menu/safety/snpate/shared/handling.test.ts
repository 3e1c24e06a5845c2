/*
 * Drives the three handling screens through a fake device and fake timers, from typing and
 * choosing photos to the update that is sent. Each test calls open first, which sets the host and
 * route that screen() reads; describeAs, addPhotos and submit then act on that screen. Submitting
 * runs in a fixed order that the tests pin down: input checks, one upload after another with a
 * pause after each, the confirmation, then the update. Because time is faked, a test has to
 * advance the clock by 1000 ms for every photo still to be uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'

/**
 * Path, title and posted status of each screen. The second is titled like the first, although the
 * button leading to it reads "继续整改", so the title does not tell the two apart.
 */
const SCREENS = [
  ['pages/menu/safety/snpate/cl/cl', '处理', 2],
  ['pages/menu/safety/snpate/jxzg/jxzg', '处理', 3],
  ['pages/menu/safety/snpate/jszg/jszg', '结束整改', 4],
] as const

let device: FakePlatform
let host: VueWrapper
let route: string

/**
 * Looked up afresh on each call, because host and route have no value until open has run.
 */
const screen = () => screenOf(host, route)
const updates = () => device.requestsTo('/clap/updateClap')

async function open(path: string) {
  route = path
  host = await openScreen(`/${path}?data=501`, true)
}

/**
 * Fake time stands still by itself, so whatever the field defers by up to 500 ms after typing runs
 * here, before a test submits.
 */
async function describeAs(text: string) {
  await screen().find('textarea').setValue(text)
  await vi.advanceTimersByTimeAsync(500)
}

/**
 * The images must be set on the device before the tap, which is what asks for them.
 */
async function addPhotos(...names: string[]) {
  device.chooseImages(names.map(photo))
  await screen().find('.photo-grid .add').trigger('click')
  await settle(true)
}

/** Taps "提交" and lets the upload step run to its end. */
async function submit(uploadMs = 0) {
  await screen().find('.submit').trigger('click')
  await settle(true)
  await vi.advanceTimersByTimeAsync(uploadMs)
  await settle(true)
}

// Timers are faked before a screen is mounted, so the pauses it starts can be stepped through.
// Each upload is answered with an address built from the photo's own name, which lets the tests
// read the upload order from the certificate.
beforeEach(() => {
  vi.useFakeTimers()
  device = signedInDevice()
  device.answerUploads(async (request) => json({ code: 20000, data: [`http://f/${request.file.name}.png`] }))
  device.answer('/clap/updateClap', envelope(null))
})

// Without this the faked clock would stay in place after the test that installed it.
afterEach(() => vi.useRealTimers())

describe.each(SCREENS)('handling screen %s', (path, title, status) => {
  it(`is titled "${title}" and posts the target state ${status}, then goes back`, async () => {
    // The detail screen is opened only to have something beneath the handling screen to go back
    // to, so a refused reply is enough for it.
    device.answer('/clap/clapDetail', envelope(null, 40000))
    await openOnTop('/pages/menu/safety/snpate/detail/detail?data=501')
    await open(path)
    expect(screen().find('.van-nav-bar__title').text()).toBe(title)
    expect(screen().findAll('.label').map((label) => label.text())).toEqual(['描述：', '处理凭证：'])
    expect(screen().find('textarea').attributes('placeholder')).toBe('请输入问题巡检项描述信息...')
    await describeAs('已加固连墙件')
    await addPhotos('a', 'b')
    await submit(2000)
    expect(device.uploads.map((upload) => [new URL(upload.url).pathname, upload.formData])).toEqual([
      ['/hfxc/file/upload', { user: 'test' }],
      ['/hfxc/file/upload', { user: 'test' }],
    ])
    // Comparing the body as text also fixes the order of its members, which a comparison of parsed
    // objects would miss. clapId is the text '501', as it came from the query.
    expect(updates()[0].body).toBe(
      JSON.stringify({ certificate: 'http://f/a.png,http://f/b.png', remark: '已加固连墙件', status, alterPersonIds: [], createPerson: 0, clapId: '501' }),
    )
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/snpate/detail/detail'))
  })
})

describe('handling screen', () => {
  it('asks for a description first, then for a photo, uploading nothing', async () => {
    await open(SCREENS[0][0])
    await submit()
    expect(device.toasts).toEqual([{ title: '请输入问题描述', icon: 'none' }])
    // With the description filled in, the same tap gets as far as the photo check, so the two
    // checks run in this order.
    await describeAs('已整改')
    await submit()
    expect(device.toasts.at(-1)).toEqual({ title: '请上传图片', icon: 'none' })
    expect(device.uploads).toEqual([])
    expect(device.modals).toEqual([])
  })

  it('asks for confirmation only after both uploads are answered and both pauses have passed', async () => {
    await open(SCREENS[0][0])
    await describeAs('已整改')
    await addPhotos('a', 'b')
    // Tapped directly instead of through submit, to stop the clock between steps. The first upload
    // starts at 0 ms and the second at 1000 ms; the confirmation is still absent at 1999 ms and
    // appears at 2000 ms, so the last photo is followed by a pause too.
    await screen().find('.submit').trigger('click')
    await settle(true)
    expect(device.uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.uploads).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(device.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle(true)
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
  })

  it('reuses the uploaded addresses after a cancelled confirmation instead of uploading and naming them again', async () => {
    await open(SCREENS[0][0])
    await describeAs('已整改')
    await addPhotos('a', 'b')
    // Cancelling holds back the update but not the uploads, which are finished by then. Tests that
    // set no answer do get their update sent.
    device.answerModals(false)
    await submit(2000)
    expect(updates()).toEqual([])
    await addPhotos('c')
    device.answerModals(true)
    // 1000 ms is enough here because only c still needs uploading. The certificate nevertheless
    // lists a, b and c, in the order they were chosen.
    await submit(1000)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b', 'c'])
    expect(JSON.parse(updates()[0].body!).certificate).toBe('http://f/a.png,http://f/b.png,http://f/c.png')
  })

  it('stops with a toast when an upload is refused, sending nothing', async () => {
    device.answerUploads(async () => json({ code: 50000, message: '上传失败', data: null }))
    await open(SCREENS[1][0])
    await describeAs('已整改')
    await addPhotos('a')
    await submit(1000)
    // The toast is the screen's own wording, not the message of the refused upload, and the
    // confirmation never appears.
    expect(device.toasts).toEqual([{ title: '图片上传失败，请重试', icon: 'none' }])
    expect(device.modals).toEqual([])
    expect(updates()).toEqual([])
  })

  // Unlike a failed upload, a refused update shows the service's message. The screen stays open
  // with its button enabled, and the second tap sends a second update while the upload count
  // remains 1.
  it('shows a refused update\'s message and can send it again with the photos already uploaded', async () => {
    device.answer('/clap/updateClap', envelope(null, 40000, '当前状态为「已解决」，不能改为「待审核」'))
    await open(SCREENS[0][0])
    await describeAs('已整改')
    await addPhotos('a')
    await submit(1000)
    expect(updates()).toHaveLength(1)
    expect(device.toasts).toEqual([{ title: '当前状态为「已解决」，不能改为「待审核」', icon: 'none' }])
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
    expect(topScreen.value?.route.path).toBe(SCREENS[0][0])
    await submit(1000)
    expect(updates()).toHaveLength(2)
    expect(device.uploads).toHaveLength(1)
  })

  it('drops a deleted photo from the grid before it is uploaded', async () => {
    await open(SCREENS[2][0])
    await describeAs('复查合格')
    await addPhotos('a', 'b', 'c')
    // Index 1 is photo b, so a and c remain and 2000 ms covers their two uploads.
    await screen().findAll('.photo .delete')[1].trigger('click')
    await submit(2000)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'c'])
  })
})
