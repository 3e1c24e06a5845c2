/*
 * Opens the handling screen that belongs to a tapped button. Action is derived from the keys of
 * HANDLING_ROUTES, so a button without a route does not compile.
 */
import { openOnTop } from '@/shell/navigator'
import { formatRouteUrl } from '@/shell/url'

const HANDLING_ROUTES = {
  handle: '/pages/menu/safety/snpate/cl/cl',
  sendBack: '/pages/menu/safety/snpate/jxzg/jxzg',
  close: '/pages/menu/safety/snpate/jszg/jszg',
} as const

export type Action = keyof typeof HANDLING_ROUTES

/** The buttons of both detail screens, in the order they stand. */
export const ACTION_BUTTONS: [Action, string][] = [
  ['handle', '处理'],
  ['sendBack', '继续整改'],
  ['close', '结束'],
]

/**
 * The id travels as the data query parameter. The promise is dropped, so callers cannot wait for
 * the screen to open.
 */
export function openHandling(action: Action, clapId: string): void {
  void openOnTop(formatRouteUrl(HANDLING_ROUTES[action], { data: clapId }))
}
