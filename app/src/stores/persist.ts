import type { PiniaPluginContext } from 'pinia'
import { platform } from '@/platform'

/** Stores that are mirrored to device storage, with the members of their stored object in order. */
export const PERSISTED_MEMBERS: Record<string, readonly string[]> = {
  pathParameters: ['pathParameters'],
  account: ['projectId', 'projectName', 'jwt'],
  problem: ['problemsId', 'name'],
}

/** The stored object of a store, or null when the item is missing, unparseable or not a plain object. */
export function readStoredObject(key: string): Record<string, unknown> | null {
  const text = platform.storage.getItem(key)
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

export function storedText(state: Record<string, unknown>, members: readonly string[]): string {
  return JSON.stringify(Object.fromEntries(members.map((member) => [member, state[member]])))
}

/**
 * Loads a store's item when the store is first used, and writes the whole state again after every change.
 * Nothing is written until something changes, so a store never changed has no item.
 */
export function persistStores({ store }: PiniaPluginContext): void {
  const members = PERSISTED_MEMBERS[store.$id]
  if (!members) return
  const stored = readStoredObject(store.$id)
  if (stored) {
    // Each stored member replaces its field as a whole; fields the item lacks keep their initial values.
    store.$patch((state) => {
      for (const member of members) if (member in stored) state[member] = stored[member]
    })
  }
  store.$subscribe(
    (_mutation, state) => {
      try {
        platform.storage.setItem(store.$id, storedText(state, members))
      } catch (error) {
        // The in-memory state stays; the next change writes again.
        platform.log.error(`storing "${store.$id}" failed`, error)
      }
    },
    { detached: true, flush: 'sync' },
  )
}
