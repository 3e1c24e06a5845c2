import type { FastifyPluginAsync } from 'fastify'
import { keptProjects, listProjects, type ProjectRow } from '../db/projects.js'

export interface ProjectListItem {
  /** The element's own position in the list; the app reads it as an index. */
  value: number
  text: string
  /** The project's path segment (not its numeric id). */
  projectId: string
}

// The document's bytes for each project list it was made from: made again only when the projects change.
const documents = new WeakMap<readonly ProjectRow[], Buffer>()

function projectListDocument(projects: readonly ProjectRow[]): Buffer {
  let bytes = documents.get(projects)
  if (bytes === undefined) {
    const items: ProjectListItem[] = projects.map((project, value) => ({ value, text: project.name, projectId: project.segment }))
    bytes = Buffer.from(JSON.stringify(items))
    documents.set(projects, bytes)
  }
  return bytes
}

/** The project list is a bare JSON array, not an envelope: the app reads it before any project is chosen. */
export const projectListRoutes: FastifyPluginAsync = async (app) => {
  // Asked at every start of the app: answered at once, without a promise, while the list is kept.
  app.get('/project.json', (_request, reply) => {
    const send = (projects: readonly ProjectRow[]) =>
      reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(projectListDocument(projects))
    const kept = keptProjects(app.db)
    return kept ? send(kept) : listProjects(app.db).then(send)
  })
}
