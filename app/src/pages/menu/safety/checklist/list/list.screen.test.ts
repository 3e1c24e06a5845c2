/*
 * Opens the checklist list screen on a fake device and checks both the requests it sends and the
 * text it shows. Each test registers a reply before opening the screen, because opening already
 * sends the first list request. The helpers then act on the screen as a user would and let it
 * settle before anything is read. `device` is renewed before each test and `host` is set inside
 * each one, and the helpers read both. The delay before a next page runs on fake timers, so that
 * page arrives only once the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, topScreen } from '@/shell/navigator'
import { json, type FakePlatform } from '@/test/fake-platform'
import { utcDateText } from '@/utils/serviceTime'
import { openScreen, screenOf, scrollToEnd } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { queryOf, pickInSheet } from '../shared/testing'

const ROUTE = 'pages/menu/safety/checklist/list/list'

let device: FakePlatform
let host: VueWrapper

/**
 * Looked up anew on each call, since `host` is assigned only when a test opens the screen.
 */
const screen = () => screenOf(host, ROUTE)
const listRequests = () => device.requestsTo('/checklist/list')
/**
 * Turning the pairs into an object drops their order, so tests that care about key order compare
 * `queryOf` or the whole URL instead.
 */
const lastQuery = () => Object.fromEntries(queryOf(listRequests().at(-1)))
const cardIds = () => screen().findAll('.check-id').map((line) => line.text())

/** A service holding `total` checklists of each type, overdue by an hour each. */
function answerList(total: number): void {
  device.answer('/checklist/list?', (request) => {
    const query = new URL(request.url).searchParams
    const from = (Number(query.get('pageNo')) - 1) * 5
    // With a total of 12, page 3 starts at 10 and gets 2 records; a page past the end gives a
    // negative difference, which the lower bound turns into an empty page.
    const count = Math.max(0, Math.min(5, total - from))
    const records = Array.from({ length: count }, (_, i) => ({
      checkId: `JC${query.get('typeId')}-${from + i + 1}`,
      categoryName: '安全检查',
      statusName: ['等待整改', '等待确认', '整改完成'][i % 3],
      rectifyStatus: [2, 3, 4][i % 3],
      overdue: -60,
      createDate: '2026-03-15T00:05:09.000Z',
      workerName: '张建国',
      staffName: '李安全',
      problemsNum: 2,
      totalScore: 6,
    }))
    return json({ code: 20000, message: '成功', data: { records, total } })
  })
}

/** Scrolls the screen's area away from its end and back, as a user does to load the next page. */
async function reachEnd(): Promise<void> {
  scrollToEnd(screen().find('.screen-scroll').element)
  await settle()
}

/** Reaches the end and lets the 500 ms load delay pass. */
async function loadNextPage(): Promise<void> {
  await reachEnd()
  // The timer exists only after the end is reached, so the clock must move second; the request
  // goes out when the 500 ms are over.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

async function tap(selector: string, text?: string): Promise<void> {
  const target = screen()
    .findAll(selector)
    .find((element) => text === undefined || element.text().includes(text))
  // Fails at the tap itself, naming the selector, rather than at some later expectation.
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle()
}

beforeEach(() => {
  // Only the timeout functions are faked, so `new Date()` still gives the real day that the date
  // filter is compared with.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  device = signedInDevice()
})
afterEach(() => vi.useRealTimers())

describe('checklist list screen', () => {
  it('asks for the first page of check records with the page query in order and shows the cards', async () => {
    answerList(7)
    host = await openScreen('/' + ROUTE)
    expect(listRequests()[0].url).toBe(
      `${serviceRoot}/hfxc/checklist/list?typeId=1&categoryId=0&rectifyStatus=0&dateBound=&pageNo=1&pageSize=5&projectId=1001`,
    )
    expect(screen().find('.van-nav-bar__title').text()).toBe('检查单')
    expect(screen().find('.project-name').text()).toBe('合肥新城云栖府项目')
    expect(screen().findAll('.type-tabs .tab').map((tab) => tab.text())).toEqual(['检查记录', '隐患整改', '停工整改'])
    expect(screen().findAll('.selector .choice').map((selector) => selector.text())).toEqual(['检查大类▼', '日期范围▼', '整改状态▼'])
    expect(cardIds()).toEqual(['JC1-1', 'JC1-2', 'JC1-3', 'JC1-4', 'JC1-5'])

    const cards = screen().findAll('.card')
    // The expected time is formatted in the machine's own time zone, so the test holds wherever it
    // runs.
    expect(cards[0].findAll('.line').map((line) => line.text())).toEqual([
      `创建时间：${new Date(Date.UTC(2026, 2, 15, 0, 5, 9)).toLocaleString('sv-SE').replace('T', ' ')}`,
      '创建人：张建国',
      '整改负责人：李安全',
      '整改项：2',
      '扣分合计： 6 查看详情',
    ])
    const badges = (index: number) => cards[index].findAll('.badges > span').map((badge) => [badge.text(), badge.classes().join(' ')])
    expect(badges(0)).toEqual([
      ['安全检查', 'category-badge'],
      ['等待整改', 'status-badge amber'],
      ['逾期', 'deadline-badge'],
    ])
    expect(badges(1)[1]).toEqual(['等待确认', 'status-badge orange'])
    // The third record has `rectifyStatus` 4, which counts as settled, so its card has no deadline
    // badge although `overdue` is -60.
    expect(badges(2)).toEqual([
      ['安全检查', 'category-badge'],
      ['整改完成', 'status-badge teal'],
    ])
    expect(screen().find('.load-more').text()).toBe('上拉显示更多')
  })

  it('sends each selector and tab choice, starting again at page 1', async () => {
    answerList(12)
    host = await openScreen('/' + ROUTE)
    await loadNextPage()
    expect(lastQuery().pageNo).toBe('2')

    await tap('.selector .choice', '检查大类')
    await pickInSheet(host, '质量检查')
    // The category id is the option's position, here 2, and the page falls back from 2 to 1
    // because a new filter starts a fresh load.
    expect(lastQuery()).toMatchObject({ categoryId: '2', pageNo: '1' })
    expect(screen().findAll('.selector .choice')[0].text()).toBe('质量检查▼')

    await tap('.selector .choice', '整改状态')
    await pickInSheet(host, '无需整改')
    expect(lastQuery().rectifyStatus).toBe('5')
    // The selector now carries the chosen label, so it is found by that; picking the first option
    // sends 0 again.
    await tap('.selector .choice', '无需整改')
    await pickInSheet(host, '整改状态')
    expect(lastQuery().rectifyStatus).toBe('0')

    await tap('.selector .choice', '日期范围')
    await pickInSheet(host, '当天')
    expect(lastQuery().dateBound).toBe(utcDateText(new Date()))

    await tap('.type-tabs .tab', '隐患整改')
    // Compared as ordered pairs: changing the tab keeps the category and date filters, and the
    // keys keep their order.
    expect(queryOf(listRequests().at(-1))).toEqual([
      ['typeId', '2'],
      ['categoryId', '2'],
      ['rectifyStatus', '0'],
      ['dateBound', utcDateText(new Date())],
      ['pageNo', '1'],
      ['pageSize', '5'],
      ['projectId', '1001'],
    ])
    expect(cardIds()).toEqual(['JC2-1', 'JC2-2', 'JC2-3', 'JC2-4', 'JC2-5'])
  })

  it('pages through 12 checklists and then shows the end line', async () => {
    answerList(12)
    host = await openScreen('/' + ROUTE)
    // Pages of 5 from 12 records bring the cards from 5 to 10, then to 12.
    for (const shown of [10, 12]) {
      await loadNextPage()
      expect(cardIds()).toHaveLength(shown)
    }
    // Page 4 would exceed the 3 pages that 12 records fill, so the end line appears without a
    // request or a delay to wait for.
    await reachEnd()
    expect(listRequests()).toHaveLength(3)
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
  })

  it('shows the end line at once for an empty list', async () => {
    answerList(0)
    host = await openScreen('/' + ROUTE)
    expect(cardIds()).toEqual([])
    // No scroll is needed, since a total of 0 sets the end line as soon as the first reply is in.
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
  })

  it('opens a checklist by its number and rebuilds the list from page 1 on return', async () => {
    answerList(12)
    host = await openScreen('/' + ROUTE)
    await loadNextPage()
    // Number 7 is on page 2, hence the extra page loaded first.
    await tap('.card', 'JC1-7')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/detail/detail?data=JC1-7'))
    goBack()
    await settle()
    expect(cardIds()).toEqual(['JC1-1', 'JC1-2', 'JC1-3', 'JC1-4', 'JC1-5'])
    expect(lastQuery().pageNo).toBe('1')
  })

  it('opens the new-checklist form from "+" and leaves the list as it was on a refusal', async () => {
    device.answer('/checklist/list?', json({ code: 40000, message: '整改状态无效', data: null }))
    host = await openScreen('/' + ROUTE)
    expect(cardIds()).toEqual([])
    // The refusal leaves the list empty without a toast, and the "+" button still works.
    expect(device.toasts).toEqual([])
    await tap('.add')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/addlist/addlist'))
  })
})
