import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onUnload } from '@/shell/screen-events'
import { STALE, latestReply } from './latestReply'

/**
 * A screen's load that draws only the reply to its latest call: `fetch` resolves null for a failed,
 * refused or unusable reply (already logged), which changes nothing; a reply that arrives after a later
 * call, or after the screen closed, is dropped. Call it while the screen is set up.
 */
export function useLatestLoad<T>(fetch: () => Promise<T | null>, apply: (value: T) => void): () => Promise<void> {
  const latest = latestReply()
  let closed = false
  onUnload(() => {
    closed = true
  })
  return async () => {
    const result = await latest(fetch)
    if (result !== STALE && result !== null && !closed) apply(result)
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
