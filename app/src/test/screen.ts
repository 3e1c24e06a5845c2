import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/shell/ScreenHost.vue'
import { openOnTop } from '@/shell/navigator'
import { settle } from './settle'

export function mountHost(): VueWrapper {
  return mount(ScreenHost, { attachTo: document.body })
}

/** Mounts the screen host and opens `url` on top (a tab route switches to its tab), then settles. */
export async function openScreen(url: string, fakeTimers = false): Promise<VueWrapper> {
  const host = mountHost()
  await openOnTop(url)
  await settle(fakeTimers)
  return host
}

/** The screen of `route` (a route path without the leading "/") inside the host. */
export const screenOf = (host: VueWrapper, route: string): DOMWrapper<Element> => host.find(`[data-route="${route}"]`)

/** Moves a scroll area away from its end, then to it, so that its end trigger fires again. */
export function scrollToEnd(element: Element): void {
  const area = element as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 200 })
  area.scrollTop = 0
  area.dispatchEvent(new Event('scroll'))
  area.scrollTop = 800
  area.dispatchEvent(new Event('scroll'))
}
