import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify'
import { claimKey, keepReply, keptReply, releaseKey } from '../db/idempotency.js'
import { Code, JSON_TYPE, Refusal } from './envelope.js'
import { withHook } from './route-hooks.js'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long a first reply is repeated. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000
const KEY_PATTERN = /^[A-Za-z0-9-]{8,64}$/

export const KEY_REUSED_TEXT = '该提交编号已用于另一份不同的内容，请重新提交'
export const KEY_IN_USE_TEXT = '该提交正在处理中，请稍后重试'

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request claimed; its reply is kept under it. */
    idempotencyKey?: string
  }
}

function bodyHash(request: FastifyRequest): string {
  return createHash('sha256').update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`).digest('hex')
}

/** Claims the key, or answers with the first reply; true when this request has been answered here. */
async function claimOrRepeat(request: FastifyRequest, reply: FastifyReply, key: string, accountId: number): Promise<boolean> {
  if (!KEY_PATTERN.test(key)) throw new Refusal('Idempotency-Key 格式不正确')
  const { db, settings } = request.server
  const nowMs = settings.now().getTime()
  const sinceMs = nowMs - KEPT_FOR_MS
  const hash = bodyHash(request)
  if (await claimKey(db, accountId, key, hash, nowMs, sinceMs)) {
    request.idempotencyKey = key
    return false
  }
  const kept = await keptReply(db, accountId, key, sinceMs)
  if (kept && kept.bodyHash !== hash) throw new Refusal(KEY_REUSED_TEXT)
  // Still running: the caller tries again later, as after a lost reply.
  if (!kept || kept.replyText === null || kept.status === null) {
    reply.code(503).header('retry-after', '5').type(JSON_TYPE).send(JSON.stringify({ code: Code.failure, message: KEY_IN_USE_TEXT, data: null }))
  } else {
    reply.code(kept.status).header('idempotent-replayed', 'true').type(JSON_TYPE).send(kept.replyText)
  }
  return true
}

const claimBeforeHandling: preHandlerHookHandler = (request, reply, done) => {
  const key = request.headers[IDEMPOTENCY_HEADER]
  if (typeof key !== 'string' || !request.account) return done()
  claimOrRepeat(request, reply, key, request.account.id).then((answered) => {
    if (!answered) done()
  }, done)
}

const keepAfterHandling: onSendHookHandler = (request, reply, payload, done) => {
  const key = request.idempotencyKey
  const account = request.account
  if (!key || !account) return done(null, payload)
  const { db } = request.server
  // Only whole answers are repeated; a failure of the service itself leaves the key free for a retry.
  const settled =
    reply.statusCode === 200 && typeof payload === 'string'
      ? keepReply(db, account.id, key, reply.statusCode, payload)
      : releaseKey(db, account.id, key)
  settled.then(() => done(null, payload), (error: Error) => done(error))
}

/**
 * A POST sent again with the same Idempotency-Key (a phone that never saw the first reply) is answered
 * with the first reply and applies nothing again; the same key with another body is refused. Runs after
 * the token check: keys are per account. Requests without the header are untouched.
 *
 * The hooks go on the scope's POST routes only, so reads pay nothing for them; they are callback hooks
 * that pass a request without a key straight on.
 */
export function addIdempotency(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.includes('POST')) return
    route.preHandler = withHook(route.preHandler, claimBeforeHandling, 'last')
    // Before the compression every route ends with: the reply is kept as the text it was made.
    route.onSend = withHook(route.onSend, keepAfterHandling, 'first')
  })
}
