import { config, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { createApp } from 'vue'
import { persistStores } from '@/stores/persist'

enableAutoUnmount(afterEach)

// Nothing is painted here: work held back until the next paint runs on the next turn of promises.
vi.mock('@/utils/afterPaint', () => ({ afterScreenDrawn: () => Promise.resolve() }))

// Each test starts with fresh stores (reading the fake storage on first use) and an empty stack.
beforeEach(async () => {
  const pinia = createPinia()
  pinia.use(persistStores)
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  config.global.plugins = [pinia]
  // Imported here, not at the top, so that a test file's module mocks apply to the navigator.
  const { resetNavigator } = await import('@/shell/navigator')
  resetNavigator()
})

// Vant's nav bar measures itself again 100, 200 and 300 ms after mounting; a file's environment torn
// down before those timers ran would make them throw "window is not defined".
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
