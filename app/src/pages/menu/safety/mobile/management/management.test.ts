/*
 * Drives the points screen against a fake platform: its list, the popup with a point's code, and
 * the reload after another screen was on top. `device` is renewed before each test with two points
 * as the answer, and each test opens the screen itself and stores it in `host`. The helpers look
 * elements up at call time, so they work only after that.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, topScreen } from '@/shell/navigator'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'

const ROUTE = 'pages/menu/safety/mobile/management/management'
const POINTS = [
  { pointId: 1, idNo: 'a1', pointName: '1号楼东侧配电房', qrcode: 'http://f/qr1.png' },
  { pointId: 2, idNo: 'b2', pointName: '消防泵房', qrcode: 'http://f/qr2.png' },
]

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
/**
 * A closed popup may stay in the page, so the visible one is picked; undefined means none is open.
 */
const popup = () => host.findAll('.qr-popup').find((candidate) => candidate.isVisible())

beforeEach(() => {
  device = signedInDevice()
  device.answer('/inspectionPoint/list', envelope(POINTS))
})

describe('inspection points screen', () => {
  it("lists the project's points and shows one point's label at a time", async () => {
    host = await openScreen(`/${ROUTE}`)
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/inspectionPoint/list?projectId=1001`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('巡检点管理')
    expect(screen().findAll('.point').map((row) => row.text())).toEqual(['1号楼东侧配电房查看二维码', '消防泵房查看二维码'])

    await screen().findAll('.show-qr')[0]!.trigger('click')
    await settle()
    expect(popup()!.find('.qr-image').attributes('src')).toBe('http://f/qr1.png')
    expect(popup()!.find('.qr-name').text()).toBe('1号楼东侧配电房')
    // The popup has no close icon, so the test leaves it through its own back button.
    expect(popup()!.find('.van-popup__close-icon').exists()).toBe(false)
    await popup()!.find('.qr-back').trigger('click')
    await settle()
    expect(popup()).toBeUndefined()
    // Opening the second point after closing the first shows that image and name are replaced
    // together.
    await screen().findAll('.show-qr')[1]!.trigger('click')
    await settle()
    expect(popup()!.find('.qr-image').attributes('src')).toBe('http://f/qr2.png')
    expect(popup()!.find('.qr-name').text()).toBe('消防泵房')
  })

  it('opens the new point screen and lists again when it shows again, keeping the list on a refusal', async () => {
    host = await openScreen(`/${ROUTE}`)
    await screen().find('.add').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/add/add'))
    // Set while the other screen is on top, so it meets the second listing, sent on return. That
    // refusal must leave the two drawn points in place.
    device.answer('/inspectionPoint/list', envelope(null, 40000, '无权操作该项目的数据'))
    goBack()
    await settle()
    expect(device.requestsTo('/inspectionPoint/list')).toHaveLength(2)
    expect(screen().findAll('.point')).toHaveLength(2)
  })
})
