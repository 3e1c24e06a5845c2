import { reactive } from 'vue'
import type { ScreenInstance } from './screen-events'

/** The app's name: the page title of a screen that names itself nowhere. */
export const APP_NAME = 'Korvane'

// Titles that screens draw in their own title bars, by screen id.
const ownTitles = reactive(new Map<number, string>())

/** An own-bar screen reports the text of its title bar, and again whenever it changes. */
export function setOwnTitle(screen: ScreenInstance, title: string): void {
  ownTitles.set(screen.id, title)
}

export function forgetOwnTitle(screen: ScreenInstance): void {
  ownTitles.delete(screen.id)
}

/** What a screen is called: its title bar's text, else the words the route names it by, else the app's name. */
export function screenTitle(screen: ScreenInstance | undefined): string {
  if (!screen) return APP_NAME
  const bar = screen.route.titleBar.kind === 'system' ? screen.route.titleBar.title : ownTitles.get(screen.id)
  return bar || screen.route.name || APP_NAME
}
