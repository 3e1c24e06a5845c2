import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Large JSON and text replies (a busy day's inspection list runs to megabytes) go out compressed to
 * clients that accept it. Small replies are not worth the work; pictures and videos are compressed
 * already, and a part of a file (206) must stay byte for byte.
 */
export async function compressLargeReplies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: 16 * 1024,
    customTypes: /^(application\/json|text\/)/,
    encodings: ['br', 'gzip', 'deflate'],
  })
}
