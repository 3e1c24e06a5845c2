/**
 * A generation counter: each load takes a ticket, and only the newest ticket's reply may be drawn, so a
 * slow reply to an earlier choice never overwrites the answer to the latest one. `retire` voids every
 * ticket, for a screen that closes while replies are still on their way.
 */
export function createGeneration() {
  let current = 0
  return {
    /** A new ticket; calling it tells whether it is still the newest. */
    next(): () => boolean {
      const mine = ++current
      return () => mine === current
    },
    retire(): void {
      current += 1
    },
  }
}
