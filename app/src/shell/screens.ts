import type { Component } from 'vue'
import { parseRouteUrl } from './url'

type ScreenModule = { default: Component }

// Every screen file is its own chunk, loaded the first time its route opens or fetched ahead of that.
const screenFiles = import.meta.glob<ScreenModule>('../pages/**/*.vue')

/** Loads the screen component of a route; routes whose screen is not built yet get a plain placeholder. */
export async function loadScreen(routePath: string): Promise<Component> {
  const load = screenFiles[`../${routePath}.vue`]
  // The placeholder is loaded like a screen, too: it goes back through the navigator, which loads screens.
  if (!load) return (await import('./NotAvailable.vue')).default
  return (await load()).default
}

const fetched = new Set<string>()

/**
 * Fetches and compiles the screen of `url` ahead of its opening (a tile touched, the phone idle), so that
 * the tap itself only builds the screen. A failed fetch is left for the opening to report.
 */
export function prefetchScreen(url: string): Promise<void> {
  const routePath = parseRouteUrl(url).path
  const load = screenFiles[`../${routePath}.vue`]
  if (!load || fetched.has(routePath)) return Promise.resolve()
  fetched.add(routePath)
  return load().then(
    () => undefined,
    () => void fetched.delete(routePath),
  )
}

type IdleWait = (callback: () => void) => void

const whenIdle: IdleWait = (callback) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(callback, { timeout: 5_000 }) : void setTimeout(callback, 200)

/** Fetches every screen ahead, one per idle period, so that fetching never holds up a tap or a frame. */
export function prefetchScreensWhenIdle(wait: IdleWait = whenIdle): void {
  const pending = Object.keys(screenFiles).map((file) => `/${file.slice('../'.length, -'.vue'.length)}`)
  const next = (): void => {
    const url = pending.shift()
    if (url) wait(() => void prefetchScreen(url).finally(() => next()))
  }
  next()
}
