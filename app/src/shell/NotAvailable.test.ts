import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { signedInDevice } from '@/test/sign-in'
import { openScreen, screenOf } from '@/test/screen'
import { ROUTES } from './routes'

// Whatever routes still lack a screen file when this runs.
const screenFiles = import.meta.glob('../pages/**/*.vue')
const unbuilt = ROUTES.find((route) => route.tab === undefined && !screenFiles[`../${route.path}.vue`])

let host: VueWrapper | undefined
afterEach(() => host?.unmount())

it.skipIf(!unbuilt)('shows a plain notice on a route without a screen, not its address', async () => {
  signedInDevice()
  host = await openScreen(`/${unbuilt!.path}`)
  const screen = screenOf(host, unbuilt!.path)
  expect(screen.find('.message').text()).toBe('该功能暂未开放')
  expect(screen.text()).not.toContain('pages/')
  expect(screen.find('.not-available button').text()).toBe('返回')
})
