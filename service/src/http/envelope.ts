export const Code = {
  ok: 20000,
  badInput: 40000,
  signedOut: 40100,
  notFound: 40400,
  failure: 50000,
} as const

/** The type of every JSON reply, envelopes and bare documents alike, when its bytes are sent as they are. */
export const JSON_TYPE = 'application/json; charset=utf-8'

export type RefusalCode = (typeof Code)['badInput' | 'signedOut' | 'notFound']

/** Every API reply body. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: Code.ok, message, data }
}

/** A refusal travels with HTTP status 200; the app reads `code` and shows `message`. */
export function refuse(message: string, code: RefusalCode = Code.badInput): Envelope<null> {
  return { code, message, data: null }
}

/** Thrown where returning a refusal is awkward; the error handler answers it as `refuse(message, code)`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: RefusalCode = Code.badInput,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export const SIGNED_OUT = '未登录或登录已失效'
