/*
 * Checks the reading of a handed-over point record and the limit on start times directly, then
 * drives the inspection record form on a fake device. The form tests share `device` and `host`,
 * and `open` must run before `screen()` or the helpers built on it are used. Photos start
 * uploading as soon as they are picked, so a submission reuses finished uploads, waits for open
 * ones and retries failed ones. The clock is faked and starts at `NOW`, which makes the shown
 * start time and the delay before going back exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import type { HttpReply, UploadRequest } from '@/platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { formatRouteUrl } from '@/shell/url'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { press, turn } from '@/test/wheels'
import { INITIAL_POINT, pointFieldsOf, startTimeAllowed } from './check'

describe('point record handed over', () => {
  // Coordinates become text while `pointId` keeps its type, and members the form has no use for,
  // such as `idNo`, are dropped. A missing position gives empty text, and a name of the wrong type
  // falls back to the one in `INITIAL_POINT` while the id is kept. Input that is not a JSON object
  // gives null.
  it.each([
    ['a whole record', '{"pointId":7,"pointName":"消防泵房","longitude":120.58,"latitude":31.3,"idNo":"x"}', { pointId: 7, pointName: '消防泵房', longitude: '120.58', latitude: '31.3' }],
    ['a record without a position', '{"pointId":"7","pointName":"消防泵房"}', { pointId: '7', pointName: '消防泵房', longitude: '', latitude: '' }],
    ['a record with a name that is no text', '{"pointId":7,"pointName":{"x":1}}', { ...INITIAL_POINT, pointId: 7 }],
    ['no record', undefined, null],
    ['text that is not JSON', '消防泵房', null],
    ['JSON null', 'null', null],
    ['a list', '[{"pointId":7}]', null],
  ])('%s', (_case, arr, fields) => {
    expect(pointFieldsOf(arr)).toEqual(fields)
  })
})

describe('start time', () => {
  // Months count from 0, so this is 15 March 2026.
  const now = new Date(2026, 2, 15, 10, 30)
  // The limit is the end of the current day, not the current moment: 23:59:59 is later than `now`
  // and still allowed, while midnight one second later is refused. Text that is no date is refused
  // too.
  it.each([
    ['2026-03-15 23:59:59', true],
    ['2026-03-16 00:00:00', false],
    ['2026-03-16 10:30:00', false],
    ['2026-03-15 00:00:00', true],
    ['2025-12-31 08:00:00', true],
    ['2027-01-01 00:00:00', false],
    ['明天', false],
  ])('%s may be chosen: %s', (text, allowed) => {
    expect(startTimeAllowed(text, now)).toBe(allowed)
  })
})

const ROUTE = 'pages/menu/safety/mobile/check/check'
const RECORDS = 'pages/menu/safety/mobile/detail/detail'
const POINT = { pointId: 7, idNo: 'a1', pointName: '消防泵房', longitude: 120.58, latitude: 31.3 }
const NOW = new Date(2026, 2, 15, 10, 30, 5)

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
const submissions = () => device.requestsTo('/inspectionList/addInspectionList')
const button = (name: 'submit' | 'submit-checklist') => screen().find(`.${name}`)
/**
 * A disabled button carries the attribute with an empty value, so its presence is tested and not
 * its content.
 */
const disabled = (name: 'submit' | 'submit-checklist') => button(name).attributes('disabled') !== undefined

beforeEach(() => {
  // Without a `toFake` list `Date` is faked as well, which is why the form can be expected to show
  // 10:30:05.
  vi.useFakeTimers({ now: NOW })
  device = signedInDevice()
  device.answer('/inspectionList/getInspectionLists', envelope({ inspectionLists: [], inspectionPointCount: [] }))
  device.answer('/inspectionList/addInspectionList', envelope({ listId: 'XJ20260315001' }, 20000, '提交成功'))
  device.answerUploads(async (request) => json({ code: 20000, data: [`http://f/${request.file.name}.png`] }))
})
afterEach(() => {
  vi.useRealTimers()
  // Empties the document so that selectors in the next test cannot match elements left by this
  // one.
  document.body.innerHTML = ''
})

/**
 * Puts the form above the records screen, to which a successful submission returns. Without an
 * argument the form receives `POINT` as its JSON text.
 */
async function open(arr: string | undefined = JSON.stringify(POINT)): Promise<void> {
  host = await openScreen(`/${RECORDS}`, true)
  await openOnTop(formatRouteUrl(ROUTE, arr === undefined ? {} : { arr }))
  await settle(true)
}

/** Picks photos; each uploads at once, and the next waits 1000 ms after its reply. */
async function addPhotos(...names: string[]): Promise<void> {
  // Both answers have to be in place before the click, which opens the action sheet and then the
  // chooser.
  device.answerActionSheet(1)
  device.chooseImages(names.map(photo))
  await screen().find('.photo-grid .add').trigger('click')
  await settle(true)
  await vi.advanceTimersByTimeAsync(1000)
  await settle(true)
}

/**
 * Does not wait out the pause after an upload; tests that start uploads with the tap advance the
 * clock themselves afterwards.
 */
async function tap(name: 'submit' | 'submit-checklist'): Promise<void> {
  await button(name).trigger('click')
  await settle(true)
}

async function switchHazard(): Promise<void> {
  await screen().find('.hazard').trigger('click')
  await settle(true)
}

/**
 * Throws when there is no submission at this index, so a body that was never sent fails the test.
 */
const sentBody = (index = 0) => JSON.parse(submissions()[index]!.body!)

describe('inspection record form', () => {
  it('shows the point, the current time and the fields', async () => {
    await open()
    expect(screen().find('.van-nav-bar__title').text()).toBe('消防泵房')
    expect(screen().findAll('.field').map((field) => field.text())).toEqual([
      '*开始时间：2026-03-15 10:30:05',
      '检查说明：',
      '巡检点：消防泵房',
      '经度：120.58纬度：31.3',
      '有无隐患：',
    ])
    expect(screen().find('input.input').attributes()).toMatchObject({ placeholder: '请输入描述', maxlength: '500' })
    expect(screen().find('.group:nth-of-type(2) .label').text()).toBe('*附件：')
    expect([button('submit').text(), button('submit-checklist').text()]).toEqual(['提交', '提交并生成检查单'])
    // The hazard switch decides which button is usable: plain submission without a hazard,
    // submission with a checklist when there is one. Switching swaps the two.
    expect([disabled('submit'), disabled('submit-checklist')]).toEqual([false, true])
    await switchHazard()
    expect([disabled('submit'), disabled('submit-checklist')]).toEqual([true, false])
  })

  // `pointFieldsOf` gives null for this text, so the title and the point name both stay at the
  // initial value, and the raw text goes to the log.
  it('keeps its initial values and logs when the point record is unreadable', async () => {
    await open('{oops')
    expect(screen().find('.van-nav-bar__title').text()).toBe('项目名')
    expect(screen().find('.point-name').text()).toBe('项目名')
    expect(device.platform.log.error).toHaveBeenCalledWith('inspection point record missing or unreadable', '{oops')
  })

  it('asks for a photo first, then files the whole body of a record without a hazard', async () => {
    await open()
    // The first tap has no photo to send, so it ends in a toast before any upload or dialog.
    await tap('submit')
    expect(device.toasts).toEqual([{ title: '请上传图片', icon: 'none' }])
    expect(device.uploads).toHaveLength(0)

    await screen().find('input.input').setValue('消防栓压力正常')
    await addPhotos('a', 'b')
    await tap('submit')
    expect(device.modals).toEqual([{ title: '提示', content: '确定要提交吗' }])
    expect(device.uploads.map((upload) => [upload.url, upload.fileField, upload.formData, upload.headers])).toEqual([
      [`${serviceRoot}/hfxc/file/upload`, 'file', { user: 'test' }, { jwt: 'tok' }],
      [`${serviceRoot}/hfxc/file/upload`, 'file', { user: 'test' }, { jwt: 'tok' }],
    ])
    // Comparing text fixes the member order as well as the values. A record without a hazard has
    // `hiddenDanger` 0 and counts as done with `isDone` 1; the next test shows the reverse pair.
    expect(submissions()[0]!.body).toBe(
      JSON.stringify({
        inspectionList: {
          description: '消防栓压力正常',
          certificate: 'http://f/a.png,http://f/b.png',
          checkId: '',
          createPerson: 0,
          createTime: '2026-03-15 10:30:05',
          hiddenDanger: 0,
          listId: 0,
          pointId: 7,
          projectId: 1001,
        },
        isDone: 1,
        openId: '',
      }),
    )
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // Both buttons stay disabled after a success, so the record cannot be filed twice while the
    // form is still visible.
    expect([disabled('submit'), disabled('submit-checklist')]).toEqual([true, true])
    // The two steps of 1999 ms and 1 ms pin the delay: the form is still on top just before 2000
    // ms and gone at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topScreen.value?.route.path).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topScreen.value?.route.path).toBe(RECORDS)
  })

  it('files a record with a hazard as open, photos in attachment order whatever order their uploads end', async () => {
    // Holds the function that answers each open upload, by file name, so that the test chooses the
    // order in which they end.
    const releases = new Map<string, () => void>()
    device.answerUploads(
      (request: UploadRequest) =>
        new Promise<HttpReply>((resolve) => {
          releases.set(request.file.name, () => resolve(json({ code: 20000, data: [`http://f/${request.file.name}.png`] })))
        }),
    )
    await open()
    await switchHazard()
    await addPhotos('a', 'b', 'c')
    // The promise is kept and awaited later, so that the buttons can be checked while the
    // submission is waiting for the uploads.
    const submitting = tap('submit-checklist')
    await settle(true)
    expect([disabled('submit'), disabled('submit-checklist')]).toEqual([true, true])
    // Answers the last photo first. This relies on all three uploads being open at the same time,
    // since a request not yet made would have no entry in `releases`.
    for (const name of ['c', 'b', 'a']) {
      releases.get(name)!()
      await settle(true)
    }
    await vi.advanceTimersByTimeAsync(1000)
    await submitting
    await settle(true)
    // The certificate follows the order of attachment, a, b, c, although the replies came as c, b,
    // a.
    expect(sentBody()).toMatchObject({
      inspectionList: { certificate: 'http://f/a.png,http://f/b.png,http://f/c.png', hiddenDanger: 1 },
      isDone: 0,
    })
  })

  // The `data` of an upload reply is a list and may hold several addresses. The lists are joined
  // photo by photo: a1 and a2 from the first and b from the second give three addresses for two
  // photos.
  it.each([
    ['one address each', { a: ['http://f/a.png'], b: ['http://f/b.png'] }, 'http://f/a.png,http://f/b.png'],
    ['two addresses from the first', { a: ['http://f/a1.png', 'http://f/a2.png'], b: ['http://f/b.png'] }, 'http://f/a1.png,http://f/a2.png,http://f/b.png'],
    ['two addresses from each', { a: ['http://f/a1.png', 'http://f/a2.png'], b: ['http://f/b1.png', 'http://f/b2.png'] }, 'http://f/a1.png,http://f/a2.png,http://f/b1.png,http://f/b2.png'],
  ])('puts every address of each upload reply into the certificate, in order: %s', async (_case, stored, certificate) => {
    device.answerUploads(async (request) => json({ code: 20000, data: stored[request.file.name as 'a' | 'b'] }))
    await open()
    await addPhotos('a', 'b')
    await tap('submit')
    expect(sentBody().inspectionList.certificate).toBe(certificate)
  })

  it('sends nothing when an upload fails, and uploads only the missing photo on the next attempt', async () => {
    let failB = true
    device.answerUploads(async (request) => {
      // Refused: a photo the service never answered for would be kept with the record instead.
      if (request.file.name === 'b' && failB) return json({ code: 50000, message: '存储失败', data: null })
      return json({ code: 20000, data: [`http://f/${request.file.name}.png`] })
    })
    await open()
    await addPhotos('a', 'b')
    // Photo `b` was already refused when it was attached, so this tap uploads it again and is
    // refused again.
    await tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    // There is exactly one toast, so the refusal at attachment was silent and the one during the
    // submission is what the user hears of.
    expect(device.toasts).toEqual([{ title: '图片上传失败，请重试', icon: 'none' }])
    expect(device.modals).toEqual([])
    expect(submissions()).toHaveLength(0)
    expect(disabled('submit')).toBe(false)

    failB = false
    await tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    // `b` is sent three times, on attachment and on each of the two taps, while `a` is sent once
    // and its address is kept.
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b', 'b', 'b'])
    expect(sentBody().inspectionList.certificate).toBe('http://f/a.png,http://f/b.png')
  })

  it('keeps the uploads of a cancelled confirmation for the next attempt', async () => {
    await open()
    await addPhotos('a')
    device.answerModals(false)
    await tap('submit')
    expect(submissions()).toHaveLength(0)
    expect(disabled('submit')).toBe(false)
    device.answerModals(true)
    // The second tap asks again and posts, but the upload count stays at one because the photo's
    // address survived the cancelled dialog.
    await tap('submit')
    expect(device.uploads).toHaveLength(1)
    expect(submissions()).toHaveLength(1)
  })

  // The first row carries both texts and shows that `msg` wins over `message`. Without `msg` the
  // `message` is shown, and with neither the fixed text.
  it.each([
    ['its msg', envelope(null, 40000, '巡检点不存在'), { msg: '今日已巡检' }, '今日已巡检'],
    ['its message without a msg', envelope(null, 40000, '巡检点不存在'), {}, '巡检点不存在'],
    ['a fixed text without either', json({ code: 40000 }), {}, '提交失败，请稍后重试'],
  ])('shows a refusal with %s and can send again', async (_case, reply, extra, toast) => {
    // Adds `msg` to the members of the prepared reply, so a row can have it beside `message` or go
    // without.
    const body = { ...JSON.parse(reply.text), ...extra }
    device.answer('/inspectionList/addInspectionList', json(body))
    await open()
    await addPhotos('a')
    await tap('submit')
    expect(device.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(disabled('submit')).toBe(false)
    // After a refusal the button works again and the form stays open, so a second tap makes a
    // second submission.
    await tap('submit')
    expect(submissions()).toHaveLength(2)
    expect(topScreen.value?.route.path).toBe(ROUTE)
  })

  it('says so when the submission gets no reply, and can send again', async () => {
    // Rejects with a `TypeError`, as `fetch` does when no reply arrives; the form then shows the
    // network text and not the one for a refusal.
    device.answer('/inspectionList/addInspectionList', () => Promise.reject(new TypeError('Failed to fetch')))
    await open()
    await addPhotos('a')
    await tap('submit')
    expect(device.toasts.at(-1)).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(disabled('submit')).toBe(false)
  })

  it('sends one submission however often the button is tapped', async () => {
    await open()
    await addPhotos('a')
    // Both clicks are dispatched before the page can render the button as disabled, so a guard in
    // the submission itself has to stop the second one.
    await Promise.all([button('submit').trigger('click'), button('submit').trigger('click')])
    await settle(true)
    // By now the button is disabled, which covers a tap that comes after the success.
    await tap('submit')
    expect(submissions()).toHaveLength(1)
  })

  it('goes back only from itself: a screen opened on top meanwhile stays', async () => {
    await open()
    await addPhotos('a')
    await tap('submit')
    // Opens another screen within the 2000 ms before the form goes back. Going back regardless of
    // what is on top would close this screen instead of the form.
    await openOnTop('/pages/menu/safety/mobile/management/management')
    device.answer('/inspectionPoint/list', envelope([]))
    await settle(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/management/management')
  })

  it('takes at most six photos and removes exactly the one cleared', async () => {
    const asked: number[] = []
    // Keeps the fake's own chooser and wraps it, to record how many images the form asks for while
    // the photos still arrive as usual.
    const choose = device.platform.media.chooseImages
    device.platform.media.chooseImages = async (choice) => {
      asked.push(choice.count)
      return choose(choice)
    }
    await open()
    await addPhotos('a', 'b', 'c', 'd', 'e')
    await addPhotos('f', 'g')
    // The request is for the places left: 6 for the empty grid, then 6 - 5 = 1. Of `f` and `g`
    // only `f` is therefore taken.
    expect(asked).toEqual([6, 1])
    const thumbnails = () => screen().findAll('.photo-grid .photo img').map((img) => img.attributes('src'))
    expect(thumbnails()).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e', 'blob:f'])
    expect(screen().find('.photo-grid .add').exists()).toBe(false)
    // Index 1 is the second photo, `b`; the others must keep their order.
    await screen().findAll('.photo-grid .delete')[1]!.trigger('click')
    await settle(true)
    expect(thumbnails()).toEqual(['blob:a', 'blob:c', 'blob:d', 'blob:e', 'blob:f'])
  })

  it('refuses a start time after today and takes one of today', async () => {
    await open()
    await screen().find('.start-time').trigger('click')
    await settle(true)
    // Wheel 0 holds the year, so this picks 15 March 2027. The choice is refused and the field
    // keeps its earlier value.
    await turn(0, '2027年')
    await press('确认')
    await settle(true)
    expect(device.toasts).toEqual([{ title: '不能选择今天之后的日期', icon: 'none' }])
    expect(screen().find('.start-time').text()).toBe('2026-03-15 10:30:05')
    await screen().find('.start-time').trigger('click')
    await settle(true)
    await turn(0, '2026年')
    await press('确认')
    await settle(true)
    expect(device.toasts).toHaveLength(1)
    // The day, hour and minute must be those of today's choice, while the pattern leaves the
    // seconds open.
    expect(screen().find('.start-time').text()).toMatch(/^2026-03-15 10:30:\d\d$/)
  })
})
