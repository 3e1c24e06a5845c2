/**
 * What a list or chart screen shows about its data: `loading` until the first answer, then `ready`, `empty`
 * or `failed`. A failure after data was shown keeps that data (and its state): a refusal changes nothing.
 */
export type LoadState = 'loading' | 'ready' | 'empty' | 'failed'

export type LoadOutcome = 'ready' | 'empty' | 'failed'

export function nextLoadState(current: LoadState, outcome: LoadOutcome): LoadState {
  if (outcome !== 'failed') return outcome
  return current === 'ready' || current === 'empty' ? current : 'failed'
}

/** The outcome of a load that resolved `value` (null: failed, refused or unusable, already logged). */
export function outcomeOf<T>(value: T | null, isEmpty: (value: T) => boolean): LoadOutcome {
  if (value === null) return 'failed'
  return isEmpty(value) ? 'empty' : 'ready'
}
