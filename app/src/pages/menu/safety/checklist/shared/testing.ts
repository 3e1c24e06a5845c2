import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScreenHost from '@/shell/ScreenHost.vue'
import { openOnTop } from '@/shell/navigator'
import { useAccountStore, usePathParametersStore } from '@/stores'
import type { FakePlatform } from '@/test/fake-platform'
import type { HttpRequest } from '@/platform'

/** Test support for the checklist screens: a signed-in device, the screen host and request lookups. */

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export function signInOnDevice(): void {
  usePathParametersStore().setUserInfo('hfxc')
  useAccountStore().setUserInfoi(1001, '合肥新城云栖府项目', 'tok')
}

export async function openScreen(url: string): Promise<VueWrapper> {
  const host = mount(ScreenHost, { attachTo: document.body })
  await openOnTop(url)
  await settle()
  return host
}

export function screenOf(host: VueWrapper, route: string): DOMWrapper<Element> {
  return host.find(`[data-route="${route}"]`)
}

/** Requests whose address path ends with `path` (the query is not part of the match). */
export function requestsTo(device: FakePlatform, path: string): HttpRequest[] {
  return device.requests.filter((request) => new URL(request.url).pathname.endsWith(path))
}

/** The query of a request as written, in order, decoded. */
export function queryOf(request: HttpRequest | undefined): [string, string][] {
  return request ? [...new URL(request.url).searchParams.entries()] : []
}

/** Taps a wheel option of the open option sheet and confirms. */
export async function pickInSheet(host: VueWrapper, text: string): Promise<void> {
  const sheet = host.findAll('.van-popup').find((popup) => popup.isVisible() && popup.find('.van-picker').exists())
  if (!sheet) throw new Error('no option sheet is open')
  const option = sheet.findAll('.van-picker-column__item').find((item) => item.text() === text)
  if (!option) throw new Error(`no option "${text}" in the sheet`)
  await option.trigger('click')
  await sheet.find('.van-picker__confirm').trigger('click')
  await settle()
}
