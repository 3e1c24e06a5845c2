import { platform } from '@/platform'
import { request, SUCCESS, type Envelope, type RequestDescription } from './request'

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

export type SubmissionOutcome = { accepted: true; reply: Envelope } | { accepted: false; reply: unknown }

export interface SubmissionOptions {
  /** A form's own text for every refusal, in place of the reply's message. */
  refusal?: string
}

/**
 * Sends a form's record. A refusal shows its message and a missing reply shows the network text, so the
 * user always learns that nothing was recorded; the form stays as it was for another attempt.
 */
export async function submitRecord(description: RequestDescription, options: SubmissionOptions = {}): Promise<SubmissionOutcome> {
  let reply: Envelope
  try {
    reply = await request<Envelope>(description)
  } catch (error) {
    platform.log.error(`${description.path} failed`, error)
    platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    return { accepted: false, reply: null }
  }
  if (reply?.code === SUCCESS) return { accepted: true, reply }
  platform.log.error(`${description.path} refused`, reply)
  platform.ui.toast({ title: options.refusal ?? refusalMessage(reply) ?? REFUSED_WITHOUT_MESSAGE_TEXT, icon: 'none' })
  return { accepted: false, reply }
}
