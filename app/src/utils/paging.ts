import { ref, type Ref } from 'vue'
import { nextLoadState, type LoadState } from './loadState'

export const PAGE_SIZE = 5

/** The state of a paged list's load-more line. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

/** Pages counted from 1; the page count is the total divided by the page size, rounded up. */
export const pageCount = (total: number, size = PAGE_SIZE): number => Math.ceil(total / size)

/** One page of records, with either the total count or the service's own word on a further page. */
export type Page<T> = { records: T[] } & ({ total: number } | { hasNextPage: boolean })

/** How many pages the list has, as far as the page just loaded tells. */
function pagesAfter(page: number, result: Page<unknown>): number {
  if ('total' in result) return pageCount(result.total)
  return result.hasNextPage ? Infinity : page
}

export interface PagedList<T> {
  rows: Ref<T[]>
  status: Ref<LoadMoreStatus>
  /** Whether the list has rows to show, none, or could not get its first page (`LoadState`). */
  state: Ref<LoadState>
  /** Starts again at page 1; a reply of any earlier load is dropped. `emptyFirst` clears the rows at once. */
  reload(emptyFirst?: boolean): Promise<void>
  /** Fetches the next page, unless one is under way or there is none. */
  loadNext(): Promise<void>
}

/**
 * A list fetched page by page. A generation counter drops replies that belong to an earlier load, and
 * a next page never starts while one is in flight, so no row is shown twice or in the wrong list.
 * `fetchPage` resolves null when the service refused or failed; the list then stays as it was and the next
 * `loadNext` asks for the same page again.
 * `merge` adds a later page to the rows so far (appended unless told otherwise, e.g. to keep one row per key
 * when rows shifted between pages).
 */
export function createPagedList<T>(
  fetchPage: (page: number) => Promise<Page<T> | null>,
  merge: (rows: T[], page: T[]) => T[] = (rows, page) => [...rows, ...page],
): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const status = ref<LoadMoreStatus>('loadmore')
  const state = ref<LoadState>('loading')
  let generation = 0
  let loadedPages = 0
  let pages = Infinity
  let inFlight: Promise<void> | null = null

  async function load(page: number, current: number): Promise<void> {
    status.value = 'loading'
    const result = await fetchPage(page)
    if (current !== generation) return
    if (!result) {
      status.value = loadedPages >= pages ? 'nomore' : 'loadmore'
      if (page === 1) state.value = nextLoadState(state.value, 'failed')
      return
    }
    // Page 1 goes through `merge` too, so that a rule such as leaving out repeated rows holds within it.
    rows.value = merge(page === 1 ? [] : rows.value, result.records)
    state.value = rows.value.length === 0 ? 'empty' : 'ready'
    loadedPages = page
    pages = pagesAfter(page, result)
    status.value = loadedPages >= pages ? 'nomore' : 'loadmore'
  }

  function track(work: Promise<void>): Promise<void> {
    const running = work.finally(() => {
      if (inFlight === running) inFlight = null
    })
    inFlight = running
    return running
  }

  return {
    rows,
    status,
    state,
    reload(emptyFirst = false) {
      generation += 1
      if (emptyFirst) {
        rows.value = []
        state.value = 'loading'
      }
      loadedPages = 0
      pages = Infinity
      return track(load(1, generation))
    },
    loadNext() {
      if (inFlight || loadedPages >= pages) return inFlight ?? Promise.resolve()
      return track(load(loadedPages + 1, generation))
    },
  }
}
