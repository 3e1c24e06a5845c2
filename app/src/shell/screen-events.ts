import { inject, type InjectionKey } from 'vue'
import type { Component } from 'vue'
import type { RouteRow } from './routes'
import type { Query } from './url'

type Hook<A extends unknown[] = []> = (...args: A) => void | Promise<void>

export interface ScreenHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
  pullDownRefresh: Hook[]
  /** Asked before back closes the screen; any false keeps it open. */
  beforeLeave: (() => boolean | Promise<boolean>)[]
}

/** One live screen on the navigation stack (or a tab screen kept alive). */
export interface ScreenInstance {
  id: number
  route: RouteRow
  query: Query
  url: string
  component: Component
  hooks: ScreenHooks
  mounted: boolean
}

export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen')

export function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], beforeLeave: [] }
}

/** The screen whose component tree is being set up. */
export function currentScreen(): ScreenInstance {
  const screen = inject(SCREEN_KEY)
  if (!screen) throw new Error('screen events are only available inside a screen')
  return screen
}

/** Once, when the screen is created, with its route query. */
export const onLoad = (hook: Hook<[Query]>): void => void currentScreen().hooks.load.push(hook)
/** Every time the screen becomes the top screen, its first display included. */
export const onShow = (hook: Hook): void => void currentScreen().hooks.show.push(hook)
export const onHide = (hook: Hook): void => void currentScreen().hooks.hide.push(hook)
/** When the screen is closed. */
export const onUnload = (hook: Hook): void => void currentScreen().hooks.unload.push(hook)
/** When the end of the content comes within the route's reach-bottom distance. */
export const onReachBottom = (hook: Hook): void => void currentScreen().hooks.reachBottom.push(hook)
/** On routes with pull-down refresh; the spinner closes when the returned promise settles. */
export const onPullDownRefresh = (hook: Hook): void => void currentScreen().hooks.pullDownRefresh.push(hook)

/**
 * Before the back button, the system back or the browser's back closes the screen: answer false to keep it
 * open. Leaving through the screen's own code (after a submission) is not asked.
 */
export const onBeforeLeave = (guard: () => boolean | Promise<boolean>): void => void currentScreen().hooks.beforeLeave.push(guard)

export async function fire<A extends unknown[]>(hooks: Hook<A>[], log: (error: unknown) => void, ...args: A): Promise<void> {
  await Promise.all(
    hooks.map(async (hook) => {
      try {
        await hook(...args)
      } catch (error) {
        log(error)
      }
    }),
  )
}
