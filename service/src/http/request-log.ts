import { performance } from 'node:perf_hooks'
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type onSendHookHandler } from 'fastify'
import pino from 'pino'

const chindingsSym: typeof pino.symbols.chindingsSym = pino.symbols.chindingsSym
const streamSym: typeof pino.symbols.streamSym = pino.symbols.streamSym

/** The parts of a pino logger the request line is written with. */
interface PinoParts {
  [streamSym]: { write(line: string): unknown }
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
 * The request lines of one turn of the event loop. A reply only notes its request, its reply and when it
 * was handed on; the lines are put together at the end of the turn, in one pass, and written as one
 * text. Putting each line together as its reply left cost a small busy reply about a tenth of its
 * requests per second, far more than the line's own few hundred nanoseconds in a loop.
 */
class RequestLines {
  private readonly requests: FastifyRequest[] = []
  private readonly replies: FastifyReply[] = []
  /** `performance.now()` as each reply was handed on. */
  private readonly sentAt: number[] = []
  private scheduled = false

  constructor(
    private readonly stream: { write(text: string): unknown },
    /** pino's pid and host, as its own lines carry them. */
    private readonly bindings: string,
  ) {}

  add(request: FastifyRequest, reply: FastifyReply): void {
    this.requests.push(request)
    this.replies.push(reply)
    this.sentAt.push(performance.now())
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(this.write)
  }

  /** Writes the lines noted so far. */
  readonly write = (): void => {
    this.scheduled = false
    const count = this.requests.length
    if (count === 0) return
    // The wall-clock time of each line, in pino's epoch milliseconds: the clock now, less the time since.
    const clockNow = Date.now()
    const now = performance.now()
    let text = ''
    for (let index = 0; index < count; index++) {
      const request = this.requests[index]!
      const sentAt = this.sentAt[index]!
      const time = Math.round(clockNow - (now - sentAt))
      const ms = Math.round(sentAt - request.receivedAt)
      text += `{"level":${INFO},"time":${time}${this.bindings},"reqId":${JSON.stringify(request.id)},"method":"${request.method}","url":${JSON.stringify(request.url)},"status":${this.replies[index]!.statusCode},"ms":${ms}}\n`
    }
    this.requests.length = 0
    this.replies.length = 0
    this.sentAt.length = 0
    this.stream.write(text)
  }
}

/**
 * One short line per request: method, address, status and the milliseconds until the reply was handed
 * to the connection; each request's logger (`request.log`) writes into the same stream, with the
 * request's id. Fastify runs without a logger of its own: with one it would make a pino child and
 * listen for the end of every reply, which cost a small busy reply a fifth of its requests per second.
 * The line is pino's own (its time, pid and host, the request's id), put together here, and written at
 * the end of the turn in which the reply left the service, after what the request logged itself (an
 * error while a file streams out is logged by its own line). Returns what writes the lines noted so far:
 * the end of the process must not wait for the end of the turn.
 */
export function addRequestLog(app: FastifyInstance, options: LogOptions | undefined): () => void {
  const none = () => {}
  if (options === undefined) return none
  const root = pino({ level: options.level, redact: options.redact }, options.stream)
  app.setChildLoggerFactory((_parent, bindings) => new RequestLogger(root, bindings) as unknown as pino.Logger)
  if (!root.isLevelEnabled('info')) return none
  const parts = root as unknown as PinoParts
  const lines = new RequestLines(parts[streamSym], parts[chindingsSym])
  const note: onSendHookHandler = (request, reply, payload, done) => {
    lines.add(request, reply)
    done(null, payload)
  }
  app.addHook('onSend', note)
  app.addHook('onClose', (_app, done) => {
    lines.write()
    done()
  })
  return lines.write
}
