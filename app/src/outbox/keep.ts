import { platform } from '@/platform'
import type { PhotoList, PhotoSource } from '@/utils/photoList'
import type { RequestDescription } from '@/utils/request'
import { photoPlaceholder, type KeptPhoto, type OutboxEntry, type RequestKind } from './entry'
import { currentOwner } from './owner'
import { refreshOutbox } from './state'
import { putEntry } from './store'

/** What a form says about a submission it may have to keep. */
export interface KeepOptions {
  /** The form's title. */
  screen: string
  /** The form's address; the current screen's when absent. */
  route: string
  /** The form's own input, for reopening it filled. */
  restore?: unknown
  /** The record the submission changes; steps of one record wait behind a refused one. */
  record?: string
  kind?: RequestKind
  photos?: KeptPhoto[]
}

export const KEPT_TEXT = '网络不可用，已存入待发送'
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A version 4 UUID: the entry's id and Idempotency-Key. */
export function newEntryId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

async function blobOf(source: Extract<PhotoSource, { file: unknown }>): Promise<Blob> {
  // The native shell hands over a local path, readable through its web address.
  return source.file.blob ?? (await fetch(source.file.previewUrl)).blob()
}

/**
 * The photos of a form as an entry keeps them, with the addresses the form puts into its request:
 * stored photos by their address, the others by a placeholder the sender fills in once they are stored.
 */
export async function keptPhotos(sources: PhotoSource[], upload: KeptPhoto['upload']): Promise<{ photos: KeptPhoto[]; addresses: string[] }> {
  const photos: KeptPhoto[] = []
  const addresses: string[] = []
  for (const source of sources) {
    const { form, withUser, wholeReply } = upload
    if ('address' in source) {
      photos.push({ name: '', type: '', blob: null, address: source.address, upload: { form, withUser, wholeReply } })
      addresses.push(source.address)
    } else {
      photos.push({ name: source.file.name, type: source.file.type, blob: await blobOf(source), address: null, upload: { form, withUser, wholeReply } })
      addresses.push(photoPlaceholder(photos.length - 1))
    }
  }
  return { photos, addresses }
}

/**
 * After an upload attempt that did not store every photo: the photos to keep with the submission and
 * the addresses for its request; null when the service refused a photo (the form says so instead).
 */
export async function photosToKeep(
  list: { keepable(): PhotoSource[] | null },
  upload: KeptPhoto['upload'],
): Promise<{ photos: KeptPhoto[]; addresses: string[] } | null> {
  const sources = list.keepable()
  if (sources === null) return null
  try {
    return await keptPhotos(sources, upload)
  } catch (error) {
    // A picture that cannot be read back cannot be kept either.
    platform.log.error('photos not kept', error)
    return null
  }
}

/**
 * A form's photos on "提交": every one uploaded, or, for those the service never answered, kept to go
 * with the submission. 'failed' when the service refused one, 'cancelled' when the screen closed.
 */
export async function photosForSubmission(
  list: Pick<PhotoList, 'finish' | 'addresses' | 'keepable'>,
  upload: KeptPhoto['upload'],
): Promise<{ addresses: string[]; kept?: KeptPhoto[] } | 'failed' | 'cancelled'> {
  const finished = await list.finish()
  if (finished === 'done') return { addresses: list.addresses.value }
  if (finished === 'cancelled') return finished
  const kept = await photosToKeep(list, upload)
  return kept ? { addresses: kept.addresses, kept: kept.photos } : 'failed'
}

/** Whether any photo still waits to be stored: such a request must not go out as it is. */
export const photosPending = (photos: KeptPhoto[] | undefined): boolean => (photos ?? []).some((photo) => photo.address === null)

/**
 * Keeps a submission on the device under `id`, the Idempotency-Key its first attempt already carried (so
 * that a request the service applied before its reply was lost is not applied again); throws when the
 * device cannot keep it.
 */
export async function keepSubmission(id: string, description: RequestDescription, options: KeepOptions): Promise<OutboxEntry> {
  const owner = currentOwner()
  if (owner === null) throw new Error('nobody is signed in')
  const entry: OutboxEntry = {
    id,
    owner,
    screen: options.screen,
    route: options.route,
    restore: options.restore === undefined ? undefined : JSON.parse(JSON.stringify(options.restore)),
    record: options.record ?? id,
    keptAt: Date.now(),
    kind: options.kind ?? 'json',
    // Reactive form bodies become plain data here; IndexedDB cannot clone proxies.
    request: { path: description.path, method: description.method, data: JSON.parse(JSON.stringify(description.data ?? {})) },
    photos: options.photos ?? [],
    state: { kind: 'waiting' },
  }
  await putEntry(entry)
  await refreshOutbox()
  return entry
}
