import { existsSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { appFilePath, appFileStore, type AppFile } from '../http/app-files.js'
import { preferredEncoding, varyOnEncoding } from '../http/compression.js'
import { namesTag } from '../http/etag.js'
import { appContentPolicy, inlineScriptHashesOf } from '../http/security-headers.js'

/**
 * The built app at "/". Vite names everything under assets/ by its content, so those files are cached
 * for good; index.html (and anything else, the service worker included) is revalidated, so a new build
 * shows at the next load. The build writes a brotli (.br) and a gzip (.gz) copy beside each text file;
 * the copy the browser accepts is sent as it is, so nothing is compressed per request. Each copy has a
 * strong entity tag of its bytes, so a revalidated index.html that has not changed is a 304.
 *
 * A page's content policy names the inline scripts of the page as it is sent: after a new build, the
 * policy worked out at start-up would refuse the new start-up loader, and the app would not start.
 */
export const webAppRoutes: FastifyPluginAsync = async (app) => {
  const root = app.settings.appDist
  if (!existsSync(root)) {
    app.get('/', async (_request, reply) => {
      return reply
        .type('text/plain; charset=utf-8')
        .send('应用尚未构建。请先运行 npm run build -w app，然后刷新本页。\nThe app is not built yet: run `npm run build -w app`, then reload.\n')
    })
    return
  }
  const findFile = appFileStore(root)
  // Worked out once for each version of a page the store reads.
  const pagePolicies = new WeakMap<AppFile, string>()
  const pagePolicy = (file: AppFile): string => {
    let policy = pagePolicies.get(file)
    if (policy === undefined) {
      policy = appContentPolicy(app, inlineScriptHashesOf(file.plain.body.toString('utf8')))
      pagePolicies.set(file, policy)
    }
    return policy
  }
  app.get('/*', async (request, reply) => {
    const query = request.url.indexOf('?')
    const path = appFilePath(query === -1 ? request.url : request.url.slice(0, query))
    const file = path === null ? null : await findFile(path)
    if (file === null) return reply.callNotFound()
    const encoding = preferredEncoding(request.headers['accept-encoding'], [...file.encoded.keys()])
    const copy = (encoding !== null && file.encoded.get(encoding)) || file.plain
    reply
      .header('content-type', file.type)
      .header('cache-control', file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', copy.etag)
    if (file.type.startsWith('text/html')) reply.header('content-security-policy', pagePolicy(file))
    varyOnEncoding(reply)
    if (encoding !== null) reply.header('content-encoding', encoding)
    if (namesTag(request.headers['if-none-match'], copy.etag)) return reply.code(304).send()
    return reply.send(copy.body)
  })
}
