import type { FastifyPluginAsync } from 'fastify'
import { listProjects } from '../db/projects.js'

export interface ProjectListItem {
  /** The element's own position in the list; the app reads it as an index. */
  value: number
  text: string
  /** The project's path segment (not its numeric id). */
  projectId: string
}

/** The project list is a bare JSON array, not an envelope: the app reads it before any project is chosen. */
export const projectListRoutes: FastifyPluginAsync = async (app) => {
  app.get('/project.json', async (_request, reply): Promise<ProjectListItem[]> => {
    reply.header('cache-control', 'no-cache')
    return listProjects(app.db).map((project, value) => ({ value, text: project.name, projectId: project.segment }))
  })
}
