import type { FastifyInstance } from 'fastify'

// The app sends these three as request headers of its own, so a preflight must allow them.
const ALLOWED_HEADERS = [
  'jwt',
  'content-type',
  'cache-control',
  'access-control-allow-headers',
  'access-control-allow-methods',
  'access-control-max-age',
].join(', ')

/** Any origin may call the service: the app may be served elsewhere, and the native shell has its own origin. */
export function addCors(app: FastifyInstance): void {
  // A plain callback hook: it runs on every request, and needs no promise of its own.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*')
    done()
  })
  app.options('/*', async (_request, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '86400')
      .send()
  })
}
