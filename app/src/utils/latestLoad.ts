import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onUnload } from '@/shell/screen-events'
import { STALE, latestReply } from './latestReply'
import { nextLoadState, outcomeOf, type LoadState } from './loadState'

/** A load to call from screen events; `state` is what the screen shows about its data (`LoadState`). */
export type LatestLoad = (() => Promise<void>) & { state: Ref<LoadState> }

/**
 * A screen's load that draws only the reply to its latest call: `fetch` resolves null for a failed,
 * refused or unusable reply (already logged), which changes nothing; a reply that arrives after a later
 * call, or after the screen closed, is dropped. `isEmpty` tells an answer with nothing to show, for
 * `state`. Call it while the screen is set up.
 */
export function useLatestLoad<T>(fetch: () => Promise<T | null>, apply: (value: T) => void, isEmpty: (value: T) => boolean = () => false): LatestLoad {
  const latest = latestReply()
  const state = ref<LoadState>('loading')
  let closed = false
  onUnload(() => {
    closed = true
  })
  const load = async () => {
    const result = await latest(fetch)
    if (result === STALE || closed) return
    state.value = nextLoadState(state.value, outcomeOf(result, isEmpty))
    if (result !== null) apply(result)
  }
  return Object.assign(load, { state })
}

/**
 * Data fetched for a chosen value (a button row's), when the screen opens and again on every choice,
 * also of the value already chosen; only the reply to the latest choice is kept.
 */
export function useChoiceLoad<V, T>(initial: V, empty: T, fetch: (chosen: V) => Promise<T | null>, isEmpty?: (value: T) => boolean) {
  const chosen = ref(initial) as Ref<V>
  const data = shallowRef(empty) as Ref<T>
  const load = useLatestLoad(
    () => fetch(chosen.value),
    (result) => (data.value = result),
    isEmpty,
  )
  onLoad(load)
  return {
    chosen,
    data,
    state: load.state,
    load,
    choose(value: V): void {
      chosen.value = value
      void load()
    },
  }
}
