import { NETWORK_TIMEOUT_MS, serviceRoot, uploadBase } from '@/config'
import { platform, type LocalFile } from '@/platform'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { envelopeOf, segmentJoinedAddress, type ReplyOutcome } from './formPost'
import { SUCCESS, segment, type Envelope } from './request'

/** Where a screen sends its files; each screen names its form. */
export type UploadForm = 'project-scoped' | 'unscoped' | 'segment-joined'

export function uploadAddress(form: UploadForm): string {
  const projectSegment = segment(usePathParametersStore().pathParameters)
  switch (form) {
    case 'project-scoped':
      return `${serviceRoot}/${projectSegment}/file/upload`
    case 'unscoped':
      return `${uploadBase}/file/upload`
    case 'segment-joined':
      return segmentJoinedAddress('/file/upload')
  }
}

export interface UploadOptions {
  form: UploadForm
  /** Sends the form field `user` with the value "test". */
  withUser: boolean
  /** The token; screens that read it when they open pass it, others read it at upload time. */
  jwt?: string
}

/** A transfer either got no reply at all, or a reply whose text is an envelope (null when it is not). */
export type TransferOutcome = ReplyOutcome

/** What a caller may follow or stop of one transfer. */
export interface TransferControl {
  /** The share of the body sent so far, from 0 to 1. */
  onProgress?: (share: number) => void
  signal?: AbortSignal
}

/** One multipart transfer of one file. An aborted transfer counts as one without a reply. */
export async function uploadFile(file: LocalFile, options: UploadOptions, control: TransferControl = {}): Promise<TransferOutcome> {
  let text: string
  try {
    const reply = await platform.upload({
      url: uploadAddress(options.form),
      file,
      fileField: 'file',
      formData: options.withUser ? { user: 'test' } : {},
      headers: { jwt: options.jwt ?? useAccountStore().jwt },
      timeoutMs: NETWORK_TIMEOUT_MS,
      onProgress: control.onProgress && ((sent, total) => control.onProgress!(total > 0 ? Math.min(sent / total, 1) : 0)),
      signal: control.signal,
    })
    text = reply.text
  } catch (error) {
    // A transfer the screen stopped itself (it closed) is no failure.
    if (!control.signal?.aborted) platform.log.error('upload failed', error)
    return { replied: false }
  }
  return { replied: true, envelope: envelopeOf(text) }
}

/** Element 0 of a successful reply's `data`, or null. */
export function storedAddress(envelope: Envelope<unknown> | null): string | null {
  if (envelope?.code !== SUCCESS || !Array.isArray(envelope.data)) return null
  const first: unknown = envelope.data[0]
  return typeof first === 'string' ? first : null
}

/** Every address of a successful reply's `data`, in order, or null when it holds none or a non-text. */
export function storedAddresses(envelope: Envelope<unknown> | null): string[] | null {
  if (envelope?.code !== SUCCESS || !Array.isArray(envelope.data) || envelope.data.length === 0) return null
  return envelope.data.every((address) => typeof address === 'string') ? (envelope.data as string[]) : null
}

export const SETTLE_AFTER_REPLY_MS = 1000

/** The wait after each upload reply, so that uploads never overlap on the service. Ends early when aborted. */
export const settleAfterReply = (signal?: AbortSignal): Promise<void> =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, SETTLE_AFTER_REPLY_MS)
    signal?.addEventListener('abort', done, { once: true })
    function done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
  })
