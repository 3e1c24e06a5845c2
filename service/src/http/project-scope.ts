import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { projectBySegment } from '../db/projects.js'
import { requireToken } from './auth.js'
import { Code, Refusal } from './envelope.js'
import { addIdempotency } from './idempotency.js'

export const SEGMENT_PATTERN = /^[a-z0-9_-]{1,32}$/i

/** Mount with `prefix: SCOPE_PREFIX`; the router also matches an empty segment, so "//path" lands here. */
export const SCOPE_PREFIX = '/:segment'

async function resolveProject(request: FastifyRequest): Promise<void> {
  const { segment = '' } = request.params as { segment?: string }
  if (segment === '') {
    if (request.routeOptions.config.unscoped) return
    throw new Refusal('请先选择项目', Code.notFound)
  }
  const project = SEGMENT_PATTERN.test(segment) ? projectBySegment(request.server.db, segment) : undefined
  if (!project) throw new Refusal('项目不存在', Code.notFound)
  request.project = project
}

/**
 * The project scope: every module registered here answers at "/<segment>/<path>", with the project
 * resolved first and then the token checked, unless the route's config says `public: true`; a POST's
 * Idempotency-Key is honoured after that.
 */
export function projectScope(modules: readonly FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', resolveProject)
    scope.addHook('preHandler', requireToken)
    addIdempotency(scope)
    for (const module of modules) await scope.register(module)
  }
}
