/*
 * Follows a helmet wearer from the staff list to the handover screen, where inspection times and
 * videos are completed and submitted. The fake device serves the staff and the record, takes
 * uploads, and records requests and toasts for the tests to compare. `openHandover` goes straight
 * to the second screen with a chosen record, so its tests do not depend on the list. Time is faked
 * at `NOW`, which decides what the time wheels yield and lets the return to the menu be reached by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { uploadBase } from '@/config'
import { VideoTooLongError } from '@/platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, video, type FakePlatform } from '@/test/fake-platform'
import { tap } from '@/test/forms'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { waitFor } from '@/test/wait'
import { press } from '@/test/wheels'

const LIST = 'pages/menu/personnel/adddw/adddw'
const HANDOVER = 'pages/menu/personnel/adddw/pushdetail/pushdetail'
const NOW = new Date(2026, 11, 3, 9, 30, 0)

/**
 * The first puname contains "&" and "=", which would break an unencoded query: `puname=hm&1=2`
 * reads as puname "hm" plus a parameter "1". The two members also differ in photo and status, so
 * one list covers both ways of showing a card.
 */
const STAFF = [
  { id: 3, puname: 'hm&1=2', idCardPic: 'https://f/p3.svg', jobNumber: 'GH001', workerName: '王强', team: '木工班', positionName: '工人', status: 0 },
  { id: 4, puname: 'hm4', idCardPic: null, jobNumber: 'GH002', workerName: '刘洋', team: '水电班', positionName: '班组长', status: 1 },
]
/**
 * A record with nothing left to fill in, so it can be submitted as it stands. `uploadingStatus` is
 * the text "1" while `safetyhatstatus` is a number, and both types have to survive the round trip.
 */
const RECORD = {
  deviceId: 'AQM-1',
  id: 7,
  idCardNumber: '340102199001011234',
  idCardType: 1,
  inspectionFinishTime: '2026-11-20 10:15:00',
  inspectionStartTime: '2026-11-20 08:30:00',
  inspectionVideo: ['https://f/old.webm'],
  relatetime: '2026-11-01 08:00:00',
  safetyhatstatus: 1,
  uploadingStatus: '1',
  workerName: '王强',
}
/**
 * The same person before an inspection: times and videos are null, not empty texts or lists, and
 * the screen has to cope with that.
 */
const FRESH = { ...RECORD, id: null, inspectionFinishTime: null, inspectionStartTime: null, inspectionVideo: null, safetyhatstatus: 0, idCardType: 2 }

let device: FakePlatform
let host: VueWrapper
const list = () => screenOf(host, LIST)
const screen = () => screenOf(host, HANDOVER)


async function openHandover(record: unknown): Promise<void> {
  // The record is answered before the screen opens, since the screen asks for it on opening. The
  // menu goes underneath as the place to return to.
  device.answer('/helmet/receive/getuploading', envelope(record))
  await openOnTop('/pages/menu/index')
  host = await openScreen(`/${HANDOVER}?userId=3&puname=hm3`, true)
}

const lines = () => screen().findAll('.field-row').map((row) => row.text())
const shownVideos = () => screen().findAll('video').map((player) => player.attributes('src'))

async function addVideo(name: string): Promise<void> {
  // Entry 0 of the sheet leads to the camera and entry 1 to the album, as the recorded
  // `videoChoices` show. Both answers must be set before the tap.
  device.answerActionSheet(0)
  device.chooseVideo(video(name))
  await tap(screen().find('.add'))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  device = signedInDevice()
  device.answer('/helmet/receive/getAllstaffs', envelope(STAFF))
  device.answer('/helmet/receive/uploading', envelope(null))
  device.answerUploads(async (request) => json({ code: 20000, data: [`https://f/${request.file.name}`] }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('helmet staff list', () => {
  it('shows each card with its photo where it has one and the device state, and searches', async () => {
    host = await openScreen(`/${LIST}`, true)
    const [first] = device.requestsTo('/helmet/receive/getAllstaffs')
    // The keyword is sent even when empty.
    expect(Object.fromEntries(new URL(first!.url).searchParams)).toEqual({ project_id: '1001', keyword: '' })
    const cards = list().findAll('.card')
    // A member whose `idCardPic` is null gets no image at all, not an image without a source.
    expect(cards.map((card) => card.findAll('img').length)).toEqual([1, 0])
    expect(cards[0]!.text()).toBe('上传视频>工号：GH001姓名：王强部门:木工班职位：工人设备状态：离线')
    expect(cards[0]!.find('.offline').exists()).toBe(true)
    expect(cards[1]!.find('.online').text()).toBe('在线')
    expect(list().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
    expect(list().find('input').attributes('placeholder')).toBe('输入工号、姓名、手机号码')

    await list().find('input').setValue('138')
    await tap(list().find('.go'))
    // Index 1 is the search; index 0 was the load on opening.
    expect(new URL(device.requestsTo('/helmet/receive/getAllstaffs')[1]!.url).searchParams.get('keyword')).toBe('138')
  })

  it('shows every member of a list longer than a screenful', async () => {
    // Job numbers run from GH10 to GH111, so each card can be told apart and the comparison also
    // covers the order.
    const many = Array.from({ length: 12 }, (_, index) => ({ ...STAFF[1]!, id: 10 + index, jobNumber: `GH1${index}` }))
    device.answer('/helmet/receive/getAllstaffs', envelope(many))
    host = await openScreen(`/${LIST}`, true)
    await settle(true)
    expect(list().findAll('.card').map((card) => card.text().match(/GH\d+/)?.[0])).toEqual(many.map((member) => member.jobNumber))
  })

  it('opens the handover screen with the member\'s id and puname percent-encoded', async () => {
    // Tapping the card opens the handover screen, which loads its record at once and needs this
    // answer.
    device.answer('/helmet/receive/getuploading', envelope(RECORD))
    host = await openScreen(`/${LIST}`, true)
    await tap(list().find('.card'))
    await waitFor(() => expect(topScreen.value?.route.path).toBe(HANDOVER))
    expect(topScreen.value?.query).toEqual({ userId: '3', puname: 'hm&1=2' })
    await settle(true)
    // The puname is decoded from the route and encoded again for the call; a missing or doubled
    // encoding at either step would change "hm&1=2".
    expect(Object.fromEntries(new URL(device.requestsTo('/helmet/receive/getuploading')[0]!.url).searchParams)).toEqual({ userId: '3', puname: 'hm&1=2' })
  })
})

describe('inspection video handover', () => {
  it('hands over a complete record as it came, without touching the pickers', async () => {
    await openHandover(RECORD)
    expect(screen().find('.van-nav-bar__title').text()).toBe('个人中心')
    expect(lines().slice(0, 8)).toEqual([
      '人员姓名：王强',
      '身份证号：340102199001011234',
      '证件类型：身份证',
      '安全帽设备ID：AQM-1',
      '安全帽绑定状态：已绑定',
      '安全帽绑定/解绑时间：2026-11-01 08:00:00',
      '开始巡检时间：2026-11-20 08:30:00',
      '结束巡检时间：2026-11-20 10:15:00',
    ])
    expect(screen().find('.binding').classes()).toContain('bound')
    expect(shownVideos()).toEqual(['https://f/old.webm'])
    expect(screen().find('video').attributes()).toHaveProperty('playsinline')
    await tap(screen().find('.submit'))
    // Compared as JSON text, so a dropped field, a changed type or a new key order would all fail.
    expect(device.requestsTo('/helmet/receive/uploading').map((request) => request.body)).toEqual([JSON.stringify(RECORD)])
    expect(device.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })

  // The state may come as a number or as a text: "1" counts as bound just like 1, while 0 and an
  // empty text count as unbound.
  it.each([
    [0, '未绑定'],
    ['', '未绑定'],
    ['1', '已绑定'],
  ])('shows binding state %j as %s, red whenever it is not 1', async (status, text) => {
    await openHandover({ ...FRESH, safetyhatstatus: status })
    expect(screen().find('.binding').text()).toBe(text)
    expect(screen().find('.binding').classes()).toContain(text === '已绑定' ? 'bound' : 'unbound')
  })

  it('checks start, end and videos in order, refusing an end before the start', async () => {
    await openHandover(FRESH)
    expect(lines()[2]).toBe('证件类型：其他')
    await tap(screen().find('.submit'))
    // With no start chosen, confirming an end is refused at once and the field keeps its
    // placeholder, which accounts for the second toast below.
    await tap(screen().find('.finish'))
    await press('确认')
    expect(screen().find('.finish').text()).toBe('请选择结束巡检时间')
    await tap(screen().find('.start'))
    await press('确认')
    await tap(screen().find('.submit'))
    // Now that a start exists, the same pick is accepted without a toast, and the next submit
    // moves on to the missing video.
    await tap(screen().find('.finish'))
    await press('确认')
    await tap(screen().find('.submit'))
    expect(device.toasts).toEqual([
      { title: '请选择开始巡检时间', icon: 'none' },
      { title: '结束时间不能小于开始时间', icon: 'none' },
      { title: '请选择结束巡检时间', icon: 'none' },
      { title: '请上传巡检视频', icon: 'none' },
    ])
    expect(device.requestsTo('/helmet/receive/uploading')).toEqual([])
  })

  it('refuses at "提交" a start moved after the chosen end', async () => {
    // The end, 09:10, lies before the clock's 09:30 but after the old start, so the record is
    // valid until the start is changed.
    await openHandover({ ...RECORD, inspectionStartTime: '2026-12-03 09:00:00', inspectionFinishTime: '2026-12-03 09:10:00' })
    await tap(screen().find('.start'))
    // Confirming without turning the wheels takes the current time, not the field's 09:00, so the
    // start lands after the end. The pick itself raises no toast, which is why the order has to be
    // checked again at submit.
    await press('确认')
    await tap(screen().find('.submit'))
    expect(device.toasts).toEqual([{ title: '结束时间不能小于开始时间', icon: 'none' }])
  })

  it('appends uploaded videos to the earlier ones, recorded with the camera, and deletes the one tapped', async () => {
    await openHandover(RECORD)
    await addVideo('a.webm')
    expect(device.videoChoices).toEqual([{ sources: ['camera'], maxSeconds: 30 }])
    // Unlike the photo uploads of the duty logs, this one sends no form fields; the session token
    // travels in the `jwt` header.
    expect(device.uploads.map((upload) => [upload.url, upload.formData, upload.headers.jwt])).toEqual([[`${uploadBase}/file/upload`, {}, 'tok']])
    expect(device.toasts).toEqual([{ title: '上传视频成功', icon: 'success' }])
    await addVideo('b.webm')
    expect(shownVideos()).toEqual(['https://f/old.webm', 'https://f/a.webm', 'https://f/b.webm'])
    // Index 1 is a.webm, between the earlier video and b.webm, so deleting by position must remove
    // that one and keep the order of the rest.
    await tap(screen().findAll('.video .delete')[1]!)
    expect(shownVideos()).toEqual(['https://f/old.webm', 'https://f/b.webm'])
    await tap(screen().find('.submit'))
    expect(JSON.parse(device.requestsTo('/helmet/receive/uploading')[0]!.body!).inspectionVideo).toEqual(['https://f/old.webm', 'https://f/b.webm'])
  })

  // Each reply fails in its own way: the first has a usable list but a refusing code, the second a
  // good code but a text where the list should be, the third status 200 with a body that is not
  // JSON. None may add a video.
  it.each([
    ['a refusal', json({ code: 50000, message: '失败', data: ['https://f/x.webm'] })],
    ['a reply without a list', json({ code: 20000, message: '成功', data: 'https://f/x.webm' })],
    ['an HTML error page', { status: 200, text: '<html>502 Bad Gateway</html>' }],
  ])('keeps the list unchanged after %s', async (_case, reply) => {
    device.answerUploads(async () => reply)
    await openHandover(RECORD)
    await addVideo('a.webm')
    expect(shownVideos()).toEqual(['https://f/old.webm'])
    expect(device.toasts).toEqual([{ title: '上传失败', icon: 'error' }])
  })

  it('locks "提交" and the add tile until the upload reply arrives', async () => {
    // The upload promise hands its resolver to `reply`, so the test decides when the answer
    // arrives. The empty function gives the variable a value until an upload starts.
    let reply: (value: { status: number; text: string }) => void = () => {}
    device.answerUploads(() => new Promise((resolve) => (reply = resolve)))
    await openHandover(RECORD)
    await addVideo('a.webm')
    // Submitting during the upload would hand over a record without the new video, so both
    // controls stay locked until the reply.
    expect(screen().find('.submit').attributes('disabled')).toBeDefined()
    expect(screen().find('.add').attributes('disabled')).toBeDefined()
    await tap(screen().find('.submit'))
    expect(device.requestsTo('/helmet/receive/uploading')).toEqual([])
    reply(json({ code: 20000, data: ['https://f/a.webm'] }))
    await settle(true)
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
  })

  it('refuses a clip over 30 seconds with a toast, uploading nothing', async () => {
    await openHandover(RECORD)
    device.answerActionSheet(1)
    // The device answers the choice with an error in place of a clip, and the toast has to turn it
    // into the 30 second limit.
    device.chooseVideo(new VideoTooLongError(42, 30))
    await tap(screen().find('.add'))
    expect(device.videoChoices).toEqual([{ sources: ['album'], maxSeconds: 30 }])
    expect(device.toasts).toEqual([{ title: '视频时长不能超过30秒', icon: 'none' }])
    expect(device.uploads).toEqual([])
  })

  it('shows a refused handover\'s message and keeps the screen', async () => {
    // Replaces the accepting answer set up before each test.
    device.answer('/helmet/receive/uploading', envelope(null, 40000, '交接记录已变更，请重新打开'))
    await openHandover(RECORD)
    await tap(screen().find('.submit'))
    expect(device.toasts).toEqual([{ title: '交接记录已变更，请重新打开', icon: 'none' }])
    // No return is made after a refusal, so what was entered stays on the screen.
    expect(topScreen.value?.route.path).toBe(HANDOVER)
  })
})
