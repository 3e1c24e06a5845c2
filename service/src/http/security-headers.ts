import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The origins of addresses the service hands out for stored files. */
function fileOrigins(app: FastifyInstance): string[] {
  const { publicUrl, uploadBases } = app.settings
  return [...new Set([publicUrl, ...uploadBases].map((address) => new URL(address).origin))]
}

/**
 * The hashes of a page's own inline scripts (the start-up loader the build writes into index.html), so
 * that exactly those may run and no other inline script.
 */
export function inlineScriptHashesOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`,
  )
}

/** The inline script hashes of the built index.html as it is now; none when there is no build. */
export function inlineScriptHashes(appDist: string): string[] {
  const index = join(appDist, 'index.html')
  return existsSync(index) ? inlineScriptHashesOf(readFileSync(index, 'utf8')) : []
}

// The map tiles and the place search of the map screens.
const MAP_HOSTS = ['https://*.tianditu.gov.cn', 'http://*.tianditu.gov.cn']

/**
 * The content policy of the built app, as the Content-Security-Policy header writes it; a page's own
 * inline scripts may run by `scriptHashes`.
 */
export function appContentPolicy(app: FastifyInstance, scriptHashes = inlineScriptHashes(app.settings.appDist)): string {
  const files = fileOrigins(app)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...files, ...MAP_HOSTS],
    'media-src': ["'self'", 'blob:', ...files],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...files, ...MAP_HOSTS],
    'worker-src': ["'self'", 'blob:'],
    // The web view screen shows the privacy page, which may live on the maker's own site.
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')
}

/**
 * The policy of everything that is not the app itself: JSON replies and stored files. Nothing they hold
 * may run or be framed, even when a stored file is opened as a page of its own.
 */
export const API_CONTENT_POLICY = "default-src 'none';frame-ancestors 'none'"

/** The first path segments under which the built app's own files are served ("" for its index). */
function appFileNames(appDist: string): Set<string> {
  return new Set(['', ...(existsSync(appDist) ? readdirSync(appDist) : [])])
}

/**
 * Security headers on every reply. The app's own files carry its content policy: its own scripts only
 * (and the inline start-up scripts of its index.html, by hash), inline styles (Vant and Leaflet set style
 * attributes), pictures and videos from the stored files, data: and blob: (chosen photos before upload,
 * QR images), map tiles from Tianditu. Service replies and stored files carry the strict API policy. No
 * site may frame either; the privacy page alone may be framed by the app's own web view (its route sets
 * its own policy).
 *
 * The headers are worked out once; `securityHeadersOf` picks a set per request. The middleware chain of
 * a helmet plugin, and the app's long policy on every small JSON reply, cost the service a third of its
 * requests per second, and each further header costs a small busy reply a few per cent.
 */
export function securityHeaders(app: FastifyInstance): (url: string) => Record<string, string> {
  // Replies that are not pages: JSON, stored pictures and videos. Their policy forbids framing, so the
  // older X-Frame-Options and the referrer policy (such a reply asks for nothing) would add nothing.
  const apiHeaders: Record<string, string> = {
    'content-security-policy': API_CONTENT_POLICY,
    // Stored pictures are shown by the native shells, whose pages have another origin.
    'cross-origin-resource-policy': 'cross-origin',
    'x-content-type-options': 'nosniff',
  }
  // What pages and their scripts act on.
  const appHeaders: Record<string, string> = {
    ...apiHeaders,
    'content-security-policy': appContentPolicy(app),
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    // Served over plain HTTP on a site network as well, so no Strict-Transport-Security: HTTPS is the
    // front proxy's business. The old XSS filter is switched off, as it can be abused.
    'x-xss-protection': '0',
  }
  const appFiles = appFileNames(app.settings.appDist)
  return (url) => {
    const end = url.indexOf('/', 1)
    const first = url.slice(1, end === -1 ? url.length : end)
    const query = first.indexOf('?')
    return appFiles.has(query === -1 ? first : first.slice(0, query)) ? appHeaders : apiHeaders
  }
}

/** The policy of a static page that the app's web view frames, served here or in a native shell. */
export function frameableByApp(app: FastifyInstance): string {
  const ancestors = ["'self'", ...app.settings.appOrigins].join(' ')
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors ${ancestors}`
}
