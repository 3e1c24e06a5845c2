import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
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
