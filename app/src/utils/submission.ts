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

/**
 * Sends a form's record. A refusal shows its message and a missing reply shows the network text, so the
 * user always learns that nothing was recorded; the form stays as it was for another attempt.
 */
export async function submitRecord(description: RequestDescription, options: SubmissionOptions = {}): Promise<SubmissionOutcome> {
  const { keep: keeping } = options
  // A form that may keep its submission sends it under the key the outbox would retry it with.
  const id = newEntryId()
  if (keeping) description = { ...description, headers: { ...description.headers, [IDEMPOTENCY_HEADER]: id } }
  // Offline, or with photos not stored yet, the submission is kept at once rather than after the time-out.
  if (keeping && (navigator.onLine === false || photosPending(keeping.photos))) {
    if (await keepUnanswered(id, description, keeping)) return { accepted: true, kept: true, reply: null }
    // Its photo placeholders must never reach the service.
    if (photosPending(keeping.photos)) {
      platform.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
      return { accepted: false, reply: null }
    }
  }
  let reply: Envelope
  try {
    reply = await request<Envelope>(description)
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
    if (keeping && isNoReply(error) && (await keepUnanswered(id, description, keeping))) return { accepted: true, kept: true, reply: null }
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return { accepted: false, reply: null }
  }
  if (reply?.code === SUCCESS) return { accepted: true, kept: false, reply }
  platform.log.error(`${description.path} refused`, reply)
  platform.ui.toast({ title: options.refusal ?? refusalMessage(reply) ?? REFUSED_WITHOUT_MESSAGE_TEXT, icon: 'none' })
  return { accepted: false, reply }
}
