import type { RequestDescription } from '@/utils/request'
import type { UploadForm } from '@/utils/upload'

/** How the kept request goes out: the service client's JSON call, or the form-encoded POST. */
export type RequestKind = 'json' | 'form'

/** One photo of a kept submission: its address once stored, else its compressed picture. */
export interface KeptPhoto {
  name: string
  type: string
  blob: Blob | null
  address: string | null
  /** `wholeReply`: every address of the upload's reply stands for it, joined with ",". */
  upload: { form: UploadForm; withUser: boolean; wholeReply?: boolean }
}

export type EntryState = { kind: 'waiting' } | { kind: 'sending'; photosDone: number } | { kind: 'refused'; message: string }

/** A submission that got no reply, kept on the device until the service has it. */
export interface OutboxEntry {
  /** A UUID; it is also the entry's Idempotency-Key, the same on every attempt. */
  id: string
  /** The account and project it was filed under; only they send it. */
  owner: string
  /** The form's title, as the list shows it. */
  screen: string
  /** The form's address; opening the entry opens it again, filled from `restore`. */
  route: string
  /** The form's own input, for reopening it filled; absent for forms that cannot be reopened. */
  restore?: unknown
  /** Entries with the same record wait behind one of them that the service refused. */
  record: string
  keptAt: number
  kind: RequestKind
  /** Photo addresses are in it as placeholders until the photos are stored. */
  request: Required<Pick<RequestDescription, 'path' | 'method'>> & { data: Record<string, unknown> }
  photos: KeptPhoto[]
  state: EntryState
}

const PLACEHOLDER = /outbox-photo:(\d+)/g

/** Stands in a request for photo `index` of its entry until the photo is stored. */
export const photoPlaceholder = (index: number): string => `outbox-photo:${index}`

/** The request data with every placeholder replaced by its photo's stored address. */
export function withPhotoAddresses<T>(value: T, addresses: (string | null)[]): T {
  if (typeof value === 'string') {
    return value.replace(PLACEHOLDER, (_match, index: string) => {
      const address = addresses[Number(index)]
      if (address == null) throw new Error(`photo ${index} is not stored yet`)
      return address
    }) as T
  }
  if (Array.isArray(value)) return value.map((item) => withPhotoAddresses(item, addresses)) as T
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withPhotoAddresses(item, addresses)])) as T
  }
  return value
}

/** What the list says of an entry's state. */
export function stateText(state: EntryState, photoCount: number): string {
  switch (state.kind) {
    case 'waiting':
      return '等待网络'
    case 'sending':
      return photoCount > 0 ? `发送中（图片 ${state.photosDone}/${photoCount}）` : '发送中'
    case 'refused':
      return `被拒绝：${state.message}`
  }
}

/** The owner key of an account in a project. */
export const ownerOf = (account: string, project: string): string => `${account}@${project}`
