import type { Component } from 'vue'

type ScreenModule = { default: Component }

// Every screen file is its own chunk, loaded the first time its route opens.
const screenFiles = import.meta.glob<ScreenModule>('../pages/**/*.vue')

/** Loads the screen component of a route; routes whose screen is not built yet get a plain placeholder. */
export async function loadScreen(routePath: string): Promise<Component> {
  const load = screenFiles[`../${routePath}.vue`]
  // The placeholder is loaded like a screen, too: it goes back through the navigator, which loads screens.
  if (!load) return (await import('./NotAvailable.vue')).default
  return (await load()).default
}

