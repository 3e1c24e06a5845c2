import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { createApp } from 'vue'
import { persistStores } from '@/stores/persist'
import { resetNavigator } from '@/shell/navigator'

// Each test starts with fresh stores (reading the fake storage on first use) and an empty stack.
beforeEach(() => {
  const pinia = createPinia()
  pinia.use(persistStores)
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  config.global.plugins = [pinia]
  resetNavigator()
})
