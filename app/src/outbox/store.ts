/*
 * Keeps outbox entries in an IndexedDB database that opens on first use; every function awaits the
 * same shared connection, and writes replace whole entries by id.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { OutboxEntry } from './entry'

interface OutboxSchema extends DBSchema {
  entries: { key: string; value: OutboxEntry; indexes: { owner: string } }
}

let opened: Promise<IDBPDatabase<OutboxSchema>> | null = null

function database(): Promise<IDBPDatabase<OutboxSchema>> {
  opened ??= openDB<OutboxSchema>('korvane-outbox', 1, {
    upgrade(db) {
      // Runs when the device has no database of this version yet; the index lets `entriesOf` read
      // one owner's entries without scanning the others.
      db.createObjectStore('entries', { keyPath: 'id' }).createIndex('owner', 'owner')
    },
  })
  return opened
}

/** The entries of one account and project, oldest first. */
export async function entriesOf(owner: string): Promise<OutboxEntry[]> {
  const entries = await (await database()).getAllFromIndex('entries', 'owner', owner)
  // Within one owner the index orders by id, which says nothing about age.
  return entries.sort((a, b) => a.keptAt - b.keptAt)
}

export async function entryById(id: string): Promise<OutboxEntry | undefined> {
  return (await database()).get('entries', id)
}

export async function putEntry(entry: OutboxEntry): Promise<void> {
  await (await database()).put('entries', entry)
}

export async function deleteEntry(id: string): Promise<void> {
  await (await database()).delete('entries', id)
}
