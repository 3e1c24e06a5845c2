import type { SecretStorage } from '../types'

// A browser has no protected storage of its own; its local storage is what the page can keep.
const PREFIX = 'secret:'

export const browserSecrets: SecretStorage = {
  get: async (key) => globalThis.localStorage.getItem(PREFIX + key),
  set: async (key, value) => globalThis.localStorage.setItem(PREFIX + key, value),
}
