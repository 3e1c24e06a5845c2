import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'

/** The origin written into returned file addresses. */
export function originOf(request: FastifyRequest): string {
  return request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`
}

/**
 * The address of a QR image of `text`, drawn into the files folder the first time it is asked for and
 * served like an upload. `stored` is the name drawn earlier, if any; `remember` keeps a newly drawn one.
 */
export async function qrImageAddress(
  request: FastifyRequest,
  text: string,
  stored: string | null,
  remember: (name: string) => Promise<unknown>,
): Promise<string> {
  const { filesDir } = request.server.settings
  let name = stored
  if (!name || !existsSync(join(filesDir, name))) {
    name = `${randomBytes(16).toString('hex')}.png`
    await QRCode.toFile(join(filesDir, name), text, { type: 'png', width: 400, margin: 2 })
    await remember(name)
  }
  return `${originOf(request)}/files/${name}`
}

// Labels of inspection records are drawn only when their image is fetched, never while a list is
// answered: a day of thousands of records would otherwise draw thousands of images on one request.
// The address carries a signature, so only labels this service handed out are ever drawn.

const LIST_ID = /^[A-Za-z0-9]{1,40}$/
const LABEL_NAME = /^([A-Za-z0-9]{1,40})-([0-9a-f]{16})\.png$/
export const RECORD_LABELS_PATH = '/inspection-labels'

const labelSignature = (listId: string, secret: string) =>
  createHmac('sha256', secret).update(`inspection label:${listId}`).digest('hex').slice(0, 16)

/** The address of the QR label of the record `listId`. */
export function recordLabelAddress(request: FastifyRequest, listId: string): string {
  if (!LIST_ID.test(listId)) return ''
  return `${originOf(request)}${RECORD_LABELS_PATH}/${listId}-${labelSignature(listId, request.server.settings.tokenSecret)}.png`
}

/** The record key a label's file name names, when this service signed it. */
export function listIdOfLabel(name: string, secret: string): string | null {
  const match = LABEL_NAME.exec(name)
  return match && labelSignature(match[1]!, secret) === match[2] ? match[1]! : null
}

const drawing = new Map<string, Promise<void>>()

/** The label image of `listId` in the files folder, drawn the first time it is asked for. */
export async function recordLabelFile(filesDir: string, listId: string): Promise<string> {
  const folder = join(filesDir, 'labels')
  const path = join(folder, `${listId}.png`)
  if (existsSync(path)) return path
  let pending = drawing.get(path)
  if (!pending) {
    mkdirSync(folder, { recursive: true })
    pending = QRCode.toFile(path, JSON.stringify({ listId }), { type: 'png', width: 400, margin: 2 }).finally(() => drawing.delete(path))
    drawing.set(path, pending)
  }
  await pending
  return path
}
