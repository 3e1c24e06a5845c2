/*
 * Opens the personnel statistics screens on a fake platform and a fake chart engine, then checks
 * the requests sent, the text shown, the messages logged or toasted and the chart data last drawn.
 * A test registers its answers by path before it opens a screen, because most screens send their
 * requests while opening; the age and gender screen waits 100 ms first. The helpers and tests
 * share `device` and `host`, so `host` must be assigned before `tap` is used. Race tests hold one
 * reply back and release it after a later one, to show that the late reply is dropped.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { drawn, resetCharts } from '@/test/fake-chart'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { goBack } from '@/shell/navigator'
import { press, turn } from '@/test/wheels'

// Vitest hoists this call above the imports, so the screens get the fake engine and `drawn()` can
// return the options handed to it. The factory imports the fake itself because the file's own
// imports are not yet available when it runs.
vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))

let device: FakePlatform
let host: VueWrapper

// The tests compare whole request and toast lists and count them from zero, so each one needs a
// newly signed-in device and no chart left from the test before.
beforeEach(() => {
  device = signedInDevice()
  resetCharts()
})
// Two suites fake the clock. Restoring it here also covers a test that fails halfway, and does
// nothing where the timers are already real.
afterEach(() => vi.useRealTimers())

/**
 * Removes only the first "/hfxc", so a pathname of "/hfxc/worker/getCjdw" compares as
 * "/worker/getCjdw", the form used when answers are registered.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/hfxc', '')
/**
 * Query values come back as text, which is why the expectations say '2' and '1001' rather than
 * numbers; a repeated key would keep only its last value.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)
const paths = () => device.requests.map((request) => pathOf(request.url))

/** A reply that arrives only when the test releases it. */
function held() {
  // The promise executor runs synchronously, so `release` is set before `held` returns. The
  // compiler cannot see that, hence the `!`.
  let release!: (reply: HttpReply) => void
  const reply = new Promise<HttpReply>((resolve) => (release = resolve))
  return { reply, release }
}

/**
 * Presses the first button whose whole text matches and waits for the resulting work. A missing
 * button throws with its text, which is easier to trace than a click on undefined.
 */
async function tap(route: string, text: string): Promise<void> {
  const button = screenOf(host, route).findAll('button').find((each) => each.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

describe('on-duty headcount', () => {
  const ROUTE = 'pages/menu/personnel/rytj/zgrytj'
  // Label and number run together in each text, as in "人员总数42", so one comparison checks both the
  // value and the label it stands under.
  const numbers = () => screenOf(host, ROUTE).findAll('.number').map((number) => number.text())

  it('asks for totals, presence and today in this order, each with the project, and shows them under their labels', async () => {
    device.answer('/worker/getWorkersStatisticsWithCache', envelope([{ totalNum: 42, workerNum: 40, managerNum: 2 }, { 木工班: 5 }]))
    device.answer('/worker/getPresentStatusCount', envelope({ allPreNum: 900, allExitNum: 850, queryPreNum: 30, queryExitNum: 3 }))
    // `todayManagerNum` is absent here, so `membersOf` hands undefined to `numberOf` and the row
    // must read "管理人员0".
    device.answer('/worker/getWorkersStatisticsNoCache', envelope({ todayTotalNum: 31, todayWorkerNum: 29 }))
    host = await openScreen('/' + ROUTE)
    expect(paths()).toEqual(['/worker/getWorkersStatisticsWithCache', '/worker/getPresentStatusCount', '/worker/getWorkersStatisticsNoCache'])
    expect(device.requests.map((request) => queryOf(request.url))).toEqual([{ projectId: '1001' }, { projectId: '1001' }, { projectId: '1001' }])
    expect(screenOf(host, ROUTE).find('.card-title').text()).toBe('在岗人员统计')
    expect(screenOf(host, ROUTE).findAll('.van-divider').map((divider) => divider.text())).toEqual(['今日在场人员统计', '进出场人员统计'])
    // The order on screen differs from the order of the calls: today's three numbers stand before
    // the four presence numbers although they are requested last.
    expect(numbers()).toEqual(['人员总数42', '施工人员40', '管理人员2', '人员总数31', '施工人员29', '管理人员0', '总进场数900', '总出场数850', '今日入场30', '今日出场3'])
  })

  it('fills each row on its own: unusable totals, a refused presence and a failed call leave only their own zeros', async () => {
    // Null is not an array, so `readTotals` rejects it and `statisticsData` logs the data itself,
    // here null. The refusal on the next path logs its message instead.
    device.answer('/worker/getWorkersStatisticsWithCache', envelope(null))
    // The refused reply still carries 9. `statisticsData` returns on the code before reading the
    // data, so that 9 must not appear among the numbers.
    device.answer('/worker/getPresentStatusCount', envelope({ allPreNum: 9 }, 40000, '拒绝'))
    device.answer('/worker/getWorkersStatisticsNoCache', envelope({ todayTotalNum: 4, todayWorkerNum: 3, todayManagerNum: 1 }))
    host = await openScreen('/' + ROUTE)
    expect(numbers()).toEqual(['人员总数0', '施工人员0', '管理人员0', '人员总数4', '施工人员3', '管理人员1', '总进场数0', '总出场数0', '今日入场0', '今日出场0'])
    expect(device.platform.log.error).toHaveBeenCalledWith('获取数据失败', null)
    expect(device.platform.log.error).toHaveBeenCalledWith('获取数据失败', '拒绝')
  })

  it('shows four zeros for a presence reply without data, and says when a call got no reply', async () => {
    device.answer('/worker/getWorkersStatisticsWithCache', envelope([]))
    // Accepted but empty: `readPresence` turns null into four zeros, so this is a readable result
    // and not a failure. The third path has no answer in this test, and that call accounts for the
    // single toast.
    device.answer('/worker/getPresentStatusCount', envelope(null))
    host = await openScreen('/' + ROUTE)
    expect(paths()).toHaveLength(3)
    // Skips the three totals and today's three numbers, leaving the presence row.
    expect(numbers().slice(6)).toEqual(['总进场数0', '总出场数0', '今日入场0', '今日出场0'])
    expect(device.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
  })
})

describe('attendance trend', () => {
  const ROUTE = 'pages/menu/personnel/rytj/rykqtj'
  // `readTrend` takes entries from element 1 and exits from element 2 and ignores element 0, so an
  // empty object is enough there. Without a second argument the exits equal the entries.
  const trendReply = (entries: (number | string)[], exits = entries) =>
    envelope([{}, { abscissa: ['2026-12-09', '2026-12-10'], ordinate: entries }, { abscissa: ['2026-12-09', '2026-12-10'], ordinate: exits }])

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting with `settle()` needs no manual advancing
    // in this suite.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 11 is December. The early hour matters east of Greenwich: at UTC+8, 07:30 on the 10th
    // is still 23:30 on the 9th in UTC, so a date taken from UTC would fail the expected
    // "2026-12-10".
    vi.setSystemTime(new Date(2026, 11, 10, 7, 30))
  })

  it('asks for construction workers on today\'s local date and draws entries and exits', async () => {
    // The text '6' has to arrive in the chart as the number 6. Exits differ from entries so that
    // swapped series would be noticed.
    device.answer('/worker/getCountByMonth', trendReply([5, '6'], [1, 2]))
    host = await openScreen('/' + ROUTE)
    expect(device.requests.map((request) => queryOf(request.url))).toEqual([{ workerType: '2', searchDate: '2026-12-10' }])
    expect(screenOf(host, ROUTE).find('.date').text()).toContain('2026-12-10')
    expect(screenOf(host, ROUTE).findAll('.choice').map((button) => button.text())).toEqual(['施工考勤统计', '管理（非安管）考勤统计', '安管考勤统计'])
    expect(drawn().xAxis.data).toEqual(['12.09', '12.10'])
    expect(drawn().series.map((line: { name: string; data: number[] }) => [line.name, line.data])).toEqual([
      ['进场人数', [5, 6]],
      ['出场人数', [1, 2]],
    ])
  })

  it('draws only the reply to the latest button, whichever arrives last', async () => {
    const first = held()
    // Type 2 answers on opening and type 3 at once, while type 1 stays pending until the test
    // releases it.
    const replies: Record<string, Promise<HttpReply> | HttpReply> = { '2': trendReply([1, 1]), '1': first.reply, '3': trendReply([3, 3]) }
    device.answer('/worker/getCountByMonth', (request) => replies[queryOf(request.url).workerType]!)
    host = await openScreen('/' + ROUTE)
    await tap(ROUTE, '管理（非安管）考勤统计')
    await tap(ROUTE, '安管考勤统计')
    expect(drawn().series[0].data).toEqual([3, 3])
    // The reply to the second request arrives after the third has been drawn. If it were not
    // dropped, the columns of 3 would turn into 9.
    first.release(trendReply([9, 9]))
    await settle()
    expect(drawn().series[0].data).toEqual([3, 3])
    expect(device.requests.map((request) => queryOf(request.url).workerType)).toEqual(['2', '1', '3'])
    expect(screenOf(host, ROUTE).find('.van-button--primary').text()).toBe('安管考勤统计')
  })

  it('asks again for a newly picked date, not for the same one', async () => {
    device.answer('/worker/getCountByMonth', trendReply([4, 4]))
    host = await openScreen('/' + ROUTE)
    await screenOf(host, ROUTE).find('.date .field-button').trigger('click')
    await settle()
    await turn(2, '09')
    await press('确认')
    expect(screenOf(host, ROUTE).find('.date').text()).toContain('2026-12-09')
    // Opens the picker again and confirms without turning a wheel. The date stays 2026-12-09, so
    // the list of requested dates must still hold two entries.
    await screenOf(host, ROUTE).find('.date .field-button').trigger('click')
    await settle()
    await press('确认')
    expect(device.requests.map((request) => queryOf(request.url).searchDate)).toEqual(['2026-12-10', '2026-12-09'])
    // The popups hang on `document.body`, outside the screen's own element, so they are removed by
    // hand to keep them out of later tests.
    document.body.querySelectorAll('.van-popup').forEach((popup) => popup.remove())
  })

  it('keeps the chart on a refusal and logs it', async () => {
    device.answer('/worker/getCountByMonth', trendReply([4, 4]))
    host = await openScreen('/' + ROUTE)
    device.answer('/worker/getCountByMonth', envelope(null, 40000, '日期无效'))
    // This button is already the chosen one, yet pressing it sends a second request, unlike
    // confirming an unchanged date. The new answer refuses it, and the values 4 and 4 must stay
    // drawn.
    await tap(ROUTE, '施工考勤统计')
    expect(device.requests).toHaveLength(2)
    expect(drawn().series[0].data).toEqual([4, 4])
    expect(device.platform.log.error).toHaveBeenCalledWith('获取数据失败', '日期无效')
  })
})

describe('related units', () => {
  const ROUTE = 'pages/menu/personnel/rytj/ryxgdw'

  it('shows one card per unit with the project as personnelStrategy', async () => {
    // `teamNum` is the number 0. `text` turns it into "0" rather than an empty string, so the card
    // must show "班组：0".
    device.answer('/worker/getCjdw', envelope([{ companyName: '安徽华建', cjlx: '施工总承包', tel: '13800000000', workerName: '张建国', teamNum: 0, totalCount: 2 }]))
    host = await openScreen('/' + ROUTE)
    expect(queryOf(device.requests[0]!.url)).toEqual({ personnelStrategy: '1001' })
    const card = screenOf(host, ROUTE).find('.list-card')
    expect(card.find('.title').text()).toBe('安徽华建')
    expect(card.find('.subtitle').text()).toBe('施工总承包')
    expect(card.findAll('.line').map((line) => line.text())).toEqual(['电话：13800000000联系人：张建国', '班组：0参与人员：2'])
  })

  // The two failures take different ways through `fetchUnits`: a refusal is a reply with another
  // code, while the HTTP error lands in the catch. An empty list would be readable, so in the
  // first case only the code 40000 causes the toast.
  it.each([
    ['a refusal', envelope([], 40000, '拒绝'), '获取数据失败'],
    ['an HTTP error', json({}, 500), '请求失败'],
  ])('toasts after %s and shows no card', async (_case, reply, toast) => {
    device.answer('/worker/getCjdw', reply)
    host = await openScreen('/' + ROUTE)
    expect(device.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(screenOf(host, ROUTE).findAll('.list-card')).toHaveLength(0)
  })
})

describe('crew, trade and region charts', () => {
  // With crews of 12 and 7 the axis ends at 15, the next multiple of 5, and has no fixed start.
  // Without element 1 there are no categories and the axis is fixed from 0 to 5.
  it.each([
    ['two elements', [{}, { 木工班: 12, 钢筋班: 7 }], ['木工班', '钢筋班'], undefined, 15],
    ['one element', [{ totalNum: 42, workerNum: 40, managerNum: 2 }], [], 0, 5],
  ])('draws the crews from element 1 of the statistics: %s', async (_case, data, categories, start, end) => {
    device.answer('/worker/getWorkersStatisticsWithCache', envelope(data))
    host = await openScreen('/pages/menu/personnel/rytj/bztj')
    expect(drawn().xAxis.data).toEqual(categories)
    expect([drawn().yAxis.min, drawn().yAxis.max]).toEqual([start, end])
  })

  it('asks for the trades of the signed-in project, and draws only the latest of quick taps', async () => {
    const labour = held()
    const replies: Record<string, Promise<HttpReply>> = { '2': labour.reply }
    // Type 2 gets the held reply; another type finds no entry in `replies` and is answered at once
    // with a single trade.
    device.answer('/worker/getProfessionAttendance', (request) => replies[queryOf(request.url).workerType] ?? Promise.resolve(envelope({ records: [{ professionName: '项目经理', professionSummary: 1, todayCount: 1 }] })))
    host = await openScreen('/pages/menu/personnel/rytj/gztj')
    await tap('pages/menu/personnel/rytj/gztj', '管理人员')
    // Released after the managers' chart is due. Were it drawn, the axis would show 木工 and end at
    // 25 for 23 people, instead of ending at 5 for a largest value of 1.
    labour.release(envelope({ records: [{ professionName: '木工', professionSummary: 23, todayCount: 20 }] }))
    await settle()
    expect(device.requests.map((request) => queryOf(request.url))).toEqual([
      { workerType: '2', projectId: '1001' },
      { workerType: '1', projectId: '1001' },
    ])
    expect(drawn().yAxis.data).toEqual(['项目经理'])
    expect(drawn().xAxis.max).toBe(5)
  })

  it('keeps the regions when the reply is no object, and logs why', async () => {
    device.answer('/worker/workerRegionCount', envelope({ 安徽省: 3 }))
    host = await openScreen('/pages/menu/personnel/rytj/grdytj')
    expect(queryOf(device.requests[0]!.url)).toEqual({ workerType: '2' })
    // Null cannot be read as counts by region, so the earlier region stays drawn and the log
    // carries this chart's own text instead of `FAILED`.
    device.answer('/worker/workerRegionCount', envelope(null))
    await tap('pages/menu/personnel/rytj/grdytj', '管理人员')
    expect(drawn().xAxis.data).toEqual(['安徽省'])
    expect(device.platform.log.error).toHaveBeenCalledWith('返回的数据格式不正确', null)
  })
})

describe('age, seniority and gender', () => {
  const ROUTE = 'pages/menu/personnel/rytj/nlglxbtj'

  beforeEach(() => {
    // All timers are faked here, so the 100 ms delay passes only when a test advances it;
    // `openScreen` and `settle` are told so by their `true` argument.
    vi.useFakeTimers()
  })

  it('starts the gender and age requests 100 ms after opening and shows the shares', async () => {
    device.answer('/worker/getGenderCount', envelope({ 男: [{ rate: 0.4565 }], 女: [{ rate: 0.5435 }] }))
    device.answer('/worker/getAgeCount', envelope([{ ageRange: '26-35岁', count: 4 }]))
    host = await openScreen('/' + ROUTE, true)
    expect(screenOf(host, ROUTE).find('.shares').text()).toBe('男性占比：%女性占比：%')
    expect(device.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await settle(true)
    expect(paths()).toEqual(['/worker/getGenderCount', '/worker/getAgeCount'])
    expect(queryOf(device.requests[1]!.url)).toEqual({ workerType: '1' })
    // Each share is rounded on its own: 45.65 becomes 45.7 and 54.35 becomes 54.4, so the two may
    // add up to 100.1.
    expect(screenOf(host, ROUTE).find('.shares').text()).toBe('男性占比：45.7%女性占比：54.4%')
    expect(drawn().series[0].data).toEqual([{ name: '26-35岁', value: 4 }])
    expect(screenOf(host, ROUTE).findAll('.van-dropdown-menu__title').map((title) => title.text())).toEqual(['管理岗位', '年龄统计'])
  })

  it('sends nothing when closed within the first 100 ms', async () => {
    host = await openScreen('/pages/menu/personnel/rytj/zgrysamtj', true)
    // Another screen is opened first, giving `goBack` somewhere to return to. Its own requests are
    // counted here, so only new ones would change the number.
    const before = device.requests.length
    device.answer('/worker/getGenderCount', envelope({}))
    const { openOnTop } = await import('@/shell/navigator')
    await openOnTop('/' + ROUTE)
    await settle(true)
    goBack()
    // Runs well past the 100 ms at which the closed screen would have sent its requests.
    await vi.advanceTimersByTimeAsync(500)
    expect(device.requests.length).toBe(before)
  })

  it('asks again with the chosen statistic and person type, drawing only the latest reply', async () => {
    const age = held()
    device.answer('/worker/getGenderCount', envelope({ 男: [{ rate: 1 }] }))
    device.answer('/worker/getAgeCount', () => age.reply)
    // The bands are listed out of order. `readSenioritySlices` sorts them as numbers, 0, 1, 16,
    // and names them, which gives the order expected in the chart.
    device.answer('/worker/workerSeniority', envelope({ 16: 1, 1: 3, 0: 2 }))
    host = await openScreen('/' + ROUTE, true)
    await vi.advanceTimersByTimeAsync(100)
    // Item 1 is the statistic menu and item 0 the person type menu.
    await screenOf(host, ROUTE).findAll('.van-dropdown-menu__item')[1]!.trigger('click')
    await settle(true)
    await screenOf(host, ROUTE).findAll('.van-dropdown-item__option').filter((option) => option.text() === '工龄统计')[0]!.trigger('click')
    await settle(true)
    await screenOf(host, ROUTE).findAll('.van-dropdown-menu__item')[0]!.trigger('click')
    await settle(true)
    await screenOf(host, ROUTE).findAll('.van-dropdown-item__option').filter((option) => option.text() === '劳务岗位')[0]!.trigger('click')
    await settle(true)
    age.release(envelope([{ ageRange: '26-35岁', count: 4 }]))
    await settle(true)
    // The first two requests are the gender and age calls made after opening. Each choice keeps
    // the other menu's value: seniority is asked first for type 1, then for type 2.
    expect(device.requests.slice(2).map((request) => [pathOf(request.url), queryOf(request.url).workerType])).toEqual([
      ['/worker/workerSeniority', '1'],
      ['/worker/workerSeniority', '2'],
    ])
    expect(drawn().series[0].data.map((slice: { name: string }) => slice.name)).toEqual(['未上传', '1-5年', '15年以上'])
    expect(paths().filter((path) => path === '/worker/getGenderCount')).toHaveLength(1)
    // The reply has no female entry, so `readShares` passes undefined on and the share reads 0.0.
    // A rate of 1 reads 100.0.
    expect(screenOf(host, ROUTE).find('.shares').text()).toBe('男性占比：100.0%女性占比：0.0%')
  })
})

describe('safety codes', () => {
  const ROUTE = 'pages/menu/personnel/rytj/zgrysamtj'

  it('opens with 全部 and asks again for each button', async () => {
    // The count depends on the requested type, 10 for type 0 and 12 for type 2, so the final 12
    // shows that the chart was redrawn from the second reply.
    device.answer('/worker/samStatistics', (request) => envelope([{ currentStatus: '绿码', totalCount: Number(queryOf(request.url).workerType) + 10 }]))
    host = await openScreen('/' + ROUTE)
    expect(screenOf(host, ROUTE).find('.van-button--primary').text()).toBe('全部')
    await tap(ROUTE, '施工')
    expect(device.requests.map((request) => queryOf(request.url).workerType)).toEqual(['0', '2'])
    expect(drawn().series[0].data).toEqual([{ name: '绿码', value: 12 }])
  })
})
