import type { Component } from 'vue'
import NotAvailable from './NotAvailable.vue'

type ScreenModule = { default: Component }

// Every screen file is its own chunk, loaded the first time its route opens.
const screenFiles = import.meta.glob<ScreenModule>('../pages/**/*.vue')

/** Loads the screen component of a route; routes whose screen is not built yet get a plain placeholder. */
export async function loadScreen(routePath: string): Promise<Component> {
  const load = screenFiles[`../${routePath}.vue`]
  if (!load) return NotAvailable
  return (await load()).default
}

