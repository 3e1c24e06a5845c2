import type { WorkerRecord } from './workerRecord'

/** A found worker, as the identity check hands it on. */
export const WORKER: WorkerRecord = {
  belongedTo: '安徽建工劳务有限公司',
  workerName: '王建军',
  workerId: 4711,
  team: '钢筋班',
  projectName: '合肥新城云栖府项目',
  projectId: 1001,
  position: '班组长',
  idCardPic: 'http://site/worker-pictures/id-card-2.svg',
}

/** The route url of a screen that reads the worker record from `option`. */
export const withWorker = (route: string, record: unknown = WORKER): string => `/${route}?option=${encodeURIComponent(JSON.stringify(record))}`

/** A promise with its resolve function, for answers a test releases itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}
