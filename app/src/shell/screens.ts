import type { Component } from 'vue'
import { parseRouteUrl } from './url'

type ScreenModule = { default: Component }

// Every screen file is its own chunk, loaded the first time its route opens or fetched ahead of that.
const screenFiles = import.meta.glob<ScreenModule>('../pages/**/*.vue')

// Components of the screens loaded so far: opening one again skips the loader, whose preloading step
// works out every one of the chunk's dependency addresses again on each call.
const loaded = new Map<string, Component>()

/** Loads the screen component of a route; routes whose screen is not built yet get a plain placeholder. */
export async function loadScreen(routePath: string): Promise<Component> {
  const known = loaded.get(routePath)
  if (known) return known
  const load = screenFiles[`../${routePath}.vue`]
  // The placeholder is loaded like a screen, too: it goes back through the navigator, which loads screens.
  const component = load ? (await load()).default : (await import('./NotAvailable.vue')).default
  loaded.set(routePath, component)
  return component
}

const fetching = new Set<string>()

/**
 * Fetches and compiles the screen of `url` ahead of its opening (a tile touched, the phone idle), so that
 * the tap itself only builds the screen. A failed fetch is left for the opening to report.
 */
export function prefetchScreen(url: string): Promise<void> {
  const routePath = parseRouteUrl(url).path
  if (!screenFiles[`../${routePath}.vue`] || loaded.has(routePath) || fetching.has(routePath)) return Promise.resolve()
  fetching.add(routePath)
  return loadScreen(routePath).then(
    () => void fetching.delete(routePath),
    () => void fetching.delete(routePath),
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
