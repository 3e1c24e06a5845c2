import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Database } from './db/open.js'
import { PasswordHasher } from './db/passwords.js'
import { addCors } from './http/cors.js'
import { addErrorReplies } from './http/errors.js'
import { projectScope, SCOPE_PREFIX } from './http/project-scope.js'
import { addSecurityHeaders } from './http/security-headers.js'
import { SignInLimits } from './http/sign-in-limits.js'
import { RequestLog } from './http/request-log.js'
import './http/types.js'
import { projectModules, rootModules } from './routes/index.js'
import type { Settings } from './settings.js'

export interface ServerOptions {
  db: Database
  settings: Settings
  /** Off unless given; main turns it on. */
  logger?: FastifyServerOptions['logger']
  /** The clock of the sign-in limits. */
  now?: () => number
}

export async function buildServer({ db, settings, logger = false, now = Date.now }: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, logController: new RequestLog() })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('passwords', new PasswordHasher(settings.passwordCost))
  app.decorate('signInLimits', new SignInLimits(now))
  app.decorateRequest('project', null)
  app.decorateRequest('account', null)

  await addSecurityHeaders(app)
  addCors(app)
  addErrorReplies(app)
  // Some screens post form-encoded bodies; they read like JSON objects of texts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  await app.register(fastifyMultipart, {
    // An oversized file is refused by the upload handler, after removing what was written; the handler
    // also holds each kind of file to its own limit.
    throwFileSizeLimit: false,
    limits: { fileSize: Math.max(settings.uploadMaxBytes, settings.videoUploadMaxBytes), fields: 10, fieldSize: 64 * 1024, parts: 12 },
  })
  // Only for reply.sendFile of stored files; the built app has its own static root.
  await app.register(fastifyStatic, { root: settings.filesDir, serve: false })

  for (const module of rootModules) await app.register(module)
  await app.register(projectScope(projectModules), { prefix: SCOPE_PREFIX })
  return app
}
