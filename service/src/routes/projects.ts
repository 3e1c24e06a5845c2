import type { FastifyPluginAsync } from 'fastify'
import { keptProjects, listProjects, type ProjectRow } from '../db/projects.js'
import { JSON_TYPE } from '../http/envelope.js'
import { entityTag, namesTag } from '../http/etag.js'

export interface ProjectListItem {
  /** The element's own position in the list; the app reads it as an index. */
  value: number
  text: string
  /** The project's path segment (not its numeric id). */
  projectId: string
}

interface ProjectListDocument {
  bytes: Buffer
  tag: string
}

// The document's bytes and tag for each project list it was made from: made again only when the projects change.
const documents = new WeakMap<readonly ProjectRow[], ProjectListDocument>()

function projectListDocument(projects: readonly ProjectRow[]): ProjectListDocument {
  let document = documents.get(projects)
  if (document === undefined) {
    const items: ProjectListItem[] = projects.map((project, value) => ({ value, text: project.name, projectId: project.segment }))
    const bytes = Buffer.from(JSON.stringify(items))
    document = { bytes, tag: entityTag(bytes) }
    documents.set(projects, document)
  }
  return document
}

/** The project list is a bare JSON array, not an envelope: the app reads it before any project is chosen. */
export const projectListRoutes: FastifyPluginAsync = async (app) => {
  // Asked at every start of the app: answered at once, without a promise, while the list is kept. A copy
  // the asker already holds is confirmed without its bytes.
  app.get('/project.json', (request, reply) => {
    const send = (projects: readonly ProjectRow[]) => {
      const { bytes, tag } = projectListDocument(projects)
      reply.header('cache-control', 'no-cache').header('etag', tag)
      if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send()
      return reply.type(JSON_TYPE).send(bytes)
    }
    const kept = keptProjects(app.db)
    return kept ? send(kept) : listProjects(app.db).then(send)
  })
}
