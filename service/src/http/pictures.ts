import type { FastifyReply } from 'fastify'

/** Answers a drawn SVG picture. Its address never changes what it shows, so it is cached for good. */
export function sendPicture(reply: FastifyReply, picture: string): FastifyReply {
  return reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff')
    .type('image/svg+xml')
    .send(picture)
}
