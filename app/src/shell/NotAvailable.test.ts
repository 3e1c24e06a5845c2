/*
 * The test replaces the screen loader so that a registered route shows the placeholder component,
 * then checks its notice and back button and that the route path does not appear in the text.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { signedInDevice } from '@/test/sign-in'
import { openScreen, screenOf } from '@/test/screen'
import NotAvailable from './NotAvailable.vue'

// Every route opens the placeholder, as a route without a screen file does.
vi.mock('./screens', () => ({ loadScreen: async () => NotAvailable }))

const ROUTE = 'pages/menu/safety/snpate/snpate'

let host: VueWrapper | undefined
// `host` stays undefined if opening the screen fails, hence the optional call.
afterEach(() => host?.unmount())

it('shows a plain notice on a route without a screen, not its address', async () => {
  signedInDevice()
  host = await openScreen(`/${ROUTE}`)
  const screen = screenOf(host, ROUTE)
  expect(screen.find('.message').text()).toBe('该功能暂未开放')
  expect(screen.text()).not.toContain('pages/')
  expect(screen.find('.not-available button').text()).toBe('返回')
})
