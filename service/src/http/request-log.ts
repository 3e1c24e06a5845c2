import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino from 'pino'

const chindingsSym: typeof pino.symbols.chindingsSym = pino.symbols.chindingsSym
const streamSym: typeof pino.symbols.streamSym = pino.symbols.streamSym
const timeSym: typeof pino.symbols.timeSym = pino.symbols.timeSym

/** The parts of a pino logger the line is written with. */
interface PinoParts {
  [streamSym]?: { write(line: string): unknown }
  [timeSym]: () => string
  [chindingsSym]: string
  isLevelEnabled(level: string): boolean
}

// The info level's number in pino's lines.
const INFO = 30

/**
 * One short line per request, written when the reply is done: method, address, status and time. The
 * default writes two lines per request and serialises the whole request and reply into them, which
 * costs a measurable share of a busy service's time. The line is pino's own (its time, the request's
 * bindings such as reqId), put together here: pino's general path over an object cost a 1 ms reply
 * about a twentieth of its time.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime)
    if (error) {
      reply.log.error({ method: request.method, url: request.url, status: reply.statusCode, ms, err: error }, 'request failed')
      return
    }
    const log = reply.log as unknown as PinoParts
    // Without a logger (tests, `logger: false`) there is no stream to write to.
    const stream = log[streamSym]
    if (stream === undefined || !log.isLevelEnabled('info')) return
    stream.write(
      `{"level":${INFO}${log[timeSym]()}${log[chindingsSym]},"method":"${request.method}","url":${JSON.stringify(request.url)},"status":${reply.statusCode},"ms":${ms}}\n`,
    )
  }
}
