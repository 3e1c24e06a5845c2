import { platform } from '@/platform'
import { IDEMPOTENCY_HEADER, KEPT_TEXT, keepSubmission, newEntryId, photosPending, type KeepOptions } from '@/outbox/keep'
import { UPLOAD_FAILED_TEXT } from './photoList'
import { isNoReply, request, SUCCESS, type Envelope, type RequestDescription } from './request'

/** Shown whenever a call got no usable reply: offline, timed out, or an HTTP error status. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
/** Shown for a refusal that came without any message. */
export const REFUSED_WITHOUT_MESSAGE_TEXT = '提交失败，请稍后重试'

/** The text of a refusal: `msg`, else `message`; null when neither holds any text. */
export function refusalMessage(reply: unknown): string | null {
  const { msg, message } = (typeof reply === 'object' && reply !== null ? reply : {}) as { msg?: unknown; message?: unknown }
  for (const text of [msg, message]) if (typeof text === 'string' && text.trim() !== '') return text
  return null
}

/** `kept`: no reply came, and the submission waits on the device to be sent by itself. */
export type SubmissionOutcome =
  | { accepted: true; kept: false; reply: Envelope }
  | { accepted: true; kept: true; reply: null }
  | { accepted: false; reply: unknown }

export interface SubmissionOptions {
  /** A form's own text for every refusal, in place of the reply's message. */
  refusal?: string
  /** Keeps the submission on the device when it gets no reply, instead of saying so. */
  keep?: KeepOptions
}

/** The toast of a submission the service took or the device kept. */
export const filedText = (outcome: { kept: boolean }): string => (outcome.kept ? KEPT_TEXT : '提交成功')

// The screen a form uncovers as it closes would say its own no-reply text over the kept toast at once.
const QUIET_AFTER_KEEPING_MS = 4000
let quietUntil = 0

/** Says the no-reply text, unless a submission was just kept (that toast says it already). */
export function toastNoReply(): void {
  if (Date.now() < quietUntil) return
  platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

/** Keeps a submission that got no reply under the key its attempt carried; false when the device cannot. */
export async function keepUnanswered(id: string, description: RequestDescription, options: KeepOptions): Promise<boolean> {
  try {
    await keepSubmission(id, description, options)
    quietUntil = Date.now() + QUIET_AFTER_KEEPING_MS
    return true
  } catch (error) {
    platform.log.error('could not keep the submission', error)
    return false
  }
}

/** A kept submission's photos are not stored yet and the device could not keep it: nothing went out. */
export class PhotosUnsent extends Error {}

export type Sent<T> = { kept: true } | { kept: false; reply: T }

/**
 * One attempt of a submission a form may keep, under the Idempotency-Key its entry would be retried with
 * (so that a request the service applied before its reply was lost is never applied twice). Offline, or
 * with photos not stored yet, it is kept at once instead of waiting for the time-out; without a reply it
 * is kept then. Throws the attempt's failure when it is not kept, and `PhotosUnsent` when its photo
 * placeholders would have had to go out.
 */
export async function sendOrKeep<T>(description: RequestDescription, keep: KeepOptions | undefined, attempt: (keyed: RequestDescription) => Promise<T>): Promise<Sent<T>> {
  if (!keep) return { kept: false, reply: await attempt(description) }
  const id = newEntryId()
  const keyed = { ...description, headers: { ...description.headers, [IDEMPOTENCY_HEADER]: id } }
  const pending = photosPending(keep.photos)
  if (navigator.onLine === false || pending) {
    if (await keepUnanswered(id, keyed, keep)) return { kept: true }
    if (pending) throw new PhotosUnsent('photos not stored and the submission not kept')
  }
  try {
    return { kept: false, reply: await attempt(keyed) }
  } catch (error) {
    if (isNoReply(error) && (await keepUnanswered(id, keyed, keep))) return { kept: true }
    throw error
  }
}

/**
 * Sends a form's record. A refusal shows its message and a missing reply shows the network text, so the
 * user always learns that nothing was recorded; the form stays as it was for another attempt. With
 * `keep`, a missing reply keeps it on the device instead.
 */
export async function submitRecord(description: RequestDescription, options: SubmissionOptions = {}): Promise<SubmissionOutcome> {
  let sent: Sent<Envelope>
  try {
    sent = await sendOrKeep(description, options.keep, (keyed) => request<Envelope>(keyed))
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
    platform.ui.toast({ title: error instanceof PhotosUnsent ? UPLOAD_FAILED_TEXT : NETWORK_FAILURE_TEXT, icon: 'none' })
    return { accepted: false, reply: null }
  }
  if (sent.kept) return { accepted: true, kept: true, reply: null }
  const { reply } = sent
  if (reply?.code === SUCCESS) return { accepted: true, kept: false, reply }
  platform.log.error(`${description.path} refused`, reply)
  platform.ui.toast({ title: options.refusal ?? refusalMessage(reply) ?? REFUSED_WITHOUT_MESSAGE_TEXT, icon: 'none' })
  return { accepted: false, reply }
}
