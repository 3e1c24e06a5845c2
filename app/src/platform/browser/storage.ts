/*
 * Keeps key-value pairs in localStorage, looked up afresh at each call.
 */
import type { KeyValueStorage } from '../types'

export const browserStorage: KeyValueStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
}
