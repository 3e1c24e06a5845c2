import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/** The origins of addresses the service hands out for stored files. */
function fileOrigins(app: FastifyInstance): string[] {
  const { publicUrl, uploadBases } = app.settings
  return [...new Set([publicUrl, ...uploadBases].map((address) => new URL(address).origin))]
}

/**
 * The hashes of the built index.html's own inline scripts (the start-up loader the build writes there),
 * so that exactly those may run and no other inline script.
 */
export function inlineScriptHashes(appDist: string): string[] {
  const index = join(appDist, 'index.html')
  if (!existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`,
  )
}

// The map tiles and the place search of the map screens.
const MAP_HOSTS = ['https://*.tianditu.gov.cn', 'http://*.tianditu.gov.cn']

/**
 * Security headers on every reply. The content policy fits the built app: its own scripts only (and
 * the inline start-up scripts of its index.html, by hash),
 * inline styles (Vant and Leaflet set style attributes), pictures and videos from the stored files,
 * data: and blob: (chosen photos before upload, QR images), map tiles from Tianditu. No site may
 * frame the app; the privacy page alone may be framed by the app's own web view.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  const files = fileOrigins(app)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(app.settings.appDist)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...files, ...MAP_HOSTS],
        mediaSrc: ["'self'", 'blob:', ...files],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...files, ...MAP_HOSTS],
        workerSrc: ["'self'", 'blob:'],
        // The web view screen shows the privacy page, which may live on the maker's own site.
        frameSrc: ["'self'", 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Stored pictures are shown by the native shells, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Served over plain HTTP on a site network as well; HTTPS is the front proxy's business.
    strictTransportSecurity: false,
  })
}

/** The policy of a static page that the app's web view frames, served here or in a native shell. */
export function frameableByApp(app: FastifyInstance): string {
  const ancestors = ["'self'", ...app.settings.appOrigins].join(' ')
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors ${ancestors}`
}
