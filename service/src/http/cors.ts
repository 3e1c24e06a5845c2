import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// The app sends these three as request headers of its own, so a preflight must allow them.
const ALLOWED_HEADERS = [
  'jwt',
  'content-type',
  'cache-control',
  'access-control-allow-headers',
  'access-control-allow-methods',
  'access-control-max-age',
  'idempotency-key',
].join(', ')

/**
 * Cross-origin calls only from the configured app origins (by default the native shells'); the app
 * served by this service itself calls from its own origin and needs none of this. Another web page can
 * still send a request, but its script never reads the reply. Returns the per-request part, which the
 * server runs in its one request hook; the preflight route is added here.
 */
export function addCors(app: FastifyInstance): (request: FastifyRequest, reply: FastifyReply) => void {
  const allowed = new Set(app.settings.appOrigins)
  const allowOrigin = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = request.headers.origin
    if (typeof origin !== 'string') return false
    // Only replies to cross-origin calls depend on the origin; the app's own files keep their `vary`.
    reply.header('vary', 'Origin')
    if (!allowed.has(origin)) return false
    reply.header('access-control-allow-origin', origin)
    return true
  }
  app.options('/*', async (request, reply) => {
    if (!allowOrigin(request, reply)) return reply.code(204).send()
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '86400')
      .send()
  })
  return (request, reply) => void allowOrigin(request, reply)
}
