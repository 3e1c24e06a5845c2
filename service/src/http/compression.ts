import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify'
import { withHook } from './route-hooks.js'

/** Below this many bytes a reply goes out as it is: compressing it costs more than it saves. */
export const COMPRESS_FROM_BYTES = 16 * 1024
const COMPRESSIBLE_TYPE = /^(application\/json|text\/)/i

export type ReplyEncoding = 'br' | 'gzip' | 'deflate'
// Our preference where the client likes several equally.
const ENCODINGS: readonly ReplyEncoding[] = ['br', 'gzip', 'deflate']

const compressors: Record<ReplyEncoding, (body: Buffer) => Buffer> = {
  // Quality 4 of 11: most of brotli's gain at a small share of its top quality's time.
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body),
}

/**
 * The encoding of `offered` an Accept-Encoding header likes best: the highest weight wins, a weight of 0
 * refuses, "*" stands for every encoding not named, "x-gzip" is gzip; where weights tie, the earlier
 * offered wins. Null when none is acceptable.
 */
export function preferredEncoding(acceptEncoding: string | undefined, offered: readonly ReplyEncoding[] = ENCODINGS): ReplyEncoding | null {
  if (!acceptEncoding) return null
  const weights = new Map<string, number>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim())
    if (name === '') continue
    const q = parameters.find((parameter) => parameter.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0)
  }
  let best: ReplyEncoding | null = null
  let bestWeight = 0
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/** A whole JSON or text body of at least the threshold. */
function worthCompressing(reply: FastifyReply, body: Buffer): boolean {
  if (body.length < COMPRESS_FROM_BYTES) return false
  // A part of a file must stay byte for byte; an encoded body is encoded already.
  if (reply.statusCode === 206 || reply.hasHeader('content-range') || reply.hasHeader('content-encoding')) return false
  return COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? 'application/json'))
}

/** Adds accept-encoding to the reply's Vary, keeping what it names already (CORS names Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const named = vary === undefined ? '' : String(vary)
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(named)) reply.header('vary', named === '' ? 'accept-encoding' : `${named}, accept-encoding`)
}

const compressLarge: onSendHookHandler = (request, reply, payload, done) => {
  // A text of n characters holds at most 3n bytes of UTF-8 (a surrogate pair is 2 characters, 4 bytes).
  const short = typeof payload === 'string' ? payload.length * 3 < COMPRESS_FROM_BYTES : !Buffer.isBuffer(payload) || payload.length < COMPRESS_FROM_BYTES
  if (short) return done(null, payload)
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload as string)
  if (!worthCompressing(reply, body)) return done(null, payload)
  varyOnEncoding(reply)
  const encoding = preferredEncoding(request.headers['accept-encoding'])
  if (encoding === null) return done(null, payload)
  const compressed = compressors[encoding](body)
  reply.header('content-encoding', encoding).header('content-length', compressed.length)
  done(null, compressed)
}

/**
 * Large JSON and text replies (a busy day's inspection list runs to megabytes) go out compressed to
 * clients that accept it. Nearly every reply is small, so the hook first looks at the body's length
 * alone; pictures and videos are streams, compressed already, and pass untouched. It is each route's
 * last onSend hook, so that hooks that read the reply (the Idempotency-Key replay) see it as made.
 * Register before the routes.
 */
export function compressLargeReplies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    route.onSend = withHook(route.onSend, compressLarge, 'last')
  })
}
