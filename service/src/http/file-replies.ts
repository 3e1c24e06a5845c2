import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname } from 'node:path'
import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import parseRange from 'range-parser'

// Stored files and the seeded clip, with byte ranges as HTTP semantics (RFC 9110, section 14) has
// them: Safari and the phones' web views play videos only from servers that answer ranges.

const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
}

export type RangeOutcome =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' }

/** first-pos "-" [last-pos] or "-" suffix-length, with the list's optional spaces and empty elements. */
const RANGE_SPEC = /^\s*(\d*)-(\d*)\s*$/

/**
 * What a GET with this Range header is answered with. An invalid header (another unit, a malformed
 * spec, a last position before the first) is ignored, so the whole file goes out; a valid one that
 * asks for no byte of the file is unsatisfiable. Several ranges that overlap or touch are served as
 * the one range they make; several apart are ignored, as a server may do.
 */
export function rangeOutcome(header: string | undefined, size: number): RangeOutcome {
  if (header === undefined) return { kind: 'whole' }
  const equals = header.indexOf('=')
  if (equals === -1 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return { kind: 'whole' }
  const specs: string[] = []
  for (const spec of header.slice(equals + 1).split(',')) {
    if (spec.trim() === '') continue
    const match = RANGE_SPEC.exec(spec)
    if (!match) return { kind: 'whole' }
    const [, first = '', last = ''] = match
    if (first === '' && last === '') return { kind: 'whole' }
    if (first !== '' && last !== '' && Number(last) < Number(first)) return { kind: 'whole' }
    // A suffix longer than the file asks for all of it.
    specs.push(first === '' && Number(last) > size ? '0-' : `${first}-${last}`)
  }
  if (specs.length === 0) return { kind: 'whole' }
  const ranges = parseRange(size, `bytes=${specs.join(',')}`, { combine: true })
  if (ranges === -2) return { kind: 'whole' }
  if (ranges === -1) return { kind: 'unsatisfiable' }
  if (ranges.length !== 1) return { kind: 'whole' }
  return { kind: 'part', start: ranges[0]!.start, end: ranges[0]!.end }
}

/**
 * Whether an If-Range condition lets the Range header apply: a strong entity tag equal to the file's,
 * or exactly its Last-Modified date. Anything else means the client's part may be of another file.
 */
export function rangeStillApplies(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true
  const condition = ifRange.trim()
  if (condition.startsWith('"') || condition.startsWith('W/')) return condition === etag
  return condition === lastModified
}

export interface FileReplyOptions {
  maxAgeSeconds: number
  immutable?: boolean
}

/** Sends the file at `path`; 404 when there is none. */
export async function sendFileWithRanges(request: FastifyRequest, reply: FastifyReply, path: string, options: FileReplyOptions) {
  const found = await stat(path).catch(() => null)
  if (!found?.isFile()) return reply.callNotFound()
  const size = found.size
  // Stored names are never reused, so size and time name the content: a strong tag.
  const etag = `"${size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`
  const lastModified = found.mtime.toUTCString()
  reply.headers({
    'accept-ranges': 'bytes',
    'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    etag,
    'last-modified': lastModified,
    'cache-control': `public, max-age=${options.maxAgeSeconds}${options.immutable ? ', immutable' : ''}`,
  })
  const ifNoneMatch = request.headers['if-none-match']
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*')) {
    return reply.code(304).send()
  }

  // Ranges are defined for GET only; a HEAD answers what a GET without one would.
  const ifRange = request.headers['if-range']
  const applies = request.method === 'GET' && rangeStillApplies(Array.isArray(ifRange) ? ifRange[0] : ifRange, etag, lastModified)
  const outcome = rangeOutcome(applies ? request.headers.range : undefined, size)
  if (outcome.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).header('content-type', 'text/plain; charset=utf-8').send('')
  }
  const { start, end } = outcome.kind === 'part' ? outcome : { start: 0, end: size - 1 }
  reply.code(outcome.kind === 'part' ? 206 : 200).header('content-length', String(end - start + 1))
  if (outcome.kind === 'part') reply.header('content-range', `bytes ${start}-${end}/${size}`)
  // An empty stream, not an empty body: Fastify answers an empty HEAD body with a length of 0.
  if (request.method === 'HEAD' || size === 0) return reply.send(Readable.from([]))
  return reply.send(createReadStream(path, { start, end }))
}
