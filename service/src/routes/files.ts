/*
 * Takes uploads, stores them and serves them back under their stored names. One handler stands
 * behind two upload addresses, and it reads the account and project with signedIn, so both must be
 * on the request before it runs. It saves the file, checks its content, records it and answers
 * with an address that the GET route here resolves.
 */
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { recordFile } from '../db/files.js'
import { requireToken, signedIn } from '../http/auth.js'
import { requireMatchingContent } from '../http/content-check.js'
import { ok } from '../http/envelope.js'
import { sendFileWithRanges } from '../http/file-replies.js'
import { acceptUploads, receiveUpload, STORED_NAME } from '../http/uploads.js'

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60

async function upload(request: FastifyRequest) {
  const { account, project } = signedIn(request)
  const { db, settings } = request.server
  const stored = await receiveUpload(request, settings.filesDir, {
    image: settings.uploadMaxBytes,
    video: settings.videoUploadMaxBytes,
  })
  // The file is already on disk here. If the check rejects, no row is recorded and no address is
  // handed out.
  await requireMatchingContent(settings.filesDir, stored.storedName)
  await recordFile(db, { ...stored, projectId: project.id, accountId: account.id })
  const origin = settings.publicUrl
  return ok([`${origin}/files/${stored.storedName}`], '上传成功')
}

/** "/<segment>/file/upload", and "//file/upload" with an empty segment. */
export const scopedUploadRoutes: FastifyPluginAsync = async (app) => {
  await acceptUploads(app)
  app.post('/file/upload', { config: { unscoped: true } }, upload)
}

/** The unscoped "/file/upload" and the stored files. */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  // The nested register keeps the upload parser inside its own Fastify scope, away from the GET
  // route below.
  await app.register(async (uploads) => {
    await acceptUploads(uploads)
    uploads.post('/file/upload', { preHandler: requireToken }, upload)
  })

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    // The name becomes part of a disk path, so it must match the stored-name pattern before it
    // reaches join.
    if (!STORED_NAME.test(name)) return reply.callNotFound()
    // Stored names are never reused, so a file can be cached for good.
    return sendFileWithRanges(request, reply, join(app.settings.filesDir, name), { maxAgeSeconds: ONE_YEAR_SECONDS, immutable: true })
  })
}
