import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * One short line per request, written when the reply is done: method, address, status and time. The
 * default writes two lines per request and serialises the whole request and reply into them, which
 * costs a measurable share of a busy service's time.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line)
  }
}
