import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { installPlatform, type Platform } from '@/platform'
import { createStores } from '@/stores'
import { openOnTop } from './navigator'
import { ENTRY_ROUTE } from './routes'

/**
 * The entry screen's markup as the app draws it on an empty start, for the build to put into index.html:
 * the browser paints it before any script has run, and the app takes the page over once its own first
 * screen is drawn. Screen events do not run here, so nothing is fetched or stored.
 */
export async function renderEntryScreen(): Promise<string> {
  const quiet = () => {}
  installPlatform({ address: { mirror: quiet }, log: { info: quiet, error: quiet } } as unknown as Platform)
  await openOnTop(`/${ENTRY_ROUTE.path}`)
  return renderToString(createSSRApp(App).use(createStores()))
}
