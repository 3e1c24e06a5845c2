import type { FastifyPluginAsync, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { keptProjects, projectBySegment, type ProjectRow } from '../db/projects.js'
import { requireToken } from './auth.js'
import { Code, Refusal } from './envelope.js'
import { addIdempotency } from './idempotency.js'

export const SEGMENT_PATTERN = /^[a-z0-9_-]{1,32}$/i

/** Mount with `prefix: SCOPE_PREFIX`; the router also matches an empty segment, so "//path" lands here. */
export const SCOPE_PREFIX = '/:segment'

// A callback hook, not an async one: on every request, and answered at once while the project list is kept.
function resolveProject(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const { segment = '' } = request.params as { segment?: string }
  if (segment === '') {
    done(request.routeOptions.config.unscoped ? undefined : new Refusal('请先选择项目', Code.notFound))
    return
  }
  const found = (project: ProjectRow | undefined) => {
    if (!project) return done(new Refusal('项目不存在', Code.notFound))
    request.project = project
    done()
  }
  if (!SEGMENT_PATTERN.test(segment)) return found(undefined)
  const kept = keptProjects(request.server.db)
  if (kept) return found(kept.find((project) => project.segment === segment))
  projectBySegment(request.server.db, segment).then(found, done)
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
