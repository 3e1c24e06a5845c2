import { existsSync } from 'node:fs'
import { sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

/**
 * The built app at "/". Vite names everything under assets/ by its content, so those files are cached
 * for good; index.html (and anything else, the service worker included) is revalidated, so a new build
 * shows at the next load. The build writes a brotli (.br) and a gzip (.gz) copy beside each text file;
 * the copy the browser accepts is sent as it is, so nothing is compressed per request.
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
  await app.register(fastifyStatic, {
    root,
    decorateReply: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders(response, path) {
      const immutable = path.includes(`${sep}assets${sep}`)
      response.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      response.setHeader('vary', 'accept-encoding')
    },
  })
}
