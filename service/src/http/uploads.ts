import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope.js'

export const KINDS: Record<string, 'image' | 'video'> = {
  '.jpg': 'image',
  '.jpeg': 'image',
  '.png': 'image',
  '.gif': 'image',
  '.webp': 'image',
  '.heic': 'image',
  '.mp4': 'video',
  '.mov': 'video',
  '.webm': 'video',
}

/** Names the service gives stored files; nothing else is ever served from the files folder. */
export const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|jpeg|png|gif|webp|heic|mp4|mov|webm)$/

/**
 * Multipart parsing, for the context of the upload routes only: the plugin adds two hooks and a listener
 * to every request of the context it is registered in, which on every other call would be pure cost.
 */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  const { uploadMaxBytes, videoUploadMaxBytes } = app.settings
  await app.register(fastifyMultipart, {
    // An oversized file is refused by the upload handler, after removing what was written; the handler
    // also holds each kind of file to its own limit.
    throwFileSizeLimit: false,
    limits: { fileSize: Math.max(uploadMaxBytes, videoUploadMaxBytes), fields: 10, fieldSize: 64 * 1024, parts: 12 },
  })
}

export interface StoredUpload {
  storedName: string
  originalName: string
  mime: string
  size: number
}

/** The client's file name without any folder part, whichever separator it used. */
export function baseName(filename: string): string {
  return (filename.split(/[\\/]/).pop() ?? '').slice(-200)
}

/** Both the declared type and the extension must say image, or both must say video. */
export function isAcceptedType(mime: string, filename: string): boolean {
  const kind = KINDS[extname(baseName(filename)).toLowerCase()]
  return kind !== undefined && mime.toLowerCase().startsWith(`${kind}/`)
}

async function discard(part: MultipartFile): Promise<void> {
  part.file.resume()
  await new Promise<void>((resolve) => part.file.once('end', resolve).once('close', resolve))
}

/** The largest size of each kind of file. */
export interface UploadLimits {
  image: number
  video: number
}

async function store(part: MultipartFile, filesDir: string, limits: UploadLimits): Promise<StoredUpload | Refusal> {
  const originalName = baseName(part.filename)
  const kind = KINDS[extname(originalName).toLowerCase()]
  if (!kind || !isAcceptedType(part.mimetype, originalName)) {
    await discard(part)
    return new Refusal('不支持的文件类型')
  }
  const storedName = randomBytes(16).toString('hex') + extname(originalName).toLowerCase()
  const path = join(filesDir, storedName)
  try {
    await pipeline(part.file, createWriteStream(path, { flags: 'wx' }))
  } catch (error) {
    // A transfer cut off midway leaves nothing behind.
    await rm(path, { force: true })
    throw error
  }
  // With throwFileSizeLimit off, busboy stops at the size limit and only marks the stream.
  if (part.file.truncated) {
    await rm(path, { force: true })
    return new Refusal('文件过大')
  }
  const { size } = await stat(path)
  // The multipart limit is the larger of the two, so a too large image is only noticed here.
  if (size > limits[kind]) {
    await rm(path, { force: true })
    return new Refusal('文件过大')
  }
  if (size === 0) {
    await rm(path, { force: true })
    return new Refusal('文件内容为空')
  }
  return { storedName, originalName, mime: part.mimetype.toLowerCase(), size }
}

/**
 * Reads a multipart upload with one file part "file" into the files folder under a generated name.
 * Other fields (the app sends `user`) and any further file parts are read and ignored.
 */
export async function receiveUpload(request: FastifyRequest, filesDir: string, limits: UploadLimits): Promise<StoredUpload> {
  if (!request.isMultipart()) throw new Refusal('请以multipart/form-data格式上传文件')
  let outcome: StoredUpload | Refusal | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || outcome) await discard(part)
      else outcome = await store(part, filesDir, limits)
    }
  } catch (error) {
    if (outcome && !(outcome instanceof Refusal)) await rm(join(filesDir, outcome.storedName), { force: true })
    throw error
  }
  if (outcome instanceof Refusal) throw outcome
  if (!outcome) throw new Refusal('请选择要上传的文件')
  return outcome
}
