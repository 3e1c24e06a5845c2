/*
 * Checks the conversion of records to cards and the paging rules without a screen, by handing the
 * pager a fake fetch function. The fake notes each query and replies either at once or when the
 * test releases the reply, which lets a test choose the order in which replies arrive. The pager
 * keeps the query object it was given and changes its page number, so tests edit that same object
 * between loads. The delay before a next page passes when a test advances the faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChecklistPager, initialQuery, toCard, type ChecklistPage, type ChecklistRecord, type PageQuery } from './list'

const record = (checkId: string, fields: Partial<ChecklistRecord> = {}): ChecklistRecord => ({
  checkId,
  categoryName: '安全检查',
  statusName: '等待整改',
  rectifyStatus: 2,
  overdue: 0,
  createDate: '2026-03-15 08:05:09',
  workerName: '张建国',
  staffName: '李安全',
  problemsNum: 2,
  totalScore: 3,
  ...fields,
})

/** A service holding `total` checklists; each call is answered when `answer` is called, or at once. */
function fakeService(total: number, options: { manual?: boolean } = {}) {
  // The pager passes a copy of its query, so an entry keeps the values of its own call even after
  // the pager moves on.
  const asked: PageQuery[] = []
  const pending: (() => void)[] = []
  let fail = false
  const fetchPage = (query: PageQuery): Promise<ChecklistPage | null> => {
    asked.push(query)
    const from = (query.pageNo - 1) * query.pageSize
    const ids = Array.from({ length: Math.max(0, Math.min(query.pageSize, total - from)) }, (_, i) => `T${query.typeId}-${from + i + 1}`)
    // The outcome is fixed when the call is made, not when it is answered, so `failNext` must be
    // set before the request goes out. It stays in force until it is set back.
    const reply = fail ? null : { records: ids.map((id) => record(id)), total }
    if (!options.manual) return Promise.resolve(reply)
    return new Promise((resolve) => pending.push(() => resolve(reply)))
  }
  return {
    asked,
    fetchPage,
    failNext: (value: boolean) => (fail = value),
    /** Answers the oldest unanswered call. */
    answer: async (position = 0) => {
      // The position counts the calls still unanswered, oldest first. With none waiting, nothing
      // happens.
      pending.splice(position, 1)[0]?.()
      // Advancing by 0 ms lets the pager's code after its `await` run before the test looks at the
      // cards.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

const ids = (pager: ReturnType<typeof createChecklistPager>) => pager.cards.value.map((card) => card.checkId)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('checklist card', () => {
  // 1500 minutes are 1440 + 60, so one day and one hour. 90 minutes drop the spare 30, and 59 hold
  // no whole hour, so no badge appears. Statuses 4 and 5 show none whatever the minutes say.
  it.each([
    [2, 1500, '1天1小时后逾期 '],
    [3, 90, '0天1小时后逾期 '],
    [2, 59, null],
    [3, -1, ' 逾期'],
    [2, undefined, null],
    [4, -5000, null],
    [5, 3000, null],
  ])('status %i with %s minutes left shows %j', (rectifyStatus, overdue, badge) => {
    expect(toCard(record('A', { rectifyStatus, overdue })).deadlineBadge).toBe(badge)
  })

  it('formats the creation time in local time', () => {
    // The instant is made from local parts, so the expected text is the same in any time zone.
    // Month 0 is January.
    expect(toCard(record('A', { createDate: new Date(2026, 0, 5, 7, 3, 9).getTime() })).createDate).toBe('2026-01-05 07:03:09')
    expect(toCard(record('A', { createDate: null })).createDate).toBe('')
  })
})

describe('checklist paging', () => {
  it('shows 12 checklists in three pages, each fetched 500 ms after reaching the end, then says there is no more', async () => {
    const service = fakeService(12)
    const pager = createChecklistPager(initialQuery(1001), service.fetchPage)
    await pager.freshLoad()
    expect(ids(pager)).toHaveLength(5)
    // Not awaited here: the promise cannot settle until the faked clock moves, so awaiting it
    // first would hang the test.
    const second = pager.nextPage()
    await vi.advanceTimersByTimeAsync(499)
    expect(service.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(ids(pager)).toHaveLength(10)
    const third = pager.nextPage()
    await vi.advanceTimersByTimeAsync(500)
    await third
    expect(ids(pager)).toHaveLength(12)
    // All 12 are shown, yet the status is unchanged, because the pager notices the end when page 4
    // is asked for and exceeds the 3 pages.
    expect(pager.status.value).toBe('loadmore')
    await pager.nextPage()
    expect(pager.status.value).toBe('nomore')
    expect(service.asked.map((query) => query.pageNo)).toEqual([1, 2, 3])
  })

  // A total of 5 is exactly one page, so the end shows on the next attempt. A total of 0 sets the
  // end line as soon as the first reply arrives.
  it.each([
    [5, 'the end is reached without a request', 'loadmore'],
    [0, 'there is nothing to show', 'nomore'],
  ])('with a total of %i, %s', async (total, _case, afterFirst) => {
    const service = fakeService(total)
    const pager = createChecklistPager(initialQuery(1001), service.fetchPage)
    await pager.freshLoad()
    expect(pager.status.value).toBe(afterFirst)
    await pager.nextPage()
    expect(pager.status.value).toBe('nomore')
    expect(service.asked).toHaveLength(1)
  })

  it('drops the reply of an earlier load that arrives after a fresh load started', async () => {
    const service = fakeService(7, { manual: true })
    const query = initialQuery(1001)
    const pager = createChecklistPager(query, service.fetchPage)
    void pager.freshLoad()
    // The first request has already copied type 1, so this change affects the second load alone.
    query.typeId = 2
    void pager.freshLoad()
    // The newer reply arrives first and the older one after it. Without the generation check, the
    // T1 cards would be added behind the T2 cards.
    await service.answer(1)
    await service.answer(0)
    expect(ids(pager)).toEqual(['T2-1', 'T2-2', 'T2-3', 'T2-4', 'T2-5'])
  })

  it('drops a next page that was waiting for its delay when a fresh load starts', async () => {
    const service = fakeService(12)
    const query = initialQuery(1001)
    const pager = createChecklistPager(query, service.fetchPage)
    await pager.freshLoad()
    // This promise must not be awaited: the fresh load clears its timer, so it never settles.
    void pager.nextPage()
    query.categoryId = 1
    await pager.freshLoad()
    // Twice the delay, so a timer that had survived would have sent its request by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.asked.map((asked) => [asked.pageNo, asked.categoryId])).toEqual([
      [1, 0],
      [1, 1],
    ])
    expect(ids(pager)).toHaveLength(5)
  })

  it('ignores the end of the list while a page of the current load is under way', async () => {
    const service = fakeService(20, { manual: true })
    const query = initialQuery(1001)
    const pager = createChecklistPager(query, service.fetchPage)
    void pager.freshLoad()
    // The first load is still busy, so this call returns at once and leaves the page number alone.
    await pager.nextPage()
    await service.answer()
    expect(query.pageNo).toBe(1)
    // The first call starts the delay and the second falls into it. The one after the 500 ms falls
    // into the fetch itself. Just one request for page 2 results.
    void pager.nextPage()
    void pager.nextPage()
    await vi.advanceTimersByTimeAsync(500)
    void pager.nextPage()
    await service.answer()
    expect(service.asked.map((asked) => asked.pageNo)).toEqual([1, 2])
    expect(new Set(ids(pager)).size).toBe(10)
  })

  it('skips a page whose fetch failed, and keeps saying "nomore" after a fresh load', async () => {
    const service = fakeService(12)
    const query = initialQuery(1001)
    const pager = createChecklistPager(query, service.fetchPage)
    await pager.freshLoad()
    service.failNext(true)
    const failed = pager.nextPage()
    await vi.advanceTimersByTimeAsync(500)
    await failed
    service.failNext(false)
    const next = pager.nextPage()
    await vi.advanceTimersByTimeAsync(500)
    await next
    expect(service.asked.map((asked) => asked.pageNo)).toEqual([1, 2, 3])
    // Numbers 6 to 10 are missing: the page number had already moved to 2 when the fetch failed,
    // so the next attempt asks for page 3.
    expect(ids(pager)).toEqual(['T1-1', 'T1-2', 'T1-3', 'T1-4', 'T1-5', 'T1-11', 'T1-12'])
    await pager.nextPage()
    expect(pager.status.value).toBe('nomore')
    await pager.freshLoad()
    expect(ids(pager)).toHaveLength(5)
    // A fresh load clears the cards and the page number but does not touch the status.
    expect(pager.status.value).toBe('nomore')
  })
})
