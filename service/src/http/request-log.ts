import { performance } from 'node:perf_hooks'
import { LogController, type FastifyInstance, type onSendHookHandler } from 'fastify'
import pino from 'pino'

const chindingsSym: typeof pino.symbols.chindingsSym = pino.symbols.chindingsSym
const streamSym: typeof pino.symbols.streamSym = pino.symbols.streamSym
const timeSym: typeof pino.symbols.timeSym = pino.symbols.timeSym

/** The parts of a pino logger the request line is written with. */
interface PinoParts {
  [streamSym]: { write(line: string): unknown }
  [timeSym]: () => string
  [chindingsSym]: string
}

/** What the service logs and where to: main writes to standard output, tests gather the lines. */
export interface LogOptions {
  level: string
  stream: pino.DestinationStream
  redact?: string[]
}

// The info level's number in pino's lines.
const INFO = 30

type LogArguments = [unknown, ...unknown[]]
type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

/**
 * A request's logger, bound to its id. Nearly every request logs nothing but its line, so pino's child
 * (its bindings serialised, its methods set up) is made only when something is logged through it.
 */
class RequestLogger {
  private made: pino.Logger | undefined

  constructor(
    private readonly root: pino.Logger,
    private readonly bindings: pino.Bindings,
  ) {}

  private get logger(): pino.Logger {
    return (this.made ??= this.root.child(this.bindings))
  }

  get level(): string {
    return this.made?.level ?? this.root.level
  }

  set level(level: string) {
    this.logger.level = level
  }

  private write(method: Method, args: LogArguments): void {
    ;(this.logger[method] as (...args: LogArguments) => void)(...args)
  }

  fatal(...args: LogArguments) { this.write('fatal', args) }
  error(...args: LogArguments) { this.write('error', args) }
  warn(...args: LogArguments) { this.write('warn', args) }
  info(...args: LogArguments) { this.write('info', args) }
  debug(...args: LogArguments) { this.write('debug', args) }
  trace(...args: LogArguments) { this.write('trace', args) }
  silent(...args: LogArguments) { this.write('silent', args) }

  child(bindings: pino.Bindings, options?: pino.ChildLoggerOptions): pino.Logger {
    return this.logger.child(bindings, options)
  }
}

/** Fastify's own request lines are replaced by the one line of `addRequestLog`. */
class QuietRequests extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(): void {}
}

export const quietRequests = (): LogController => new QuietRequests()

/**
 * One short line per request: method, address, status and the milliseconds until the reply was handed
 * to the connection; each request's logger (`request.log`) writes into the same stream, with the
 * request's id. Fastify runs without a logger of its own: with one it would make a pino child and
 * listen for the end of every reply, which cost a small busy reply a fifth of its requests per second.
 * The line is pino's own (its time, pid and host, the request's id), put together here, and written as
 * the reply leaves the service (an error while a file streams out is logged by its own line).
 */
export function addRequestLog(app: FastifyInstance, options: LogOptions | undefined): void {
  if (options === undefined) return
  const root = pino({ level: options.level, redact: options.redact }, options.stream)
  app.setChildLoggerFactory((_parent, bindings) => new RequestLogger(root, bindings) as unknown as pino.Logger)
  if (!root.isLevelEnabled('info')) return
  const parts = root as unknown as PinoParts
  const stream = parts[streamSym]
  const line: onSendHookHandler = (request, reply, payload, done) => {
    const ms = Math.round(performance.now() - request.receivedAt)
    stream.write(
      `{"level":${INFO}${parts[timeSym]()}${parts[chindingsSym]},"reqId":${JSON.stringify(request.id)},"method":"${request.method}","url":${JSON.stringify(request.url)},"status":${reply.statusCode},"ms":${ms}}\n`,
    )
    done(null, payload)
  }
  app.addHook('onSend', line)
}
