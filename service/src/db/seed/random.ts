/** A small deterministic generator, so the same seed key always yields the same data. */
export interface Random {
  /** A float in [0, 1). */
  next(): number
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(probability: number): boolean
}

// FNV-1a, to turn a seed key such as "workers:1001" into a 32-bit state.
function hash(key: string): number {
  let state = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    state ^= key.charCodeAt(i)
    state = Math.imul(state, 0x01000193)
  }
  return state >>> 0
}

/** mulberry32 seeded from a text key. */
export function seededRandom(key: string): Random {
  let state = hash(key)
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new Error('cannot pick from an empty list')
      return items[int(0, items.length - 1)] as T
    },
    chance: (probability) => next() < probability,
  }
}
