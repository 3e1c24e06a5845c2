/*
 * Builds the Pinia instance whose stores persist themselves, and re-exports the store hooks from
 * one place.
 */
import { createPinia, type Pinia } from 'pinia'
import { persistStores } from './persist'

export function createStores(): Pinia {
  const pinia = createPinia()
  pinia.use(persistStores)
  return pinia
}

export { useAccountStore } from './account'
export { usePathParametersStore } from './pathParameters'
export { useProblemStore } from './problem'
