/*
 * Checks the minute text of a service time with a table of inputs, then drives the mounted screen
 * against a fake platform. Each screen test sets the summary reply before opening, because opening
 * already requests it. A tap on a card leads to the detail screen, and going back triggers a
 * second request, so a reply swapped in between affects only that reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, topScreen } from '@/shell/navigator'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { minuteText } from './mobile'

describe('last inspection time', () => {
  // The seconds are cut off, not rounded: 23:59:59 stays 23:59. The epoch row is built from local
  // date parts, with month 0 for January, so its expected text holds in any time zone.
  it.each([
    ['a local text', '2026-03-15 08:05:09', '2026-03-15 08:05'],
    ['a local text with one-digit fields', '2026-3-5 8:05:09', '2026-03-05 08:05'],
    ['epoch milliseconds', new Date(2026, 0, 31, 23, 59, 59).getTime(), '2026-01-31 23:59'],
    ['null', null, ''],
    ['unreadable text', 'gestern', ''],
  ])('%s', (_case, value, text) => {
    expect(minuteText(value)).toBe(text)
  })
})

const ROUTE = 'pages/menu/safety/mobile/mobile'
let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)

beforeEach(() => {
  // Faking Date alone pins the clock while real timeouts keep firing for code that waits on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30))
  device = signedInDevice()
  // The detail screen opened from a card gets an empty day listing.
  device.answer('/inspectionList/getInspectionLists', envelope({ inspectionLists: [], inspectionPointCount: [] }))
})
afterEach(() => vi.useRealTimers())

describe('inspection overview', () => {
  it("shows the project's card and opens its records with the project's name", async () => {
    device.answer(
      '/project/inspectionListCount',
      envelope([{ projectId: 1001, projectName: '合肥新城云栖府项目', lastCreateTime: '2026-03-15 09:12:05', todayCreateCount: 0 }]),
    )
    host = await openScreen(`/${ROUTE}`)
    // Comparing the whole request list also proves that opening sends nothing else.
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/project/inspectionListCount?projectId=1001`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('移动巡检')
    const card = screen().find('.card')
    expect(card.find('.title').text()).toBe('合肥新城云栖府项目')
    expect(card.find('.hint').text()).toBe('详情及新增')
    expect(card.findAll('.line').map((line) => line.text())).toEqual(['最后一次：2026-03-15 09:12', '今日记录：0'])
    expect(screen().find('.van-divider').text()).toBe('没有更多数据了~')

    await card.trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/detail/detail'))
    expect(topScreen.value?.query).toEqual({ projectname: '合肥新城云栖府项目' })
    goBack()
    await settle()
    // One request came from opening and one from the return.
    expect(device.requestsTo('/project/inspectionListCount')).toHaveLength(2)
  })

  it('shows nothing after "最后一次：" for a project without records, and keeps the cards on a refusal', async () => {
    device.answer('/project/inspectionListCount', envelope([{ projectName: '南京江北新区人才公寓项目', lastCreateTime: null, todayCreateCount: 0 }]))
    host = await openScreen(`/${ROUTE}`)
    expect(screen().find('.line').text()).toBe('最后一次：')
    // Swapped in before the tap, so the reload on return meets the refusal while the card from the
    // first reply must stay, without a toast.
    device.answer('/project/inspectionListCount', envelope(null, 40000, '无权操作该项目的数据'))
    await screen().find('.card').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/detail/detail'))
    goBack()
    await settle()
    expect(screen().findAll('.card')).toHaveLength(1)
    expect(device.toasts).toEqual([])
  })
})
