/*
 * Drives the three personnel record forms on a simulated device, from opening the screen to the
 * body each one posts, and ends with the worker picker they share. Before each test the clock is
 * frozen and every service address gets a successful answer, so a test replaces only the reply it
 * is about. `open` sets `route` and `host`, and the other helpers find their elements through
 * these two, so it has to run first. Results are read from what the device recorded (requests,
 * uploads, toasts, modals) and from the screen on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { uploadBase } from '@/config'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { addPhotos as addPhotosTo, confirmPopup, submitForm, tap } from '@/test/forms'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { press } from '@/test/wheels'

const FORMS = {
  behaviour: 'pages/menu/personnel/addbehavior/addbehavior',
  medical: 'pages/menu/personnel/addtjjl/addtjjl',
  reward: 'pages/menu/personnel/addjcjl/addjcjl',
}
/**
 * Month 11 is December, so a time picker confirmed without turning a wheel gives "2026-12-03
 * 09:30:00".
 */
const NOW = new Date(2026, 11, 3, 9, 30, 0)
/**
 * One entry per type. The good one has id 0 and type 0, so a form that took 0 for "nothing chosen"
 * would fail the tests that pick it.
 */
const DICTIONARY = [
  { behaviorId: 0, behaviorName: '主动排除安全隐患', behaviorType: 0 },
  { behaviorId: 4, behaviorName: '未佩戴安全帽', behaviorType: 1 },
]

let device: FakePlatform
let host: VueWrapper
let route: string
const screen = () => screenOf(host, route)
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

/** The worker pages of the service: ids 0 to 11, five a page, the keyword on the name. */
function answerWorkers(path: string): void {
  // The keyword filters before the page is cut, and `total` counts the matches, not the page.
  // Without a keyword, page 2 starts at (2 - 1) * 5 = 5 and holds ids 5 to 9, while page 3 holds
  // only 10 and 11.
  device.answer(path, (request) => {
    const { pageNo, pageSize, keyword } = query(request.url)
    const all = Array.from({ length: 12 }, (_, id) => ({ workerId: id, workerName: `工人${id}` })).filter((worker) => worker.workerName.includes(keyword))
    const from = (Number(pageNo) - 1) * Number(pageSize)
    return envelope({ records: all.slice(from, from + Number(pageSize)), total: all.length })
  })
}

async function open(form: keyof typeof FORMS): Promise<void> {
  // Kept without the leading slash because it is also compared with `topScreen.value?.route.path`.
  route = FORMS[form]
  // The menu goes underneath first, so that leaving the form has a screen to land on.
  await openOnTop('/pages/menu/index')
  host = await openScreen(`/${route}`, true)
}


/**
 * Compares the whole text: "合格" is also part of "不合格", so a search by substring could return the
 * wrong radio.
 */
const radio = (text: string) => screen().findAll('.choice').find((item) => item.text() === text)!
const addPhotos = (...names: string[]) => addPhotosTo(device, screen(), names)
/**
 * `uploads` is the number of photos this attempt has to send. It stays 0 when a check stops the
 * attempt or when the photos already have their addresses.
 */
const submit = (uploads = 0) => submitForm(screen(), uploads)
/**
 * Limited to the picker because the type and result radios carry the class `choice` too. The full
 * match keeps "工人1" apart from "工人10" and "工人11".
 */
const chooseWorker = (name: string) => tap(screen().findAll('.worker-picker .choice').find((item) => item.text() === name)!)



/** Taps "提交" and lets every upload step end (1000 ms after each reply). */

beforeEach(() => {
  // The clock must be fixed before a form opens, since the pickers start from the current time.
  // From here on, pauses pass only when a test advances the timers.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  device = signedInDevice()
  answerWorkers('/worker/workerList')
  answerWorkers('/worker/workerList2')
  device.answer('/behavior/getBehaviorDictionary', envelope(DICTIONARY))
  device.answer('/behavior/addBehavior', envelope(null))
  device.answer('/medicalReport/addMedicalReport', envelope(null))
  device.answer('/reward/add', envelope(null))
  device.answerUploads(async (request) => json({ code: 20000, data: [`https://f/${request.file.name}`, 'https://f/second'] }))
})
afterEach(() => {
  vi.useRealTimers()
  // Removes what a test left in the document body, so that the next test cannot find an old
  // element there.
  document.body.innerHTML = ''
})

describe('behaviour record', () => {
  it('stores the whole record with the worker id as text, the photos uploaded unscoped as "test", then goes back', async () => {
    await open('behaviour')
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增行为记录')
    expect(screen().find('.worker-picker input').attributes('placeholder')).toBe('输入工号、姓名')
    // Opening the form already asks for the first page, with an empty keyword.
    expect(query(device.requestsTo('/worker/workerList')[0]!.url)).toEqual({ pageNo: '1', pageSize: '5', keyword: '' })
    // Worker 0, type 0 and content 0 are picked on purpose: all three are real values that have to
    // pass the "not chosen" checks.
    await chooseWorker('工人0')
    await tap(screen().find('.time'))
    await press('确认')
    expect(screen().find('.time').text()).toBe('2026-12-03 09:30:00')
    await tap(radio('良好'))
    await tap(screen().find('.content'))
    await confirmPopup()
    expect(screen().find('.content').text()).toBe('主动排除安全隐患')
    await screen().find('.remark input').setValue('清理通道')
    await addPhotos('a.jpg', 'b.jpg')
    await submit(2)
    expect(device.uploads.map((upload) => [upload.url, upload.formData, upload.headers.jwt])).toEqual([
      [`${uploadBase}/file/upload`, { user: 'test' }, 'tok'],
      [`${uploadBase}/file/upload`, { user: 'test' }, 'tok'],
    ])
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    // Compared as text, so the order of the keys counts as well as the values, and so does
    // `workerId` being "0" and not 0.
    expect(device.requestsTo('/behavior/addBehavior').map((request) => request.body)).toEqual([
      JSON.stringify({
        behaviorContentId: 0,
        behaviorRemark: '清理通道',
        behaviorType: 0,
        documentUrl: ['https://f/a.jpg', 'https://f/b.jpg'],
        happenedTime: '2026-12-03 09:30:00',
        workerId: '0',
      }),
    ])
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The form stays on top while the success toast shows. It leaves only after a pause, which the
    // 2000 ms below cover.
    expect(topScreen.value?.route.path).toBe(route)
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })

  it('clears the content when the type changes, and asks for a type before the content', async () => {
    await open('behaviour')
    // With no type chosen there is no list to offer, so the tap answers with a toast.
    await tap(screen().find('.content'))
    expect(device.toasts).toEqual([{ title: '请选择行为类型', icon: 'error' }])
    await tap(radio('良好'))
    await tap(screen().find('.content'))
    await confirmPopup()
    // A content entry belongs to one type, so switching from 0 to 1 has to drop the entry picked
    // under 0.
    await tap(radio('不良好'))
    expect(screen().find('.content').text()).toBe('请选择行为内容')
    await chooseWorker('工人1')
    await tap(screen().find('.time'))
    await press('确认')
    // The remark and the photos are missing too, but the content is checked before them, so its
    // message is the one shown and no upload starts.
    await submit()
    expect(device.toasts.at(-1)).toEqual({ title: '请选择行为内容', icon: 'error' })
    expect(device.uploads).toEqual([])
  })

  it('shows "添加失败" for a refused record and keeps the form', async () => {
    // Takes the place of the successful answer from `beforeEach`. The message sent here must not
    // reach the user: the toast expected below is the form's own fixed text.
    device.answer('/behavior/addBehavior', envelope(null, 40000, '请选择行为内容'))
    await open('behaviour')
    await chooseWorker('工人1')
    await tap(screen().find('.time'))
    await press('确认')
    await tap(radio('不良好'))
    await tap(screen().find('.content'))
    await confirmPopup()
    await screen().find('.remark input').setValue('未戴帽')
    await addPhotos('a.jpg')
    await submit(1)
    expect(device.toasts.at(-1)).toEqual({ title: '添加失败', icon: 'none' })
    expect(screen().find('.remark input').element).toHaveProperty('value', '未戴帽')
    // The button is enabled again after the refusal, so the user can send the same entries once
    // more.
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
  })
})

describe('medical check record', () => {
  it('stores the worker id as a number, the addresses joined with "," and the result 0', async () => {
    await open('medical')
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增体检记录')
    // This form reads its workers from `workerList2`, while the other two use `workerList`.
    expect(device.requestsTo('/worker/workerList2')).toHaveLength(1)
    await chooseWorker('工人3')
    await screen().find('.hospital input').setValue('合肥市第一人民医院')
    expect(screen().find('.date-field').text()).toBe('请选择过期时间')
    await tap(screen().find('.date-field'))
    await confirmPopup()
    expect(screen().find('.date-field').text()).toBe('2026-12-03')
    await tap(radio('不合格'))
    await addPhotos('a.jpg', 'b.jpg')
    await submit(2)
    // The body is parsed here, so key order does not matter, but types do: `workerId` is the
    // number 3, and the two addresses form one text and not an array.
    expect(JSON.parse(device.requestsTo('/medicalReport/addMedicalReport')[0]!.body!)).toEqual({
      examinationHospital: '合肥市第一人民医院',
      expirationTime: '2026-12-03',
      medicalReportFile: 'https://f/a.jpg,https://f/b.jpg',
      physicalExaminationResult: 0,
      workerId: 3,
    })
  })

  it('asks for a photo only after the field checks passed, uploading nothing', async () => {
    await open('medical')
    await chooseWorker('工人3')
    await screen().find('.hospital input').setValue('医院')
    await tap(screen().find('.date-field'))
    await confirmPopup()
    await tap(radio('合格'))
    await submit()
    // The whole toast list is compared, which also shows that none of the field checks complained
    // before the photo check.
    expect(device.toasts).toEqual([{ title: '请上传附件', icon: 'error' }])
    expect(device.uploads).toEqual([])
  })
})

describe('reward record', () => {
  // Fills everything a reward needs except its type, which stays at the preset 0, and takes worker
  // 0 so that the id is a falsy number.
  async function fillReward(): Promise<void> {
    await open('reward')
    await chooseWorker('工人0')
    await tap(screen().find('.time'))
    await press('确认')
    await screen().find('.content input').setValue('违规吸烟')
    await addPhotos('a.jpg', 'b.jpg')
  }

  it('sends "惩罚" (0) untouched and the worker id 0 as a number', async () => {
    await fillReward()
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增奖惩记录')
    await submit(2)
    expect(JSON.parse(device.requestsTo('/reward/add')[0]!.body!)).toEqual({
      documentUrl: ['https://f/a.jpg', 'https://f/b.jpg'],
      rewardContent: '违规吸烟',
      rewardDate: '2026-12-03 09:30:00',
      rewardType: 0,
      workerId: 0,
    })
  })

  it('uploads each photo once over a cancelled and a second attempt', async () => {
    await fillReward()
    // The question comes after the uploads. Answering no therefore leaves two uploaded photos
    // behind, and the next attempt must reuse their addresses.
    device.answerModals(false)
    await submit(2)
    device.answerModals(true)
    await submit()
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(JSON.parse(device.requestsTo('/reward/add')[0]!.body!).documentUrl).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
  })

  it('sends nothing when a photo upload fails, and uploads only that photo again on retry', async () => {
    // Read at each upload, so setting it to false later lets the same photo through on the retry.
    let refuseB = true
    device.answerUploads(async (request) =>
      request.file.name === 'b.jpg' && refuseB ? json({ code: 50000, message: '失败', data: null }) : json({ code: 20000, data: [`https://f/${request.file.name}`] }),
    )
    await fillReward()
    await submit(2)
    expect(device.toasts.at(-1)).toEqual({ title: '图片上传失败，请重试', icon: 'none' })
    // With one photo refused the attempt ends before the question "确定提交吗？" is asked.
    expect(device.modals).toEqual([])
    refuseB = false
    await submit(1)
    // a.jpg kept its address from the first attempt, so only b.jpg appears twice.
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg'])
    expect(device.requestsTo('/reward/add')).toHaveLength(1)
  })

  it('locks "提交" while an attempt runs: a second tap uploads nothing more', async () => {
    await fillReward()
    // A plain tap and not `submit`, which would run the uploads to their end: the second tap has
    // to fall within the running attempt.
    await tap(screen().find('.submit'))
    expect(screen().find('.submit').attributes('disabled')).toBeDefined()
    await tap(screen().find('.submit'))
    await vi.advanceTimersByTimeAsync(2000)
    await settle(true)
    expect(device.uploads).toHaveLength(2)
    expect(device.requestsTo('/reward/add')).toHaveLength(1)
  })

  it('shows the network toast when the record gets no reply', async () => {
    // A rejected request stands for a connection that gives no reply, as opposed to a refusal the
    // service sends.
    device.answer('/reward/add', () => Promise.reject(new TypeError('Failed to fetch')))
    await fillReward()
    await submit(2)
    expect(device.toasts.at(-1)).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
  })

  it('asks before back discards what was entered, and leaves an untouched form at once', async () => {
    // Nothing has been entered yet, so back leaves without a question. The form is then opened
    // anew, and one chosen worker is enough to make it ask.
    await open('reward')
    await tap(screen().find('.van-nav-bar__left'))
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
    await open('reward')
    await chooseWorker('工人0')
    device.answerModals(false)
    await tap(screen().find('.van-nav-bar__left'))
    expect(device.modals.at(-1)).toEqual({ title: '提示', content: '填写的内容尚未提交，确定离开吗？' })
    expect(topScreen.value?.route.path).toBe(FORMS.reward)
  })

  it('does not go back twice when the user leaves before the pause ends', async () => {
    await fillReward()
    await submit(2)
    // The user leaves during the pause after success. The form's own step back must then not
    // happen, or it would take the menu away as well.
    goBack()
    await settle(true)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
    await vi.advanceTimersByTimeAsync(2000)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })
})

describe('worker picker', () => {
  it('searches from page 1 and keeps the choice shown across pages', async () => {
    await open('reward')
    // Looked up anew at each use, so every check reads the picker as it is drawn at that moment.
    const picker = () => screen().find('.worker-picker')
    await tap(picker().findAll('.van-pagination__item button').find((item) => item.text() === '2')!)
    expect(picker().findAll('.choice').map((item) => item.text())).toEqual(['工人5', '工人6', '工人7', '工人8', '工人9'])
    await chooseWorker('工人6')
    await tap(picker().findAll('.van-pagination__item button').find((item) => item.text() === '下一页')!)
    expect(picker().findAll('.choice').map((item) => item.text())).toEqual(['工人10', '工人11'])
    await tap(picker().findAll('.van-pagination__item button').find((item) => item.text() === '上一页')!)
    // "工人6" was picked on page 2 and was out of sight on page 3. Coming back must show it checked
    // again.
    expect(picker().find('.choice:has(input:checked)').text()).toBe('工人6')

    await picker().find('input').setValue('1')
    await tap(picker().find('.go'))
    // The picker stood on page 2 when the keyword was typed, so `pageNo` 1 shows that a search
    // starts over.
    expect(query(device.requestsTo('/worker/workerList').at(-1)!.url)).toEqual({ pageNo: '1', pageSize: '5', keyword: '1' })
    expect(picker().findAll('.choice').map((item) => item.text())).toEqual(['工人1', '工人10', '工人11'])
  })
})
