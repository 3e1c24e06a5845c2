/** Where the gathered lines go: pino's file destination. */
export interface LogDestination {
  write(text: string): unknown
  flushSync(): void
}

/**
 * Gathers the log lines written during one turn of the event loop and hands them on as one text.
 * pino's file destination measures the byte length of all it still holds on every write, so handing it
 * one line per request made a busy service pay for its whole pending log on each request.
 */
export class BatchedLogStream {
  private lines: string[] = []
  private scheduled = false

  constructor(private readonly destination: LogDestination) {}

  write(line: string): void {
    this.lines.push(line)
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(this.handOn)
  }

  /** Hands on what is gathered now, without waiting for the end of the turn. */
  readonly handOn = (): void => {
    this.scheduled = false
    if (this.lines.length === 0) return
    const text = this.lines.join('')
    this.lines = []
    this.destination.write(text)
  }

  /** Writes out everything, gathered or pending in the destination: before the process ends. */
  flushSync(): void {
    this.handOn()
    this.destination.flushSync()
  }
}
