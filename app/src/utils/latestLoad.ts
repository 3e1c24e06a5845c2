import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onUnload } from '@/shell/screen-events'
import { createGeneration } from './generation'

/**
 * A screen's load that draws only the reply to its latest call: `fetch` resolves null for a failed,
 * refused or unusable reply (already logged), which changes nothing; a reply that arrives after a later
 * call, or after the screen closed, is dropped. Call it while the screen is set up.
 */
export function useLatestLoad<T>(fetch: () => Promise<T | null>, apply: (value: T) => void): () => Promise<void> {
  const generation = createGeneration()
  onUnload(() => generation.retire())
  return async () => {
    const current = generation.next()
    const result = await fetch()
    if (current() && result !== null) apply(result)
  }
}

/**
 * Data fetched for a chosen value (a button row's), when the screen opens and again on every choice,
 * also of the value already chosen; only the reply to the latest choice is kept.
 */
export function useChoiceLoad<V, T>(initial: V, empty: T, fetch: (chosen: V) => Promise<T | null>) {
  const chosen = ref(initial) as Ref<V>
  const data = shallowRef(empty) as Ref<T>
  const load = useLatestLoad(
    () => fetch(chosen.value),
    (result) => (data.value = result),
  )
  onLoad(load)
  return {
    chosen,
    data,
    choose(value: V): void {
      chosen.value = value
      void load()
    },
  }
}
