/*
 * Checks how a worker page reply is turned into rows, and how overlapping or refused loads affect
 * the shown list. The paging test holds replies back as promises and releases them by hand to
 * choose their order.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { signedInDevice } from '@/test/sign-in'
import type { HttpReply } from '@/platform'
import { createWorkerPages, workerPageOf } from './workerPages'

describe('worker pages', () => {
  // A numeric id 0 is kept as '0' because the check is on type, not truthiness. Unusable rows are
  // dropped while `total` stays as sent, hence no records with a total of 2.
  it.each([
    [{ records: [{ workerId: 0, workerName: '王强' }, { workerId: '7', workerName: '刘洋' }], total: 2 }, { records: [{ workerId: '0', workerName: '王强' }, { workerId: '7', workerName: '刘洋' }], total: 2 }],
    [{ records: [{ workerId: null, workerName: '无' }, { workerId: 1 }], total: 2 }, { records: [], total: 2 }],
    [{ records: 'none', total: 2 }, null],
    [{ records: [] }, null],
    [null, null],
  ])('reads %j as %j', (data, expected) => {
    expect(workerPageOf(data)).toEqual(expected)
  })

  it('draws only the latest request and moves the page only when its page arrived', async () => {
    const device: FakePlatform = signedInDevice()
    const replies: ((reply: HttpReply) => void)[] = []
    device.answer('/worker/workerList', () => new Promise<HttpReply>((resolve) => replies.push(resolve)))
    const pages = createWorkerPages('/worker/workerList')
    const second = pages.load(2)
    const search = pages.search('王')
    // The search, sent second, is answered first and drawn. The reply for page 2 then finds a
    // newer generation and is discarded, so its total of 12 never shows.
    replies[1]!(envelope({ records: [{ workerId: 3, workerName: '王强' }], total: 1 }))
    replies[0]!(envelope({ records: [{ workerId: 8, workerName: '刘洋' }], total: 12 }))
    await Promise.all([second, search])
    expect([pages.workers.value, pages.total.value, pages.page.value]).toEqual([[{ workerId: '3', workerName: '王强' }], 1, 1])

    const refused = pages.load(2)
    // A refusal reaches `load` as null, and it returns before setting `page`.
    replies[2]!(envelope(null, 40000, '分页参数有误'))
    await refused
    expect(pages.page.value).toBe(1)
  })
})
