import { Worker } from 'node:worker_threads'

// scrypt runs on threads of its own rather than on libuv's pool of four, which file reads need: a rush
// of sign-ins then takes as many cores as the pool is given and leaves file serving alone.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) })
  }
})
`

export interface ScryptJob {
  password: string
  salt: Buffer
  keyLength: number
  options: { N: number; r: number; p: number; maxmem: number }
}

/** Thrown at once when the queue is full: a caller is better told to retry than left waiting. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is at capacity')
    this.name = 'HashingBusy'
  }
}

interface Pending {
  job: ScryptJob
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

export class ScryptPool {
  private readonly idle: Worker[] = []
  private readonly waiting: Pending[] = []
  private started = 0
  /** Jobs holding a thread now. */
  running = 0
  private closed = false

  constructor(
    readonly parallel: number,
    readonly maxWaiting: number,
  ) {}

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('scrypt pool closed'))
    return new Promise<Buffer>((resolve, reject) => {
      const pending = { job, resolve, reject }
      const worker = this.idle.pop() ?? (this.started < this.parallel ? this.spawn() : undefined)
      if (worker) this.run(worker, pending)
      else if (this.waiting.length < this.maxWaiting) this.waiting.push(pending)
      else reject(new HashingBusy())
    })
  }

  private spawn(): Worker {
    this.started += 1
    const worker = new Worker(WORKER_SOURCE, { eval: true })
    // An idle pool never keeps the process alive.
    worker.unref()
    return worker
  }

  private run(worker: Worker, pending: Pending): void {
    this.running += 1
    const settle = (outcome: { key?: Uint8Array; error?: string }) => {
      worker.off('error', fail)
      this.running -= 1
      if (outcome.key) pending.resolve(Buffer.from(outcome.key))
      else pending.reject(new Error(outcome.error ?? 'scrypt failed'))
      this.next(worker)
    }
    const fail = (error: Error) => {
      worker.off('message', settle)
      this.running -= 1
      this.started -= 1
      pending.reject(error)
      const following = this.waiting.shift()
      if (following && !this.closed) this.run(this.spawn(), following)
    }
    worker.once('message', settle)
    worker.once('error', fail)
    worker.postMessage(pending.job)
  }

  private next(worker: Worker): void {
    const following = this.waiting.shift()
    if (following) this.run(worker, following)
    else if (this.closed) void worker.terminate()
    else this.idle.push(worker)
  }

  async close(): Promise<void> {
    this.closed = true
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('scrypt pool closed'))
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()))
  }
}
