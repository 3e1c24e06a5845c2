/*
 * Sends the app's log to the browser console, arguments unchanged.
 */
import type { Log } from '../types'

export const consoleLog: Log = {
  info: (...args) => console.info(...args),
  error: (...args) => console.error(...args),
}
