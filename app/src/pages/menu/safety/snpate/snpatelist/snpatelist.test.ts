/*
 * Checks the snapshot list in two steps: the pure countdown and date helpers on their own, then
 * the whole screen mounted over a fake platform. A screen test registers its answer for
 * /clap/getList before opening the route, because the screen loads page 1 as soon as it is shown.
 * It then taps or scrolls and reads the recorded request bodies, the rendered rows or the top
 * screen. The helpers share `device`, set before each test, and `host`, set when a test opens the
 * screen. Tests that change the clock put it back in a `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import type { HttpRequest } from '@/platform'
import { goBack, topScreen } from '@/shell/navigator'
import { openScreen, screenOf, scrollToEnd } from '@/test/screen'
import { SITE, signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { beginDateFor, overdueBadgeText, overdueCountdown, type ListRecord } from './snpatelist'

const ROUTE = '/pages/menu/safety/snpate/snpatelist/snpatelist'

describe('overdue countdown', () => {
  it.each([
    [30, { days: 1, hours: 6 }, '1天6小时 后逾期'],
    [5, { days: 0, hours: 5 }, '0天5小时 后逾期'],
    [53.5, { days: 2, hours: 5 }, '2天5小时 后逾期'],
    [0.4, { days: 0, hours: 0 }, null],
    [0, { days: 0, hours: 0 }, null],
    [null, { days: 0, hours: 0 }, null],
    [-5, { days: -1, hours: -5 }, '已逾期'],
    [-30, { days: -2, hours: -6 }, '已逾期'],
    [-0.5, { days: -1, hours: -1 }, '已逾期'],
  ])('%j hours left', (hours, countdown, badge) => {
    // Days and hours are floored separately: 53.5 gives floor(2.23) = 2 and floor(5.5) = 5, while
    // -30 gives floor(-1.25) = -2 and -30 % 24 = -6. For a passed deadline only the sign matters,
    // since that badge prints no numbers.
    expect(overdueCountdown(hours)).toEqual(countdown)
    expect(overdueBadgeText(overdueCountdown(hours))).toBe(badge)
  })
})

describe('begin date of a date range', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // The months are zero-based, so [2024, 2, 31, 12] is noon on 31 March. One month back is 31
  // February, which a leap year's 29 days roll over to 2 March. Index 9 matches no named range and
  // takes the three-month branch.
  it.each([
    ['近一天 at 06:00, eight hours ahead of UTC: the previous day', 0, [2024, 2, 1, 6], '2024-02-29'],
    ['近一天 at noon', 0, [2024, 2, 1, 12], '2024-03-01'],
    ['近一周', 1, [2024, 2, 10, 12], '2024-03-03'],
    ['近一个月 from the 31st rolls over past a short month', 2, [2024, 2, 31, 12], '2024-03-02'],
    ['近一个月 across a year', 2, [2024, 0, 15, 12], '2023-12-15'],
    ['近三个月', 3, [2024, 3, 15, 12], '2024-01-15'],
    ['近三个月 early in the morning', 3, [2024, 3, 15, 7], '2024-01-14'],
    ['近三个月 from 31 May', 3, [2024, 4, 31, 12], '2024-03-02'],
    ['an unknown index, like 近三个月', 9, [2024, 3, 15, 12], '2024-01-15'],
  ])('%s', (_case, index, [year, month, day, hour], date) => {
    // The zone has to be set before the Date is built, because its parts are read as local time.
    // At UTC+8, 06:00 on 1 March is 22:00 on 29 February in UTC, and the UTC day is the one sent.
    process.env.TZ = 'Asia/Shanghai'
    expect(beginDateFor(index, new Date(year, month, day, hour))).toBe(date)
  })
})

let device: FakePlatform
let host: VueWrapper

/**
 * The defaults give a row with a countdown badge and a node that opens the ordinary detail screen.
 * Overrides are spread last, so a test names just the fields it is about.
 */
const record = (id: number, overrides: Partial<ListRecord> = {}): ListRecord => ({
  clapId: id,
  progressId: 7,
  statusName: '新增',
  overdueTime: 30,
  createTime: '2024-01-31T00:05:09.000Z',
  createPerson: '李安全',
  members: ['王磊', '陈静'],
  commanderName: '赵刚',
  unqualifiedNum: 2,
  ...overrides,
})

/** A service holding `total` snapshots with the ids 1..total, paged as asked. */
function answerList(total: number, delay?: (body: Record<string, unknown>) => Promise<void>) {
  device.answer('/clap/getList', async (request: HttpRequest) => {
    const body = JSON.parse(request.body!) as { pageNo: number; pageSize: number }
    // The request is already recorded while this waits, so a test can hold a reply back and still
    // count the requests.
    await delay?.(body)
    const first = (body.pageNo - 1) * body.pageSize
    // With 12 snapshots and a page size of 5, page 3 starts after 10 and holds min(5, 2) = 2 ids,
    // 11 and 12. Past the end the difference turns negative, and Math.max makes that an empty
    // page.
    const ids = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - first)) }, (_, index) => first + index + 1)
    return envelope({ records: ids.map((id) => record(id)), total })
  })
}

const screen = () => screenOf(host, 'pages/menu/safety/snpate/snpatelist/snpatelist')
const listBodies = () => device.requestsTo('/clap/getList').map((request) => JSON.parse(request.body!))
const shownIds = () => screen().findAll('.clap-id').map((id) => id.text())

/**
 * `option` is the zero-based position in the picker's column. The popup has to be rendered before
 * its items can be found, hence the first settle; the choice takes effect at the confirm button.
 */
async function pick(picker: string, option: number): Promise<void> {
  await screen().find(`${picker} .choice`).trigger('click')
  await settle()
  const popup = screen().find(`${picker} .van-popup`)
  await popup.findAll('.van-picker-column__item')[option].trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
})

describe('snapshot list screen', () => {
  it('loads page 1 on show and shows each row', async () => {
    process.env.TZ = 'Asia/Shanghai'
    device.answer(
      '/clap/getList',
      envelope({
        records: [
          record(11),
          record(12, { statusName: '待审核', overdueTime: -5, commanderName: null, members: [] }),
          record(13, { statusName: '已解决', overdueTime: null }),
          record(14, { statusName: '检查合格', overdueTime: 0 }),
        ],
        total: 4,
      }),
    )
    host = await openScreen(ROUTE)
    // Comparing the raw text pins the key order as well as the values. Until the user picks,
    // beginDate is empty although the picker shows 近三个月, and rectifyStatus is the text "0", not a
    // number.
    expect(device.requestsTo('/clap/getList')[0].body).toBe('{"beginDate":"","pageNo":1,"pageSize":5,"rectifyStatus":"0","projectId":1001}')
    expect(screen().find('.project-name').text()).toBe(SITE.projectName)
    expect(screen().findAll('.choice').map((picker) => picker.text())).toEqual(['近三个月▼', '全部状态▼'])

    const [first, second, third, fourth] = screen().findAll('.row')
    expect(first.findAll('.line').map((line) => line.text())).toEqual([
      '2024-01-31 08:05:09',
      '创建人：李安全',
      '组员：王磊陈静',
      '负责人：赵刚',
      '不合格项：2查看详情',
    ])
    expect(first.findAll('.chip').map((chip) => chip.text())).toEqual(['王磊', '陈静'])
    const badges = (row: typeof first) => row.findAll('.badge').map((badge) => [badge.text(), badge.attributes('style')])
    expect(badges(first)).toEqual([
      ['新增', 'background: #1d63fe;'],
      ['1天6小时 后逾期', 'background: #cf1b47;'],
    ])
    expect(badges(second)).toEqual([
      ['待审核', 'background: #feb61b;'],
      ['已逾期', 'background: #cf1b47;'],
    ])
    expect(second.findAll('.line')[3].text()).toBe('负责人：')
    // A null deadline counts as 0 hours and gives no countdown badge, so the state badge stands
    // alone. The fourth row has 0 hours too, and its state shows no badge either.
    expect(badges(third)).toEqual([['已解决', 'background: #1d63fe;']])
    expect(badges(fourth)).toEqual([])
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
  })

  it('says there is nothing more for an empty list', async () => {
    answerList(0)
    host = await openScreen(ROUTE)
    expect(shownIds()).toEqual([])
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
  })

  it('fetches the next page 2000 ms after the screen reaches its end, and stops after the last', async () => {
    vi.useFakeTimers()
    try {
      answerList(12)
      host = await openScreen(ROUTE, true)
      const screenArea = host.find('.screen-scroll').element
      for (const page of [2, 3]) {
        scrollToEnd(screenArea)
        // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms: a shorter
        // one would fail the count below, a longer one the page number.
        await vi.advanceTimersByTimeAsync(1999)
        expect(listBodies()).toHaveLength(page - 1)
        await vi.advanceTimersByTimeAsync(1)
        await settle(true)
        expect(listBodies().at(-1).pageNo).toBe(page)
      }
      // All 12 rows are loaded by now. Another scroll to the end must send nothing, even after
      // more than the 2000 ms delay.
      scrollToEnd(screenArea)
      await vi.advanceTimersByTimeAsync(3000)
      expect(listBodies().map((body) => body.pageNo)).toEqual([1, 2, 3])
      expect(shownIds()).toEqual(Array.from({ length: 12 }, (_, index) => String(index + 1)))
      expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches the next page at once when the list area reaches its end, never the same page twice', async () => {
    vi.useFakeTimers()
    try {
      let release!: () => void
      // Page 2 alone is held until `release` is called, which keeps a load in progress while the
      // test scrolls again.
      answerList(12, (body) => (body.pageNo === 2 ? new Promise<void>((done) => (release = done)) : Promise.resolve()))
      host = await openScreen(ROUTE, true)
      scrollToEnd(screen().find('.rows').element)
      await settle(true)
      expect(listBodies().map((body) => body.pageNo)).toEqual([1, 2])
      // While page 2 is on its way, both ends are reached again.
      scrollToEnd(screen().find('.rows').element)
      scrollToEnd(host.find('.screen-scroll').element)
      // This lets the delayed load of the outer scroll area fall due while page 2 is still
      // pending.
      await vi.advanceTimersByTimeAsync(2000)
      release()
      await settle(true)
      expect(listBodies().map((body) => body.pageNo)).toEqual([1, 2])
      expect(shownIds()).toEqual(Array.from({ length: 10 }, (_, index) => String(index + 1)))
    } finally {
      vi.useRealTimers()
    }
  })

  it('drops the reply of an earlier load once the filter changed', async () => {
    const releases: (() => void)[] = []
    device.answer('/clap/getList', async (request: HttpRequest) => {
      const body = JSON.parse(request.body!)
      // Replies to the untouched filter, the text '0', are held. A picked state is sent as a
      // number, so the second request is answered at once and the older reply arrives last.
      if (body.rectifyStatus === '0') await new Promise<void>((done) => releases.push(done))
      const status = body.rectifyStatus === '0' ? '新增' : '待审核'
      return envelope({ records: [record(body.rectifyStatus === '0' ? 1 : 2, { statusName: status })], total: 1 })
    })
    host = await openScreen(ROUTE)
    await pick('.state-picker', 2)
    releases.forEach((release) => release())
    await settle()
    expect(listBodies().map((body) => body.rectifyStatus)).toEqual(['0', 2])
    expect(shownIds()).toEqual(['2'])
  })

  it('sends the chosen filters and keeps them when it is shown again', async () => {
    // Without useFakeTimers this fixes the date alone and timers keep running, so settle and
    // waitFor need no manual advance.
    vi.setSystemTime(new Date(2024, 3, 15, 12))
    try {
      answerList(3)
      host = await openScreen(ROUTE)
      await pick('.state-picker', 3)
      await pick('.date-picker', 1)
      expect(screen().findAll('.choice').map((picker) => picker.text())).toEqual(['近一周▼', '重新整改▼'])
      await screen().findAll('.row')[0].trigger('click')
      await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/snpate/detail/detail?data=1'))
      goBack()
      await settle()
      // The first load is skipped. The three left come from the state pick, the date pick and the
      // return to the screen; each starts again at page 1, and a week before 15 April is 8 April.
      expect(listBodies().slice(1)).toEqual([
        { beginDate: '', pageNo: 1, pageSize: 5, rectifyStatus: 3, projectId: 1001 },
        { beginDate: '2024-04-08', pageNo: 1, pageSize: 5, rectifyStatus: 3, projectId: 1001 },
        { beginDate: '2024-04-08', pageNo: 1, pageSize: 5, rectifyStatus: 3, projectId: 1001 },
      ])
      // The ids appear once, so a reload replaces the rows instead of appending to them.
      expect(shownIds()).toEqual(['1', '2', '3'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [42, '/pages/menu/safety/snpate/snpatedetail/snpatedetail?data=SP-9'],
    [7, '/pages/menu/safety/snpate/detail/detail?data=SP-9'],
    [null, ROUTE],
  ])('opens a row on progress node %j at %s', async (progressId, url) => {
    device.answer('/clap/getList', envelope({ records: [record(0, { clapId: 'SP-9', progressId })], total: 1 }))
    host = await openScreen(ROUTE)
    await screen().find('.row').trigger('click')
    // For a null node the expected URL is already on top. Settling first gives an unwanted
    // navigation time to show before the check.
    await settle()
    await waitFor(() => expect(topScreen.value?.url).toBe(url))
  })

  it('opens the new-snapshot form and the option editor', async () => {
    answerList(0)
    host = await openScreen(ROUTE)
    await screen().find('.add').trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/snpate/addsnpatelist/addsnpatelist'))
    goBack()
    await settle()
    await screen().find('.edit-options').trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/snpate/bianji/bianji'))
  })
})
