/** Marks the reply of a load that a later load of the same screen has replaced. */
export const STALE = Symbol('stale reply')

/**
 * A generation counter for one screen's loads: each call starts a new generation, and the reply of any
 * earlier one resolves STALE, so a slow reply never draws over a newer one.
 */
export function latestReply(): <T>(load: () => Promise<T>) => Promise<T | typeof STALE> {
  let generation = 0
  return async (load) => {
    const mine = ++generation
    const reply = await load()
    return mine === generation ? reply : STALE
  }
}
