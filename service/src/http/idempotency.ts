import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { claimKey, keepReply, keptReply, releaseKey } from '../db/idempotency.js'
import { Refusal } from './envelope.js'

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

/**
 * A POST sent again with the same Idempotency-Key (a phone that never saw the first reply) is answered
 * with the first reply and applies nothing again; the same key with another body is refused. Runs after
 * the token check: keys are per account. Requests without the header are untouched.
 */
export function addIdempotency(scope: FastifyInstance): void {
  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER]
    if (request.method !== 'POST' || typeof key !== 'string' || !request.account) return
    if (!KEY_PATTERN.test(key)) throw new Refusal('Idempotency-Key 格式不正确')
    const { db, settings } = request.server
    const nowMs = settings.now().getTime()
    const sinceMs = nowMs - KEPT_FOR_MS
    const hash = bodyHash(request)
    const accountId = request.account.id
    if (await claimKey(db, accountId, key, hash, nowMs, sinceMs)) {
      request.idempotencyKey = key
      return
    }
    const kept = await keptReply(db, accountId, key, sinceMs)
    if (kept && kept.bodyHash !== hash) throw new Refusal(KEY_REUSED_TEXT)
    // Still running: the caller tries again later, as after a lost reply.
    if (!kept || kept.replyText === null || kept.status === null) {
      return reply.code(503).header('retry-after', '5').type('application/json; charset=utf-8').send(JSON.stringify({ code: 50000, message: KEY_IN_USE_TEXT, data: null }))
    }
    return reply.code(kept.status).header('idempotent-replayed', 'true').type('application/json; charset=utf-8').send(kept.replyText)
  })

  scope.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey
    if (!key || !request.account) return payload
    const { db } = request.server
    // Only whole answers are repeated; a failure of the service itself leaves the key free for a retry.
    if (reply.statusCode === 200 && typeof payload === 'string') await keepReply(db, request.account.id, key, reply.statusCode, payload)
    else await releaseKey(db, request.account.id, key)
    return payload
  })
}
