import { NETWORK_TIMEOUT_MS, uploadBase } from '@/config'
import { platform } from '@/platform'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { isNoReply, parseBody, segment, type Envelope } from './request'

/**
 * A segment-joined address: upload base + project segment + path. The base is meant to end with "/";
 * exactly one "/" is kept between it and the segment whether it does or not.
 */
export function segmentJoinedAddress(path: string): string {
  return `${uploadBase.replace(/\/+$/, '')}/${segment(usePathParametersStore().pathParameters)}${path}`
}

/** A request either got no reply at all, or a reply whose text is an envelope (null when it is not). */
export type ReplyOutcome = { replied: false } | { replied: true; envelope: Envelope<unknown> | null }

/** Reads a reply text as an envelope: a JSON object with a `code`; null otherwise. */
export function envelopeOf(text: string): Envelope<unknown> | null {
  const body = parseBody(text)
  return typeof body === 'object' && body !== null && 'code' in body ? (body as Envelope<unknown>) : null
}

/**
 * A form-encoded POST to a segment-joined address, with the token header. The fields go out in the
 * order given, each name and value percent-encoded by URLSearchParams.
 */
export async function postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<ReplyOutcome> {
  try {
    const reply = await platform.http({
      url: segmentJoinedAddress(path),
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', jwt: useAccountStore().jwt, ...headers },
      body: new URLSearchParams(Object.entries(fields)).toString(),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    // A gateway's status means the service never answered.
    if (isNoReply({ status: reply.status })) throw { message: '请求失败', status: reply.status }
    return { replied: true, envelope: envelopeOf(reply.text) }
  } catch (error) {
    platform.log.error(`${path} failed`, error)
    return { replied: false }
  }
}
