import { ref } from 'vue'
import { platform } from '@/platform'
import { nextLoadState, outcomeOf, type LoadState } from './loadState'
import { PAGE_SIZE } from './paging'
import { pathWithQuery } from './request'
import { serviceData } from './serviceData'

/** A worker as the worker pickers show it; `workerId` is text from the moment it arrives. */
export interface WorkerRow {
  workerId: string
  workerName: string
}

/** The `data` of a worker page reply, shape-checked; null when it is not one. */
export function workerPageOf(data: unknown): { records: WorkerRow[]; total: number } | null {
  const { records, total } = (typeof data === 'object' && data !== null ? data : {}) as { records?: unknown; total?: unknown }
  if (!Array.isArray(records) || typeof total !== 'number') return null
  const rows = records.flatMap((record: { workerId?: unknown; workerName?: unknown }) =>
    (typeof record?.workerId === 'number' || typeof record?.workerId === 'string') && typeof record.workerName === 'string'
      ? [{ workerId: String(record.workerId), workerName: record.workerName }]
      : [],
  )
  return { records: rows, total }
}

export type WorkerQuery = (pageNo: number, keyword: string) => Record<string, unknown>

/** The query of the record forms' worker lists, in the order the service documents it. */
export const pageThenKeyword: WorkerQuery = (pageNo, keyword) => ({ pageNo, pageSize: PAGE_SIZE, keyword })

/**
 * One worker list paged by the service, for a `WorkerPicker`. A search starts at page 1 (a later page
 * of another keyword may not exist); `page` changes only when its page arrived; only the latest
 * request is drawn.
 */
export function createWorkerPages(path: string, query: WorkerQuery = pageThenKeyword) {
  const workers = ref<WorkerRow[]>([])
  const total = ref(0)
  const page = ref(1)
  const state = ref<LoadState>('loading')
  let keyword = ''
  let generation = 0

  async function load(pageNo: number): Promise<void> {
    const current = ++generation
    const data = await serviceData<unknown>({ path: pathWithQuery(path, query(pageNo, keyword)), method: 'GET' })
    if (current !== generation) return
    const received = data === null ? null : workerPageOf(data)
    if (data !== null && !received) platform.log.error(`${path} sent a misshapen page`, data)
    state.value = nextLoadState(state.value, outcomeOf(received, (page) => page.records.length === 0))
    if (!received) return
    workers.value = received.records
    total.value = received.total
    page.value = pageNo
  }

  return {
    workers,
    total,
    page,
    state,
    load,
    search(text: string): Promise<void> {
      keyword = text
      return load(1)
    },
  }
}

export type WorkerPages = ReturnType<typeof createWorkerPages>
