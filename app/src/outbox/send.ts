import { withPhotoAddresses, type KeptPhoto, type OutboxEntry } from './entry'

export type UploadResult = { stored: string } | { refused: string } | 'no-reply'
export type SendResult = 'accepted' | 'no-reply' | 'signed-out' | { refused: string }

/** The sender's reach: the service for photos and requests, the device for the entries. */
export interface Courier {
  /** The entry as the device holds it now; null once it was deleted (or sent elsewhere). */
  current(entry: OutboxEntry): Promise<OutboxEntry | null>
  upload(photo: KeptPhoto): Promise<UploadResult>
  /** Sends the entry's request with these data, under the entry's Idempotency-Key. */
  send(entry: OutboxEntry, data: Record<string, unknown>): Promise<SendResult>
  /** Stores the entry's new state and photo addresses (and shows them). */
  save(entry: OutboxEntry): Promise<void>
  remove(entry: OutboxEntry): Promise<void>
}

type EntryOutcome = 'delivered' | 'refused' | 'no-reply' | 'signed-out'
/** How a round ended: every entry tried, or stopped (no network, or the sign-in has expired). */
export type RoundOutcome = 'done' | 'no-reply' | 'signed-out'

/**
 * Sends one entry: each photo not yet stored, its address kept in the entry the moment it is known, then
 * the request with those addresses.
 */
async function sendEntry(entry: OutboxEntry, courier: Courier): Promise<EntryOutcome> {
  const photosDone = () => entry.photos.filter((photo) => photo.address !== null).length
  const setState = (state: OutboxEntry['state']) => courier.save(Object.assign(entry, { state }))
  await setState({ kind: 'sending', photosDone: photosDone() })
  for (const photo of entry.photos) {
    if (photo.address !== null) continue
    const uploaded = await courier.upload(photo)
    if (uploaded === 'no-reply') {
      await setState({ kind: 'waiting' })
      return 'no-reply'
    }
    if ('refused' in uploaded) {
      await setState({ kind: 'refused', message: uploaded.refused })
      return 'refused'
    }
    photo.address = uploaded.stored
    // Its picture is no longer needed on the device; the address is what a retry uses.
    photo.blob = null
    await setState({ kind: 'sending', photosDone: photosDone() })
  }
  const sent = await courier.send(entry, withPhotoAddresses(entry.request.data, entry.photos.map((photo) => photo.address)))
  if (sent === 'accepted') {
    await courier.remove(entry)
    return 'delivered'
  }
  if (sent === 'no-reply' || sent === 'signed-out') {
    await setState({ kind: 'waiting' })
    return sent
  }
  await setState({ kind: 'refused', message: sent.refused })
  return 'refused'
}

/**
 * One round over an account's entries, oldest first, one at a time. A refused entry stays as it is and
 * holds back the later entries of its record; the others go on. No reply or an expired sign-in ends the
 * round: the entries wait for the next one.
 */
export async function sendRound(entries: OutboxEntry[], courier: Courier): Promise<RoundOutcome> {
  const held = new Set<string>()
  for (const listed of [...entries].sort((a, b) => a.keptAt - b.keptAt)) {
    // Deleted from the list while the round ran: it must neither go out nor be stored again.
    const entry = await courier.current(listed)
    if (!entry) continue
    if (entry.state.kind === 'refused' || held.has(entry.record)) {
      held.add(entry.record)
      continue
    }
    const outcome = await sendEntry(entry, courier)
    if (outcome === 'refused') held.add(entry.record)
    else if (outcome !== 'delivered') return outcome
  }
  return 'done'
}
