import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account.js'
import { fileRoutes, scopedUploadRoutes } from './files.js'
import { privacyRoutes } from './privacy.js'
import { projectListRoutes } from './projects.js'
import { webAppRoutes } from './web-app.js'

/** Answered at "/<segment>/...", after the project and token checks. A new module adds its routes here. */
export const projectModules: readonly FastifyPluginAsync[] = [accountRoutes, scopedUploadRoutes]

/** Answered at the service root, outside any project. */
export const rootModules: readonly FastifyPluginAsync[] = [projectListRoutes, fileRoutes, privacyRoutes, webAppRoutes]
