import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { startPlatform } from './platform'
import { startShell } from './shell/start'
import { createStores } from './stores'

async function main(): Promise<void> {
  // Native storage is restored before anything reads a store.
  await startPlatform()
  createApp(App).use(createStores()).mount('#app')
  await startShell()
  // The outbox sender is not needed for the first screen: it loads once the app has settled.
  const startSender = () => void import('./outbox/sender').then(({ startOutboxSender }) => startOutboxSender())
  if ('requestIdleCallback' in window) requestIdleCallback(startSender, { timeout: 2000 })
  else setTimeout(startSender, 500)
}

void main()
