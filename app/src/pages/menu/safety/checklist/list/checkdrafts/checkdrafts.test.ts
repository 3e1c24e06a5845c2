/*
 * Checks the drafts list in two ways: as a mounted screen fed by a fake service, and as a bare
 * pager whose replies the test releases by hand. The screen tests follow a draft from the paged
 * reply to its card and on to the new-checklist form. The pager test controls when each reply
 * arrives, which is what shows that overlapping requests are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { topScreen } from '@/shell/navigator'
import { json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf, scrollToEnd } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { createDraftPager, type DraftRecord } from './checkdrafts'

const ROUTE = 'pages/menu/safety/checklist/list/checkdrafts/checkdrafts'

/**
 * `n` serves as both the key suffix and the seconds of the creation time, so draft 1 is
 * CG20260315001 at 08:00:01. The time is built from local parts, which keeps the expected text the
 * same in any time zone. 1500 minutes is one day (1440) plus 60 minutes, shown as 1天1时0分0秒.
 */
const draft = (n: number): DraftRecord => ({
  listId: `CG20260315${String(n).padStart(3, '0')}`,
  createTime: new Date(2026, 2, 15, 8, 0, n).getTime(),
  createPerson: '李安全',
  expireMinutes: 1500,
  checkCategory: 1,
})

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)

/** Seven drafts, five a page. */
function answerDrafts(): void {
  device.answer('/checklist/checklistDraftList', (request) => {
    const page = Number(new URL(request.url).searchParams.get('pageNO'))
    // Page 1 takes items 0 to 4, page 2 items 5 and 6, and page 3 starts at 10, past the end, so
    // it is an empty list and not an error.
    const records = Array.from({ length: 7 }, (_, i) => draft(i + 1)).slice((page - 1) * 5, page * 5)
    return json({ code: 20000, message: '成功', data: { records, total: 7 } })
  })
}

async function reachEnd(): Promise<void> {
  scrollToEnd(screen().find('.screen-scroll').element)
  // The page must have arrived before the next scroll, because the pager ignores a reach of the
  // bottom while a request is under way.
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
})

describe('checklist drafts screen', () => {
  it('lists five drafts with their remaining time, then two more, then nothing more', async () => {
    answerDrafts()
    host = await openScreen('/' + ROUTE)
    expect(device.requestsTo('/checklist/checklistDraftList')[0].url).toBe(`${serviceRoot}/hfxc/checklist/checklistDraftList?pageNO=1&pageSize=5`)
    expect(screen().find('.van-nav-bar__title').text()).toBe('检查单草稿列表')
    expect(screen().findAll('.card')[0].findAll('.card-head, .line').map((line) => line.text())).toEqual([
      'CG20260315001详情',
      '2026-03-15 08:00:01',
      '创建人：李安全',
      '剩余时间：1天1时0分0秒',
    ])
    expect(screen().findAll('.card')).toHaveLength(5)
    // The closing text is already there after page one, although two more drafts follow.
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
    await reachEnd()
    expect(screen().findAll('.card')).toHaveLength(7)
    await reachEnd()
    expect(screen().findAll('.card')).toHaveLength(7)
    // Page 3 is requested even though seven of seven drafts are loaded, because the pager has no
    // end test.
    expect(device.requestsTo('/checklist/checklistDraftList').map((request) => new URL(request.url).searchParams.get('pageNO'))).toEqual(['1', '2', '3'])
  })

  it('opens a draft in the new-checklist form by its key', async () => {
    answerDrafts()
    host = await openScreen('/' + ROUTE)
    await screen().findAll('.card')[1].trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/addlist/addlist?checkId=CG20260315002'))
  })

  it('adds nothing for a refused page, which stays skipped', async () => {
    // Null data yields no records, so the cards stay as they are. The pager does not step its page
    // number back, so a later reach of the bottom would ask for the page after the refused one.
    device.answer('/checklist/checklistDraftList', json({ code: 40000, message: '分页参数无效', data: null }))
    host = await openScreen('/' + ROUTE)
    expect(screen().findAll('.card')).toHaveLength(0)
    expect(device.toasts).toEqual([])
  })
})

describe('draft paging', () => {
  it('asks for one page at a time, keeping the other fields of each record', async () => {
    const replies: ((records: DraftRecord[]) => void)[] = []
    const asked: number[] = []
    // Each call records its page number and parks its `resolve`, so a page stays under way until
    // the test answers it.
    const pager = createDraftPager((query) => {
      asked.push(query.pageNO)
      return new Promise((resolve) => replies.push(resolve))
    })
    void pager.firstPage()
    // Dropped: `firstPage` marks the pager busy before its first await, so this call returns
    // without raising the page number.
    void pager.nextPage()
    replies[0]([draft(1)])
    // Lets the pager clear its busy mark; without this wait the next call would be dropped as
    // well.
    await settle()
    void pager.nextPage()
    void pager.nextPage()
    replies[1]([])
    await settle()
    // Four calls lead to two requests. The dropped ones did not advance the number, otherwise the
    // second request would have skipped page 2.
    expect(asked).toEqual([1, 2])
    expect(pager.cards.value).toEqual([{ ...draft(1), createTime: '2026-03-15 08:00:01', remaining: '1天1时0分0秒' }])
  })
})
