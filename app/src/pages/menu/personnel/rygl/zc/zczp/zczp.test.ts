import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot, uploadBase } from '@/config'
import type { HttpReply } from '@/platform'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { WORKER, deferred, withWorker } from '../../shared/testing'

// Sent so that a retry of a submission whose reply was lost is not applied twice.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const CHECK = 'pages/menu/personnel/rygl/zc/sfyz/sfyz'
const FACE = 'pages/menu/personnel/rygl/zc/zczp/zczp'
const REGISTERED = 'http://site/worker-pictures/face-1.svg'

let device: FakePlatform
let host: VueWrapper
/**
 * Looked up afresh at each call, because a case may open the screen twice and a stored wrapper
 * would still point at the first one.
 */
const screen = () => screenOf(host, FACE)
const submissions = () => device.requestsTo('/register/face/figureSubmit')
const shownFace = () => screen().find('img.face').attributes('src')

/**
 * Settling after the mount lets the registered-face lookup finish, so a case can read the photo at
 * once unless it holds that reply open.
 */
async function open(url = withWorker(FACE)) {
  host = await openScreen(url)
  await settle()
}

async function tap(selector: '.take' | '.submit') {
  await screen().find(selector).trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
  device.answer('/register/face/getFigureInfo', envelope({ workerId: 4711, faceUrl: REGISTERED }))
  device.answer('/register/face/figureSubmit', json({ code: 20000, message: '照片注册成功', data: null }))
  device.answerUploads(async (request) => json({ code: 20000, message: '上传成功', data: [`http://site/files/${request.file.name}`] }))
})

describe('face registration', () => {
  it('shows the registered face beside the identity card photo', async () => {
    await open()
    expect(screen().find('.van-nav-bar__title').text()).toBe('注册照片')
    expect(screen().findAll('.caption').map((caption) => caption.text())).toEqual(['注册照片：', '身份证照片：'])
    expect(screen().find('.note').text()).toBe('如已注册信息，可以重新拍照提交')
    // Comparing just the last two buttons keeps the check independent of any buttons rendered
    // before them.
    expect(screen().findAll('button').map((button) => button.text()).slice(-2)).toEqual(['拍照', '提交'])
    expect(device.requestsTo('/register/face/getFigureInfo').map((request) => [request.method, request.url, request.headers.jwt])).toEqual([
      ['GET', `${serviceRoot}/hfxc/register/face/getFigureInfo?workerId=4711`, 'tok'],
    ])
    expect(shownFace()).toBe(REGISTERED)
    expect(screen().find('img.id-card').attributes('src')).toBe(WORKER.idCardPic)
  })

  it('registers a new photo: uploaded to the segment-joined address, then sent form-encoded with the token', async () => {
    await openOnTop(`/${CHECK}?type=a`)
    await open()
    device.chooseImages([photo('new.jpg')])
    await tap('.take')
    expect(device.uploads.map((upload) => [upload.url, upload.fileField, upload.formData, upload.headers])).toEqual([
      [`${uploadBase}hfxc/file/upload`, 'file', {}, { jwt: 'tok' }],
    ])
    expect(shownFace()).toBe('http://site/files/new.jpg')

    const order: string[] = []
    const { ui } = device.platform
    const toast = ui.toast
    ui.showLoading = (title) => void order.push(`show ${title}`)
    ui.hideLoading = () => void order.push('hide')
    ui.toast = (options) => {
      order.push(`toast ${options.title}`)
      toast(options)
    }
    await tap('.submit')
    expect(submissions().map((request) => [request.url, request.headers, request.body])).toEqual([
      [
        `${uploadBase}hfxc/register/face/figureSubmit`,
        { 'content-type': 'application/x-www-form-urlencoded', jwt: 'tok', 'Idempotency-Key': expect.stringMatching(UUID) },
        new URLSearchParams({ figure: 'http://site/files/new.jpg', workerId: '4711' }).toString(),
      ],
    ])
    expect(order).toEqual(['show 加载中', 'hide', 'toast 照片注册成功'])
    expect(device.toasts.at(-1)).toEqual({ title: '照片注册成功', icon: 'success' })
    await waitFor(() => expect(topScreen.value?.route.path).toBe(CHECK))
  })

  it('resubmits the registered face when no photo was taken, and an empty one when none is registered', async () => {
    await open()
    await tap('.submit')
    // A null lookup makes the registered face an empty string, so the second screen has no image
    // and submits an empty figure. Both submissions stay on the same device, which is why two
    // bodies are compared at the end.
    device.answer('/register/face/getFigureInfo', envelope(null))
    await open()
    expect(screen().find('img.face').exists()).toBe(false)
    await tap('.submit')
    expect(submissions().map((request) => request.body)).toEqual([`figure=${encodeURIComponent(REGISTERED)}&workerId=4711`, 'figure=&workerId=4711'])
  })

  it.each([
    ['a refusal, with its message and the error icon', json({ code: 40000, message: '请先拍照', data: null }), { title: '请先拍照', icon: 'error' }],
    ['a reply that is no envelope', { status: 200, text: '维护中' }, { title: '提交失败', icon: 'error' }],
    ['a gateway status', { status: 502, text: 'Bad Gateway' }, { title: '网络异常，请稍后重试', icon: 'none' }],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), { title: '网络异常，请稍后重试', icon: 'none' }],
  ])('stays after %s, ready to submit again', async (_case, reply, shown) => {
    device.answer('/register/face/figureSubmit', reply as HttpReply)
    await open()
    await tap('.submit')
    expect(device.toasts.at(-1)).toEqual(shown)
    expect(device.platform.ui.hideLoading).toHaveBeenCalled()
    expect(topScreen.value?.route.path).toBe(FACE)
    await tap('.submit')
    expect(submissions()).toHaveLength(2)
  })

  it('does not go back a second time when accepted after the user has left', async () => {
    const accepted = deferred<HttpReply>()
    device.answer('/register/face/figureSubmit', () => accepted.promise)
    // The stack is menu, check, face. Leaving by hand puts the check screen on top; if the late
    // acceptance went back again, the menu would be on top instead.
    await openOnTop('/pages/menu/personnel/rygl/rygl')
    await openOnTop(`/${CHECK}?type=a`)
    await open()
    await tap('.submit')
    goBack()
    await settle()
    accepted.resolve(json({ code: 20000, message: '照片注册成功', data: null }))
    await settle()
    expect(topScreen.value?.route.path).toBe(CHECK)
  })

  it('ignores a registered face that arrives after a new photo was taken', async () => {
    const registered = deferred<HttpReply>()
    // The lookup's reply is held until the new photo is shown, so a late registered face would
    // overwrite it if the screen did not discard that reply.
    device.answer('/register/face/getFigureInfo', () => registered.promise)
    await open()
    device.chooseImages([photo('new.jpg')])
    await tap('.take')
    registered.resolve(envelope({ faceUrl: REGISTERED }))
    await settle()
    expect(shownFace()).toBe('http://site/files/new.jpg')
  })

  it('waits with "提交" for an upload under way, and sends one submission for several taps', async () => {
    const uploaded = deferred<HttpReply>()
    device.answerUploads(() => uploaded.promise)
    await open()
    device.chooseImages([photo('new.jpg')])
    await tap('.take')
    // Both taps fall while the upload is pending. Nothing may be sent yet, and once the address is
    // known exactly one submission carries late.jpg, not the registered face.
    await tap('.submit')
    await tap('.submit')
    expect(submissions()).toEqual([])
    uploaded.resolve(json({ code: 20000, data: ['http://site/files/late.jpg'] }))
    await settle()
    expect(submissions().map((request) => request.body)).toEqual([`figure=${encodeURIComponent('http://site/files/late.jpg')}&workerId=4711`])
  })

  it('keeps the previous photo after a refused upload, with its message', async () => {
    device.answerUploads(async () => json({ code: 40000, message: '不支持的文件类型', data: null }))
    await open()
    device.chooseImages([photo('new.jpg')])
    await tap('.take')
    expect(device.toasts.at(-1)?.title).toBe('不支持的文件类型')
    expect(shownFace()).toBe(REGISTERED)
  })

  it('shows a photo the service never answered for from the phone, to go with the kept submission', async () => {
    device.answerUploads(() => Promise.reject(new TypeError('Failed to fetch')))
    await open()
    const taken = photo('new.jpg')
    device.chooseImages([taken])
    await tap('.take')
    expect(device.toasts).toEqual([])
    expect(shownFace()).toBe(taken.previewUrl)
  })

  it('changes nothing when the chooser is cancelled', async () => {
    await open()
    // An empty selection stands for a cancelled chooser: no upload starts, no toast appears and
    // the registered face stays.
    device.chooseImages([])
    await tap('.take')
    expect([device.uploads, device.toasts, shownFace()]).toEqual([[], [], REGISTERED])
  })

  // Without a usable worker id the title still shows, but there is no submit button and not even
  // the lookup is requested.
  it.each([
    ['no option', `/${FACE}`],
    ['an option that is no JSON', `/${FACE}?option=%7Bbroken`],
    ['an option without a worker id', withWorker(FACE, { workerName: '王建军' })],
    ['an option that is a list', withWorker(FACE, [WORKER])],
  ])('stays an empty screen with %s', async (_case, url) => {
    await open(url)
    expect(screen().find('.van-nav-bar__title').text()).toBe('注册照片')
    expect(screen().find('button.submit').exists()).toBe(false)
    expect(device.requests).toEqual([])
  })
})
