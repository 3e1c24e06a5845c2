import { computed, markRaw, shallowRef } from 'vue'
import { platform } from '@/platform'
import { findRoute, type RouteRow } from './routes'
import { loadScreen } from './screens'
import { emptyHooks, fire, type ScreenInstance } from './screen-events'
import { formatRouteUrl, parseRouteUrl } from './url'

// The navigation stack. `stack[0]` is the active tab screen when a tab is active; tab screens are kept in
// `tabs` for the life of the app, so switching back to a tab finds it as it was left.

const stack = shallowRef<ScreenInstance[]>([])
const tabs = shallowRef<ScreenInstance[]>([])
let nextId = 1

export const topScreen = computed<ScreenInstance | undefined>(() => stack.value[stack.value.length - 1])

/** Every live screen, for the screen host to render (only the top one is visible). */
export const liveScreens = computed<ScreenInstance[]>(() => [
  ...tabs.value,
  ...stack.value.filter((screen) => screen.route.tab === undefined),
])

export class NavigationError extends Error {}

const logError = (error: unknown) => platform.log.error('screen event failed', error)

async function createScreen(url: string): Promise<ScreenInstance> {
  const { path, query } = parseRouteUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no route "${path}"`)
  const component = markRaw(await loadScreen(route.path))
  return markRaw({ id: nextId++, route, query, url: formatRouteUrl(route.path, query), component, hooks: emptyHooks(), mounted: false })
}

/** Called by the screen host once a screen's component tree is mounted: its load and first show. */
export async function screenMounted(screen: ScreenInstance): Promise<void> {
  screen.mounted = true
  await fire(screen.hooks.load, logError, screen.query)
  if (topScreen.value === screen) await fire(screen.hooks.show, logError)
}

function afterTopChange(previous: ScreenInstance | undefined): void {
  const top = topScreen.value
  if (top === previous) return
  if (previous?.mounted && isLive(previous)) void fire(previous.hooks.hide, logError)
  if (top) {
    platform.address.mirror(top.url)
    if (top.mounted) void fire(top.hooks.show, logError)
  }
}

function isLive(screen: ScreenInstance): boolean {
  return stack.value.includes(screen) || tabs.value.includes(screen)
}

/** Closes screens; `previousTop` is the top screen before this navigation. */
function close(screens: ScreenInstance[], previousTop: ScreenInstance | undefined): void {
  // Only the top screen can have a loading indicator, a modal or an action sheet open: none outlives it.
  if (previousTop && screens.includes(previousTop)) platform.ui.dismissScreenOverlays()
  for (const screen of screens) if (screen.mounted) void fire(screen.hooks.unload, logError)
}

function tabScreen(route: RouteRow): ScreenInstance | undefined {
  return tabs.value.find((screen) => screen.route.path === route.path)
}

/** Pushes a screen; back returns to the one below. A tab route switches to its tab instead. */
export async function openOnTop(url: string): Promise<void> {
  const route = findRoute(parseRouteUrl(url).path)
  if (route?.tab !== undefined) return switchTab(url)
  const screen = await createScreen(url)
  const previous = topScreen.value
  stack.value = [...stack.value, screen]
  afterTopChange(previous)
}

/** Shows a tab screen and closes every screen that is not a tab screen. */
export async function switchTab(url: string): Promise<void> {
  const route = findRoute(parseRouteUrl(url).path)
  if (route?.tab === undefined) throw new NavigationError(`"${url}" is not a tab route`)
  const screen = tabScreen(route) ?? (await createScreen(url))
  const previous = topScreen.value
  const closing = stack.value.filter((live) => live.route.tab === undefined)
  if (!tabs.value.includes(screen)) tabs.value = [...tabs.value, screen]
  stack.value = [screen]
  close(closing, previous)
  afterTopChange(previous)
}

/**
 * Closes the top screen and returns to the one below; the last screen is never closed. `asked` is for the
 * user's own back actions: a screen with unsaved input may then keep itself open (onBeforeLeave).
 */
export function goBack({ asked = false }: { asked?: boolean } = {}): void {
  if (stack.value.length < 2) return
  const leaving = topScreen.value!
  if (!asked || leaving.hooks.beforeLeave.length === 0) return closeTop(leaving)
  void mayLeave(leaving).then((allowed) => {
    if (allowed && topScreen.value === leaving) closeTop(leaving)
  })
}

async function mayLeave(screen: ScreenInstance): Promise<boolean> {
  for (const guard of screen.hooks.beforeLeave) {
    try {
      if (!(await guard())) return false
    } catch (error) {
      logError(error)
    }
  }
  return true
}

function closeTop(previous: ScreenInstance): void {
  stack.value = stack.value.slice(0, -1)
  if (previous.route.tab === undefined) close([previous], previous)
  afterTopChange(previous)
}

/** Opens a screen in place of the top one. */
export async function replace(url: string): Promise<void> {
  const screen = await createScreen(url)
  const previous = topScreen.value
  const below = stack.value.slice(0, -1)
  stack.value = [...below, screen]
  if (previous && previous.route.tab === undefined) close([previous], previous)
  afterTopChange(previous)
}

/** Closes every screen, tab screens included, and opens the given route as the only one. */
export async function restartAt(url: string): Promise<void> {
  const screen = await createScreen(url)
  const previous = topScreen.value
  const closing = [...liveScreens.value]
  tabs.value = screen.route.tab === undefined ? [] : [screen]
  stack.value = [screen]
  close(closing, previous)
  afterTopChange(previous)
}

/** The system back action: leaves the app on the flagged screens, goes back one screen elsewhere. */
export function systemBack(): void {
  const top = topScreen.value
  if (!top || top.route.backLeavesApp) platform.app.exit()
  else goBack({ asked: true })
}

/** For tests: forget every screen. */
export function resetNavigator(): void {
  stack.value = []
  tabs.value = []
}
