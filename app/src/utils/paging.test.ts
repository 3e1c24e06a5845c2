/*
 * Exercises the paged list with scripted page fetchers, covering both ways a page can tell whether
 * more follow: a total or a flag. Promises resolved by hand let the tests choose the order in
 * which replies arrive, which is how overlapping loads are checked.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, pageCount, type Page } from './paging'

/**
 * A promise whose resolve function is handed out, so a test can hold a reply back and release it
 * when it wants.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const page = (from: number, count: number, total: number): Page<number> => ({
  records: Array.from({ length: count }, (_, index) => from + index),
  total,
})

describe('page count', () => {
  it.each([
    [0, 0],
    [5, 1],
    [6, 2],
    [11, 3],
  ])('%i records make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })
})

describe('paged list', () => {
  it('appends pages until the last, then says there is no more', async () => {
    // Eleven records at five a page make three pages of 5, 5 and 1 rows.
    const list = createPagedList(async (n) => page((n - 1) * 5, n < 3 ? 5 : 1, 11))
    await list.reload()
    await list.loadNext()
    expect(list.status.value).toBe('loadmore')
    await list.loadNext()
    expect(list.rows.value).toHaveLength(11)
    expect(list.status.value).toBe('nomore')
    // With all three pages loaded this call must fetch nothing, so the count stays at 11.
    await list.loadNext()
    expect(list.rows.value).toHaveLength(11)
  })

  it('says "nomore" at once for an empty list', async () => {
    const list = createPagedList(async () => page(0, 0, 0))
    await list.reload()
    expect(list.status.value).toBe('nomore')
  })

  it('drops the reply of an earlier load once a fresh load started', async () => {
    const replies = [deferred<Page<number> | null>(), deferred<Page<number> | null>()]
    let call = 0
    const list = createPagedList(() => replies[call++].promise)
    const stale = list.reload()
    const fresh = list.reload()
    // The newer load is answered first; the older reply then arrives with generation 1 while the
    // list is at 2, and is dropped.
    replies[1].resolve(page(100, 2, 2))
    replies[0].resolve(page(0, 5, 20))
    await Promise.all([stale, fresh])
    expect(list.rows.value).toEqual([100, 101])
  })

  it('never fetches the next page twice at once', async () => {
    const asked: number[] = []
    const reply = deferred<Page<number> | null>()
    const list = createPagedList(async (n) => {
      asked.push(n)
      return n === 1 ? page(0, 5, 12) : reply.promise
    })
    await list.reload()
    const first = list.loadNext()
    // Page 2 is still pending, so this call gets the promise already in flight and no second
    // request goes out.
    const second = list.loadNext()
    reply.resolve(page(5, 5, 12))
    await Promise.all([first, second])
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('keeps the rows when a page fails', async () => {
    let fail = false
    const list = createPagedList(async (n) => (fail ? null : page((n - 1) * 5, 5, 12)))
    await list.reload()
    fail = true
    await list.loadNext()
    expect(list.rows.value).toHaveLength(5)
    // The failure leaves one page loaded out of three, so the list still offers more.
    expect(list.status.value).toBe('loadmore')
  })

  it('adds later pages through the given merge, and starts afresh at page 1', async () => {
    // Rows shifted by one between the pages: 4 comes again on page 2.
    const list = createPagedList(
      async (n) => (n === 1 ? page(0, 5, 10) : page(4, 5, 10)),
      (rows, next) => [...rows, ...next.filter((row) => !rows.includes(row))],
    )
    await list.reload()
    await list.loadNext()
    // Page 2 brings 4 to 8; the merge drops the repeated 4, leaving nine rows.
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    // Page 1 replaces the rows without going through the merge; otherwise the old nine would
    // remain.
    await list.reload()
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4])
  })
})

describe('paged list with the service’s next-page flag', () => {
  const flagged = (from: number, count: number, hasNextPage: boolean): Page<number> => ({
    records: Array.from({ length: count }, (_, index) => from + index),
    hasNextPage,
  })

  // A failed page does not advance the loaded count, so the next call asks for the same number:
  // page 2 twice in the third case, page 1 twice in the fourth.
  it.each([
    ['a first page without a further one', [false], [1], 'nomore'],
    ['three pages, the last one flagged', [true, true, false], [1, 2, 3], 'nomore'],
    ['a failed second page, asked for again', [true, null, true], [1, 2, 2], 'loadmore'],
    ['a failed first page, asked for again', [null, false], [1, 1], 'nomore'],
  ] as const)('%s', async (_case, replies, pagesAsked, finalStatus) => {
    const asked: number[] = []
    const list = createPagedList(async (n) => {
      // Replies are indexed by calls made so far, not by page number, so a repeated page gets the
      // next scripted reply.
      const flag = replies[asked.length]
      asked.push(n)
      return flag === null ? null : flagged((n - 1) * 5, 5, flag)
    })
    await list.reload()
    // Starts at 1 because the reload has already used the first reply.
    for (let tap = 1; tap < replies.length; tap++) await list.loadNext()
    expect(asked).toEqual(pagesAsked)
    expect(list.status.value).toBe(finalStatus)
  })
})
