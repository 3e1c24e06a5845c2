/*
 * These tests drive the navigator through its exported functions with a fake platform and a
 * mounted screen host. Probe screens append their life-cycle events to one shared `events` array,
 * so a test can check both which events fired and in what order. Navigation changes the stack
 * itself, while load and first show wait for the host to mount the screen; tests that check such
 * events or the rendered page therefore call `settle` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform'
import { mountHost } from '@/test/screen'
import { settle } from '@/test/settle'
import { currentScreen, onHide, onLoad, onShow, onUnload } from './screen-events'
import { goBack, liveScreens, openOnTop, replace, restartAt, switchTab, systemBack, topScreen } from './navigator'

// Every route gets a probe screen that logs its events as "<last path part>:<event>".
const events: string[] = []
vi.mock('./screens', () => ({
  loadScreen: async () =>
    defineComponent({
      setup() {
        // Only the last path part is logged, so `pages/login/index` and `pages/menu/index` both
        // appear as "index".
        const name = currentScreen().route.path.split('/').pop()
        onLoad((query) => void events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
        onShow(() => void events.push(`${name}:show`))
        onHide(() => void events.push(`${name}:hide`))
        onUnload(() => void events.push(`${name}:unload`))
        return () => h('p', name)
      },
    }),
}))

let device: FakePlatform

const stackNames = () => liveScreens.value.map((screen) => screen.route.path.split('/').pop())

let host: VueWrapper

beforeEach(() => {
  // The array is emptied in place because the probe screens hold on to this same `events` binding.
  events.length = 0
  device = createFakePlatform()
  host = mountHost()
})

describe('navigation kinds', () => {
  it('opens on top with the query, hides the one below and shows it again on back', async () => {
    await openOnTop('/pages/login/index')
    await settle()
    await openOnTop('/pages/menu/safety/checklist/list/detail/detail?data=12%2634')
    await settle()
    goBack()
    await settle()
    // The closed screen logs unload without hide, since it has already left the stack when
    // `afterTopChange` checks `isLive`. Its unload comes before the show of the screen below
    // because `closeTop` calls `close` first. In the query, `%26` has been decoded to "&".
    expect(events).toEqual([
      'index:load',
      'index:show',
      'index:hide',
      'detail:load{"data":"12&34"}',
      'detail:show',
      'detail:unload',
      'index:show',
    ])
    expect(stackNames()).toEqual(['index'])
  })

  it('switching to a tab closes every other screen and keeps tab screens alive', async () => {
    await openOnTop('/pages/login/index')
    await openOnTop('/pages/zc/zc')
    await switchTab('/pages/menu/index')
    await settle()
    await switchTab('/pages/my/my')
    await settle()
    await switchTab('/pages/menu/index')
    await settle()
    // `liveScreens` lists tab screens in the order they were first opened, so "my" stays last
    // although the menu tab is active.
    expect(stackNames()).toEqual(['index', 'my'])
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
    // The first "index" is the login screen and the second the menu tab. The third switch adds no
    // load because `tabScreen` finds the kept instance.
    expect(events.filter((event) => event.includes(':load'))).toEqual(['index:load', 'zc:load', 'index:load', 'my:load'])
    expect(events).toContain('zc:unload')
  })

  it('replaces the top screen', async () => {
    await openOnTop('/pages/login/index')
    await openOnTop('/pages/menu/safety/mobile/mobile')
    await replace('/pages/menu/safety/checklist/list/addlist/addlist?checkId=7')
    await settle()
    // Only the top entry is swapped, so the login screen stays below and `goBack` returns to it.
    expect(stackNames()).toEqual(['index', 'addlist'])
    goBack()
    expect(topScreen.value?.route.path).toBe('pages/login/index')
  })

  it('restarts at a route, closing tab screens too', async () => {
    await switchTab('/pages/menu/index')
    await openOnTop('/pages/menu/safety/snpate/snpate')
    await restartAt('/pages/menu/index')
    await settle()
    // The old menu tab is closed and a new instance of the same route takes its place, so one
    // screen remains rather than two.
    expect(liveScreens.value).toHaveLength(1)
    expect(events.filter((event) => event.endsWith('unload'))).toEqual(['index:unload', 'snpate:unload'])
  })

  it('mirrors the top screen in the address bar', async () => {
    await openOnTop('/pages/login/index')
    await openOnTop('/pages/webview/webview?a=1')
    goBack()
    // No `settle` is needed: `afterTopChange` mirrors the url as part of the navigation, without
    // waiting for the screen to mount.
    expect(vi.mocked(device.platform.address.mirror).mock.calls.map(([url]) => url)).toEqual([
      '/pages/login/index',
      '/pages/webview/webview?a=1',
      '/pages/login/index',
    ])
  })

  it('refuses a route that does not exist', async () => {
    // `createScreen` throws before the stack is touched, so a failed navigation leaves the current
    // screen in place.
    await expect(openOnTop('/pages/nowhere')).rejects.toThrow('no route')
  })
})

describe('system back', () => {
  it.each(['/pages/login/index', '/pages/menu/index', '/pages/my/my'])('leaves the app on %s', async (url) => {
    await openOnTop('/pages/menu/safety/snpate/snpate')
    // For the two tab routes this call becomes a tab switch that closes the first screen. The
    // login screen is really pushed on top of it, and `backLeavesApp` still wins over going back.
    await openOnTop(url)
    systemBack()
    expect(device.platform.app.exit).toHaveBeenCalled()
    expect(topScreen.value?.url).toBe(url)
  })

  it('goes back one screen elsewhere', async () => {
    await openOnTop('/pages/login/index')
    await openOnTop('/pages/menu/safety/snpate/snpate')
    // The probe registers no `onBeforeLeave` guard, so the screen closes at once and the result
    // can be checked without waiting.
    systemBack()
    expect(device.platform.app.exit).not.toHaveBeenCalled()
    expect(topScreen.value?.route.path).toBe('pages/login/index')
  })

  it('leaves the app from a tab reached by a switch, since the screens below were closed', async () => {
    await openOnTop('/pages/login/index')
    await switchTab('/pages/menu/index')
    systemBack()
    expect(device.platform.app.exit).toHaveBeenCalled()
  })
})

describe('screen host', () => {
  it('shows only the top screen and the tab bar on tab screens', async () => {
    await openOnTop('/pages/login/index')
    await settle()
    expect(host.find('.tab-bar').exists()).toBe(false)
    await switchTab('/pages/menu/index')
    await settle()
    expect(host.find('.tab-bar').text()).toBe('首页我的')
    expect(host.find('.tab.selected').text()).toBe('首页')
    await openOnTop('/pages/menu/personnel/rytj/zgrytj')
    await settle()
    expect(host.find('.tab-bar').exists()).toBe(false)
    // Screens below the top one stay in the document, so the test filters by visibility instead of
    // counting sections.
    const visible = host.findAll('section.screen').filter((screen) => screen.isVisible())
    expect(visible.map((screen) => screen.attributes('data-route'))).toEqual(['pages/menu/personnel/rytj/zgrytj'])
    expect(visible[0].find('.system-bar .title').text()).toBe('在岗人员统计')
  })
})
