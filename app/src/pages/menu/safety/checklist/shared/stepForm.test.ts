/*
 * Drives the rectification step forms through their rendered page on a fake device and checks the
 * uploads, dialogs, toasts and posted bodies that result. `openStep` comes first in each test,
 * because it sets the `route` and `host` that `screen()` looks up on every call. A test then fills
 * in fields and photos, presses the button and moves the faked time forward so that the uploads
 * can proceed. `beforeEach` supplies answers that succeed for uploads and submissions, and a test
 * replaces them where it needs a refusal or a hanging request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { json, photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'

const ROUTES = {
  jixu: 'pages/menu/safety/checklist/jixu/jixu',
  zg: 'pages/menu/safety/checklist/zg/zg',
  zgwc: 'pages/menu/safety/checklist/zgwc/zgwc',
}

let device: FakePlatform
let host: VueWrapper
let route = ROUTES.zg
const screen = () => screenOf(host, route)
const solves = () => device.requestsTo('/checklist/solve')

/**
 * Opens the checklist's detail screen first and puts the form on top of it, so that going back
 * after a submission has a screen to land on.
 */
async function openStep(form: keyof typeof ROUTES): Promise<void> {
  route = ROUTES[form]
  host = await openScreen('/pages/menu/safety/checklist/list/detail/detail?data=JC1')
  await openOnTop(`/${route}?data=JC1`)
  await settle()
}

/**
 * The default wait of 500 ms lets the typed value settle; the score test passes 100 to press the
 * button sooner after typing.
 */
async function typeInto(selector: string, text: string, settleMs = 500): Promise<void> {
  await screen().find(`${selector} input, ${selector} textarea`).setValue(text)
  await vi.advanceTimersByTimeAsync(settleMs)
}

async function addPhotos(...names: string[]): Promise<void> {
  // The images must be queued before the click, because the click is what asks the device for
  // them.
  device.chooseImages(names.map((name) => photo(`${name}.jpg`)))
  await screen().find('.photo-grid .add').trigger('click')
  await settle()
}

/** Presses "提交" and lets the uploads run (each ends 1000 ms after its reply). */
async function submit(uploadSeconds = 0): Promise<void> {
  // `uploadSeconds` is one second for each photo still to be uploaded: 2 for two new photos. With
  // 0 no time passes, which suits a form that is stopped by a check.
  await screen().find('.submit').trigger('click')
  await vi.advanceTimersByTimeAsync(uploadSeconds * 1000)
  await settle()
}

beforeEach(() => {
  // Only these two functions are faked, so `Date` and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  device = signedInDevice()
  device.answer('/checklist/detail', json({ code: 40000, message: '', data: null }))
  device.answer('/checklist/solve', json({ code: 20000, message: '提交成功', data: null }))
  // The file name is echoed in the address, so the order of the photos can be read from the posted
  // certificate.
  device.answerUploads(async (request) => json({ code: 20000, message: '上传成功', data: [`https://f/${request.file.name}`] }))
})
afterEach(() => vi.useRealTimers())

describe('rectification step forms', () => {
  it.each([
    ['jixu', '继续整改', ['整改扣分：', '描述：'], '问题凭证：'],
    ['zg', '整改', ['描述：'], '处理凭证：'],
    ['zgwc', '整改完成', ['扣分：', '描述：'], '处理凭证：'],
  ] as const)('%s shows its title and labels', async (form, title, labels, photoLabel) => {
    await openStep(form)
    expect(screen().find('.van-nav-bar__title').text()).toBe(title)
    expect(screen().findAll('.row .label').map((label) => label.text())).toEqual(labels)
    // Two labels mean a form with a score input, whose placeholder comes first. The `zg` form has
    // a null `scoreLabel`, hence one label and one placeholder.
    expect(screen().findAll('input, textarea').map((input) => input.attributes('placeholder'))).toEqual(
      labels.length === 2 ? ['请输入需扣分数', '请输入问题巡检项描述信息...'] : ['请输入问题巡检项描述信息...'],
    )
    expect(screen().find('.photos .label').text()).toBe(photoLabel)
    expect(screen().find('.submit').text()).toBe('提交')
  })

  it('uploads the photos one after another, asks, posts the step without a score and goes back', async () => {
    await openStep('zg')
    await typeInto('.description', '已整改')
    await addPhotos('a', 'b')
    // Clicks directly instead of through `submit`, so that the state between the two uploads can
    // be seen.
    await screen().find('.submit').trigger('click')
    await settle()
    // The second photo has not started yet: it waits until 1000 ms after the first one's reply.
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg'])
    expect(device.uploads[0]).toMatchObject({ url: `${serviceRoot}/hfxc/file/upload`, fileField: 'file', formData: {}, headers: { jwt: 'tok' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg', 'b.jpg'])
    // The last upload is followed by the same pause, and the confirmation is checked after it.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    // The body is compared as text, which also fixes the member order of `buildStepBody` and shows
    // that `score` is absent here, not null.
    expect(solves().map((request) => [request.url, request.body])).toEqual([
      [
        `${serviceRoot}/hfxc/checklist/solve`,
        '{"certificate":"https://f/a.jpg,https://f/b.jpg","description":"已整改","rectifyStatus":3,"resolutionId":0,"staffName":"","updateDate":"","updatePerson":0,"checkId":"JC1"}',
      ],
    ])
    expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/list/detail/detail')
  })

  it('counts a score typed just before "提交", and a cleared score as 0', async () => {
    await openStep('zgwc')
    await typeInto('.description', '复查合格')
    await addPhotos('a')
    // Description and photo are already there, so the untouched score, still null, is all that can
    // stop this attempt.
    await submit()
    expect(device.toasts).toEqual([{ title: '请输入扣分数', icon: 'none' }])
    // Declining the dialog keeps the form open, so the same form can be submitted again with
    // another score.
    device.answerModals(false)
    await typeInto('.score', '2', 100)
    await submit(1)
    expect(device.toasts).toHaveLength(1)
    expect(device.modals).toHaveLength(1)
    device.answerModals(true)
    // Clearing the input gives `scoreFromText('')`, which is 0 and not null. The check for a
    // missing score therefore passes and 0 is posted, not the earlier 2.
    await typeInto('.score', '', 100)
    await submit(1)
    expect(JSON.parse(solves()[0].body!)).toEqual({
      certificate: 'https://f/a.jpg',
      description: '复查合格',
      rectifyStatus: 4,
      resolutionId: 0,
      score: 0,
      staffName: '',
      updateDate: '',
      updatePerson: 0,
      checkId: 'JC1',
    })
  })

  it('sends the typed score of a send-back with code 2', async () => {
    await openStep('jixu')
    await typeInto('.score', '1.5')
    await typeInto('.description', '整改不到位')
    await addPhotos('a')
    await submit(1)
    expect(JSON.parse(solves()[0].body!)).toMatchObject({ rectifyStatus: 2, score: 1.5, description: '整改不到位' })
  })

  // Each row leaves out one thing and fills in the other. `failedStepCheck` covers the description
  // but knows nothing of photos, so the second row exercises a check made outside it.
  it.each([
    ['no description', '', ['a'], '请输入问题描述'],
    ['no photo', '已整改', [], '请上传图片'],
  ])('stops with %s', async (_case, description, names, message) => {
    await openStep('zg')
    if (description) await typeInto('.description', description)
    if (names.length) await addPhotos(...names)
    await submit(1)
    expect(device.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(solves()).toEqual([])
  })

  it.each([
    // A photo the service refused is never kept; one cut off is, where the device can keep it (not here).
    ['refused', async () => json({ code: 50000, message: '上传失败', data: null }), []],
    ['cut off', async () => Promise.reject(new Error('connection reset')), [{ title: '提示', content: '确定提交吗？' }]],
  ])('stops with a toast when an upload is %s, and the next attempt sends only what is missing', async (_case, failing, asked) => {
    // Only `b.jpg` fails, so one finished and one failed photo stand side by side when the
    // submission stops.
    device.answerUploads(async (request) =>
      request.file.name === 'b.jpg' ? failing() : json({ code: 20000, message: '', data: [`https://f/${request.file.name}`] }),
    )
    await openStep('zg')
    await typeInto('.description', '已整改')
    await addPhotos('a', 'b')
    await submit(2)
    expect(device.toasts).toEqual([{ title: '图片上传失败，请重试', icon: 'none' }])
    // A refused upload stops before the confirmation, while one cut off still reaches it; neither
    // posts anything.
    expect(device.modals).toEqual(asked)
    expect(solves()).toEqual([])
    expect(screen().findAll('.photo').map((cell) => cell.attributes('data-state'))).toEqual(['done', 'failed'])
    device.answerUploads(async (request) => json({ code: 20000, message: '', data: [`https://f/${request.file.name}`] }))
    await submit(2)
    // `a.jpg` appears once: its address from the first attempt is reused, and the certificate
    // below still lists it first.
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg'])
    expect(JSON.parse(solves()[0].body!).certificate).toBe('https://f/a.jpg,https://f/b.jpg')
  })

  it('reuses the uploads of a submission cancelled at the confirmation', async () => {
    await openStep('zg')
    await typeInto('.description', '已整改')
    await addPhotos('a', 'b')
    device.answerModals(false)
    await submit(2)
    expect(solves()).toEqual([])
    device.answerModals(true)
    // Adds a photo between the attempts. One second is enough for the next submission, as only
    // `c.jpg` is left to upload.
    await addPhotos('c')
    await submit(1)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(JSON.parse(solves()[0].body!).certificate).toBe('https://f/a.jpg,https://f/b.jpg,https://f/c.jpg')
  })

  // The rows go from the most specific text to the least: the service's own message, a fixed text
  // when that message is empty, and the network text when the reply is no JSON envelope.
  it.each([
    ['its message', json({ code: 40000, message: '检查单当前状态不能进行此操作', data: null }), '检查单当前状态不能进行此操作'],
    ['a fixed text without a message', json({ code: 40000, message: '', data: null }), '提交失败，请稍后重试'],
    ['the network text without a reply', { status: 502, text: 'Bad Gateway' }, '网络异常，请稍后重试'],
  ])('shows %s on a refusal and can be sent again', async (_case, reply, message) => {
    device.answer('/checklist/solve', reply)
    await openStep('zg')
    await typeInto('.description', '已整改')
    await addPhotos('a')
    await submit(1)
    expect(device.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
    device.answer('/checklist/solve', json({ code: 20000, message: '提交成功', data: null }))
    // The second attempt posts again but uploads nothing, which the counts of two submissions and
    // one upload show.
    await submit(1)
    expect(solves()).toHaveLength(2)
    expect(device.uploads).toHaveLength(1)
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/list/detail/detail')
  })

  it('records nothing when the form is left during an upload', async () => {
    let finishUpload: () => void = () => {}
    // The upload stays open until the test releases it, and it rejects on abort as a cancelled
    // request would.
    device.answerUploads(
      (request) =>
        new Promise((resolve, reject) => {
          finishUpload = () => resolve(json({ code: 20000, message: '', data: [`https://f/${request.file.name}`] }))
          request.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        }),
    )
    await openStep('zg')
    await typeInto('.description', '已整改')
    await addPhotos('a')
    await screen().find('.submit').trigger('click')
    await settle()
    expect(device.uploads[0].signal?.aborted).toBe(false)
    goBack()
    await settle()
    expect(device.uploads[0].signal?.aborted).toBe(true)
    // The promise was already rejected by the abort, so this late reply changes nothing; a promise
    // settles once.
    finishUpload()
    // Gives leftover timers ample time to fire before the checks that no dialog, submission or
    // failure toast followed.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(device.modals).toEqual([])
    expect(solves()).toEqual([])
    expect(device.toasts).toEqual([])
  })
})
