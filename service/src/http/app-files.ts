import { readFile, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { entityTag } from './etag.js'
import type { ReplyEncoding } from './compression.js'

/** One form of a file as it goes out: the plain bytes, or a copy the build compressed. */
export interface AppFileCopy {
  body: Buffer
  etag: string
}

export interface AppFile {
  type: string
  /** Named by its content, so it may be cached for good. */
  immutable: boolean
  plain: AppFileCopy
  /** The build's compressed copies, in the order they are preferred. */
  encoded: ReadonlyMap<ReplyEncoding, AppFileCopy>
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

// The suffixes of the build's compressed copies, brotli first.
const COPIES: ReadonlyArray<readonly [ReplyEncoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

/**
 * The path below the app's folder that a request path names, or null when it names none: a
 * segment that is empty, hidden ("." or ".." included) or holds a separator or NUL is refused, so no
 * path can leave the folder. "/" and any path ending in "/" name that folder's index.html.
 */
export function appFilePath(urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (!decoded.startsWith('/')) return null
  const segments = decoded.slice(1).split('/')
  if (segments[segments.length - 1] === '') segments[segments.length - 1] = 'index.html'
  const refused = segments.some((segment) => segment === '' || segment.startsWith('.') || /[\\\0]/.test(segment))
  return refused ? null : segments.join('/')
}

async function copyAt(path: string): Promise<AppFileCopy | null> {
  const body = await readFile(path).catch(() => null)
  return body === null ? null : { body, etag: entityTag(body) }
}

interface Kept {
  file: AppFile
  /** What the stats of the file and its copies said when it was read: a new build of index.html shows at once. */
  version: string
}

/**
 * The built app's files, read once and kept in memory. A file named by its content (under assets/)
 * never changes, so it is never looked at again; any other file is read again when its size or time
 * changes. Sending a kept Buffer costs a busy service far less than a file stream per request.
 */
export function appFileStore(root: string): (relativePath: string) => Promise<AppFile | null> {
  const kept = new Map<string, Kept>()
  const reading = new Map<string, Promise<AppFile | null>>()

  async function read(relativePath: string, version: string): Promise<AppFile | null> {
    const path = join(root, relativePath)
    const plain = await copyAt(path)
    if (plain === null) return null
    const encoded = new Map<ReplyEncoding, AppFileCopy>()
    for (const [encoding, suffix] of COPIES) {
      const copy = await copyAt(path + suffix)
      if (copy !== null) encoded.set(encoding, copy)
    }
    const file: AppFile = {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      immutable: relativePath.startsWith('assets/'),
      plain,
      encoded,
    }
    kept.set(relativePath, { file, version })
    return file
  }

  /** Size and time of the file and of each compressed copy; null when there is no such file. */
  async function versionOf(relativePath: string): Promise<string | null> {
    const path = join(root, relativePath)
    const [plain, ...copies] = await Promise.all([path, ...COPIES.map(([, suffix]) => path + suffix)].map((each) => stat(each).catch(() => null)))
    if (!plain?.isFile()) return null
    return [plain, ...copies].map((each) => (each === null ? '-' : `${each.size}:${each.mtimeMs}`)).join(' ')
  }

  return async (relativePath) => {
    const known = kept.get(relativePath)
    if (known?.file.immutable) return known.file
    const version = await versionOf(relativePath)
    if (version === null) {
      kept.delete(relativePath)
      return null
    }
    if (known?.version === version) return known.file
    // Requests that arrive together read the file once.
    const key = `${relativePath}\n${version}`
    let pending = reading.get(key)
    if (pending === undefined) {
      pending = read(relativePath, version).finally(() => reading.delete(key))
      reading.set(key, pending)
    }
    return pending
  }
}
