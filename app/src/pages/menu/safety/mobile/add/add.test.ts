/*
 * Drives the new inspection point screen against a fake platform that records requests, toasts,
 * map state and picks. `open` rebuilds the shared `device` and `host`, signs in, registers the
 * replies and puts the form on top of the management screen, so that going back has a visible
 * target. The first group runs on windows, where an embedded map takes taps; the second runs on
 * android and ios, where a button opens a full-screen picker instead. Both end in the same request
 * body, read back through `sent`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply, PlatformName } from '@/platform'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { createFakePlatform, envelope, json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signIn } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'

const ROUTE = 'pages/menu/safety/mobile/add/add'
const POINTS = 'pages/menu/safety/mobile/management/management'

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
const additions = () => device.requestsTo('/inspectionPoint/add')
/**
 * Gives the raw body text, not a parsed object, so comparing it with `JSON.stringify` output also
 * pins the member order. It throws if no request with that index was made.
 */
const sent = (index = 0) => additions()[index]!.body

async function open(kind: PlatformName = 'windows'): Promise<void> {
  device = createFakePlatform(kind)
  signIn()
  device.answer('/inspectionPoint/list', envelope([]))
  // The message given here is the text the success toast is expected to show, so changing it
  // changes the submit test too.
  device.answer('/inspectionPoint/add', envelope({ pointId: 9 }, 20000, '添加成功'))
  host = await openScreen(`/${POINTS}`)
  await openOnTop(`/${ROUTE}`)
  await settle()
}

async function submit(): Promise<void> {
  await screen().find('.submit').trigger('click')
  await settle()
}

describe('new inspection point screen', () => {
  beforeEach(() => open())

  it('shows its fields and an embedded map centred on the initial position', async () => {
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增巡检点')
    expect(screen().findAll('.field').map((field) => [field.find('.label').text(), field.find('input').attributes('placeholder')])).toEqual([
      ['名称：', '请输入巡检点名称'],
      ['经纬度：', '点击下方地图获取经纬度'],
      ['描述：', '请输入描述'],
    ])
    expect(screen().find('.position').attributes('readonly')).toBeDefined()
    expect(screen().find('#mapDiv').exists()).toBe(true)
    expect(screen().find('.pick').exists()).toBe(false)
    expect(device.embeddedMaps).toHaveLength(1)
    // The numbers are written out instead of imported from `add.ts`, so a changed start position
    // or zoom fails here.
    expect(device.embeddedMaps[0]!.options).toMatchObject({ center: { longitude: 120.581, latitude: 31.30288 }, zoom: 10 })
  })

  it('sends the initial position when none was chosen, fields as typed, and goes back at once', async () => {
    await submit()
    expect(sent()).toBe(JSON.stringify({ pointName: '', longitude: 120.581, latitude: 31.30288, description: '', projectId: 1001 }))
    expect(device.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    // No clock is advanced after the reply, so a delay before going back would fail this line.
    expect(topScreen.value?.route.path).toBe(POINTS)
  })

  it('takes the last of two taps, with one marker and a toast for each', async () => {
    device.tapMap({ longitude: 120.6, latitude: 31.31 })
    device.tapMap({ longitude: 120.62, latitude: 31.29 })
    await settle()
    expect(device.toasts).toEqual([
      { title: '经度: 120.6, 纬度: 31.31', icon: 'none' },
      { title: '经度: 120.62, 纬度: 31.29', icon: 'none' },
    ])
    // Two taps leave one marker: the second tap replaces the first marker, and the field and the
    // body then carry 120.62 and 31.29 too.
    expect(device.embeddedMaps[0]!.markers).toEqual([{ longitude: 120.62, latitude: 31.29 }])
    expect((screen().find('.position').element as HTMLInputElement).value).toBe('120.62,31.29')
    await screen().find('.point-name').setValue('南门岗亭')
    await screen().find('.description').setValue('门禁')
    await submit()
    expect(sent()).toBe(JSON.stringify({ pointName: '南门岗亭', longitude: 120.62, latitude: 31.29, description: '门禁', projectId: 1001 }))
  })

  it("shows a refusal's message with the error icon and keeps the form", async () => {
    device.answer('/inspectionPoint/add', envelope(null, 40000, '请输入巡检点名称'))
    await submit()
    expect(device.toasts).toEqual([{ title: '请输入巡检点名称', icon: 'error' }])
    expect(topScreen.value?.route.path).toBe(ROUTE)
    // A rejected promise stands for no reply at all. Unlike the refusal above, it has no service
    // message, so the screen shows a fixed text with the icon `none`.
    device.answer('/inspectionPoint/add', () => Promise.reject(new TypeError('Failed to fetch')))
    await submit()
    expect(device.toasts.at(-1)).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
  })

  it('sends one point however often "提交" is tapped while its request runs', async () => {
    let release!: (reply: HttpReply) => void
    device.answer('/inspectionPoint/add', () => new Promise<HttpReply>((resolve) => (release = resolve)))
    // Both clicks are dispatched before Vue can render the button as disabled. The `disabled`
    // attribute alone can't stop the second one; the submit handler has to refuse it itself.
    await Promise.all([screen().find('.submit').trigger('click'), screen().find('.submit').trigger('click')])
    await settle()
    expect(screen().find('.submit').attributes('disabled')).toBeDefined()
    await screen().find('.submit').trigger('click')
    // The reply is held back until here, so the third click falls while the request is still
    // running.
    release(json({ code: 20000, message: '添加成功', data: null }))
    await settle()
    expect(additions()).toHaveLength(1)
  })

  it('removes its map when it closes', async () => {
    goBack()
    await settle()
    expect(device.embeddedMaps[0]!.destroyed).toBe(true)
  })
})

describe.each(['android', 'ios'] as const)('new inspection point screen on %s', (kind) => {
  it('opens the full-screen picker at its centre and takes the chosen place', async () => {
    await open(kind)
    expect(device.embeddedMaps).toHaveLength(0)
    expect(screen().find('#mapDiv').exists()).toBe(false)
    device.answerMapPicks({ longitude: 120.59, latitude: 31.28, name: '南门', address: '苏州市', details: {} })
    await screen().find('.pick').trigger('click')
    await settle()
    // The picker opens at its own centre, which differs from the 120.581, 31.30288 that is sent
    // when nothing is chosen.
    expect(device.mapPicks).toEqual([
      { center: { longitude: 120.57980337605885, latitude: 31.29501065300008 }, key: '', markerUrl: expect.any(String), searchMode: 0 },
    ])
    expect((screen().find('.position').element as HTMLInputElement).value).toBe('120.59,31.28')
    // Null is a picker closed without a choice; the place picked before must survive it.
    device.answerMapPicks(null)
    await screen().find('.pick').trigger('click')
    await settle()
    expect((screen().find('.position').element as HTMLInputElement).value).toBe('120.59,31.28')
    await submit()
    await waitFor(() => expect(additions()).toHaveLength(1))
    expect(JSON.parse(sent()!)).toMatchObject({ longitude: 120.59, latitude: 31.28 })
  })
})
