import type { LocalFile } from '@/platform'
import { onLoad } from '@/shell/screen-events'
import type { OutboxEntry } from './entry'
import { currentOwner } from './owner'
import { refreshOutbox } from './state'
import { deleteEntry, entryById } from './store'

/** The query key that opens a form filled from a kept entry. */
export const REOPEN_QUERY = 'outbox'

/** The entry's photos as a form's grid takes them: stored addresses, and files of the pictures kept. */
export function photosOf(entry: OutboxEntry): { addresses: string[]; files: LocalFile[] } {
  const addresses: string[] = []
  const files: LocalFile[] = []
  for (const photo of entry.photos) {
    if (photo.address !== null) addresses.push(photo.address)
    else if (photo.blob) files.push({ name: photo.name, type: photo.type, blob: photo.blob, previewUrl: URL.createObjectURL(photo.blob) })
  }
  return { addresses, files }
}

/**
 * A form opened from the outbox list: filled from its entry when it loads, and the entry given up once
 * the form's new submission has been taken or kept (that one replaces it).
 */
export function useOutboxReopen(fill: (entry: OutboxEntry) => void) {
  let reopened: string | null = null
  onLoad(async (query) => {
    const id = query[REOPEN_QUERY]
    if (typeof id !== 'string' || id === '') return
    const entry = await entryById(id)
    if (!entry || entry.owner !== currentOwner() || entry.restore === undefined) return
    reopened = id
    fill(entry)
  })
  return {
    async replaced(): Promise<void> {
      if (reopened === null) return
      await deleteEntry(reopened)
      reopened = null
      await refreshOutbox()
    },
  }
}
