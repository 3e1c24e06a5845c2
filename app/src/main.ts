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
}

void main()
