import { performance } from 'node:perf_hooks'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Database } from './db/database.js'
import { PasswordHasher } from './db/passwords.js'
import { compressLargeReplies } from './http/compression.js'
import { addCors } from './http/cors.js'
import { addErrorReplies } from './http/errors.js'
import { projectScope, SCOPE_PREFIX } from './http/project-scope.js'
import { securityHeaders } from './http/security-headers.js'
import { SignInLimits } from './http/sign-in-limits.js'
import { addRequestLog, quietRequests, type LogOptions } from './http/request-log.js'
import './http/types.js'
import { projectModules, rootModules } from './routes/index.js'
import type { Settings } from './settings.js'

export interface ServerOptions {
  db: Database
  settings: Settings
  /** Off unless given; main turns it on. */
  logger?: LogOptions
  /** The clock of the sign-in limits. */
  now?: () => number
}

export async function buildServer({ db, settings, logger, now = Date.now }: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, logController: quietRequests(), trustProxy: settings.trustProxy })
  app.decorate('db', db)
  app.decorate('settings', settings)
  const passwords = new PasswordHasher(settings.passwordCost)
  app.decorate('passwords', passwords)
  app.addHook('onClose', () => passwords.close())
  app.decorate('signInLimits', new SignInLimits(db, now))
  app.decorateRequest('project', null)
  app.decorateRequest('account', null)
  app.decorateRequest('receivedAt', 0)

  // One plain callback hook for what every reply carries: each hook is a step of every request.
  const headersOf = securityHeaders(app)
  const cors = addCors(app)
  app.addHook('onRequest', (request, reply, done) => {
    request.receivedAt = performance.now()
    reply.headers(headersOf(request.url))
    cors(request, reply)
    done()
  })
  app.decorate('flushRequestLog', addRequestLog(app, logger))
  addErrorReplies(app)
  // Some screens post form-encoded bodies; they read like JSON objects of texts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  compressLargeReplies(app)
  for (const module of rootModules) await app.register(module)
  await app.register(projectScope(projectModules), { prefix: SCOPE_PREFIX })
  return app
}
