import type { FastifyPluginAsync } from 'fastify'
import { listProjects, type ProjectRow } from '../db/projects.js'

export interface ProjectListItem {
  /** The element's own position in the list; the app reads it as an index. */
  value: number
  text: string
  /** The project's path segment (not its numeric id). */
  projectId: string
}

// The document's text for each project list it was made from: made again only when the projects change.
const documents = new WeakMap<readonly ProjectRow[], string>()

function projectListDocument(projects: readonly ProjectRow[]): string {
  let text = documents.get(projects)
  if (text === undefined) {
    const items: ProjectListItem[] = projects.map((project, value) => ({ value, text: project.name, projectId: project.segment }))
    text = JSON.stringify(items)
    documents.set(projects, text)
  }
  return text
}

/** The project list is a bare JSON array, not an envelope: the app reads it before any project is chosen. */
export const projectListRoutes: FastifyPluginAsync = async (app) => {
  app.get('/project.json', async (_request, reply) => {
    return reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(projectListDocument(listProjects(app.db)))
  })
}
