// Support for the module's screen tests: a mounted screen host, a signed-in account, reply builders.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScreenHost from '@/shell/ScreenHost.vue'
import { openOnTop } from '@/shell/navigator'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { json, type FakePlatform } from '@/test/fake-platform'

export const PROJECT_ID = 1001
export const PROJECT_NAME = '合肥新城云栖府项目'

export function signInAsAdmin(): void {
  usePathParametersStore().setUserInfo('hfxc')
  useAccountStore().setUserInfoi(PROJECT_ID, PROJECT_NAME, 'tok')
}

/** Lets replies, renders and zero-delay timers run; also under fake timers. */
export async function settle(fakeTimers = false): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    if (fakeTimers) {
      const { vi } = await import('vitest')
      await vi.advanceTimersByTimeAsync(0)
    }
    await nextTick()
  }
}

export async function openScreen(url: string, fakeTimers = false): Promise<VueWrapper> {
  const host = mount(ScreenHost, { attachTo: document.body })
  await openOnTop(url)
  await settle(fakeTimers)
  return host
}

export const envelope = (data: unknown, code = 20000, message = '成功') => json({ code, message, data })

/** The requests sent to an address ending with `path` (a query string after it is allowed). */
export const sentTo = (device: FakePlatform, path: string) =>
  device.requests.filter((request) => new URL(request.url).pathname.endsWith(path))

/** Moves a scroll area away from its end, then to it, so that an end trigger fires again. */
export function scrollToEnd(element: Element): void {
  const area = element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 200 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 800
  area.dispatchEvent(new Event('scroll'))
}
