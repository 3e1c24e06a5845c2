import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { OutboxEntry } from './entry'
import { currentOwner } from './owner'

/** The signed-in account's entries, oldest first, as the list, the My row and the home banner show them. */
export const outboxEntries = shallowRef<OutboxEntry[]>([])

/** Every entry not yet delivered, refused ones included. */
export const outboxCount = computed(() => outboxEntries.value.length)

/** Reads the signed-in account's entries again after a change; false when the device would not say. */
export async function refreshOutbox(): Promise<boolean> {
  const owner = currentOwner()
  try {
    // The store (and idb with it) loads on first use, not with the screens that show the count.
    outboxEntries.value = owner === null ? [] : await (await import('./store')).entriesOf(owner)
    return true
  } catch (error) {
    // A device without IndexedDB keeps nothing, so there is nothing to show.
    platform.log.error('outbox not readable', error)
    outboxEntries.value = []
    return false
  }
}

/** Shows a change of one entry at once, before the store has it. */
export function showEntry(entry: OutboxEntry): void {
  const others = outboxEntries.value.filter((other) => other.id !== entry.id)
  outboxEntries.value = [...others, entry].sort((a, b) => a.keptAt - b.keptAt)
}
