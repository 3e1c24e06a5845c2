/*
 * Serves the QR label of an inspection record under a signed name. The token secret is used to
 * turn the name back into a list id, and the image for that id is sent with a one-year cache
 * lifetime.
 */
import type { FastifyPluginAsync } from 'fastify'
import { sendFileWithRanges } from '../http/file-replies.js'
import { listIdOfLabel, RECORD_LABELS_PATH, recordLabelFile } from '../http/qr-files.js'

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60

/** The QR labels of inspection records, public like stored files; a label never changes. */
export const inspectionLabelRoutes: FastifyPluginAsync = async (app) => {
  app.get(`${RECORD_LABELS_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const listId = listIdOfLabel(name, app.settings.tokenSecret)
    // Has to come before recordLabelFile, so that a made-up name draws no image.
    if (listId === null) return reply.callNotFound()
    const path = await recordLabelFile(app.settings.filesDir, listId)
    return sendFileWithRanges(request, reply, path, { maxAgeSeconds: ONE_YEAR_SECONDS, immutable: true })
  })
}
