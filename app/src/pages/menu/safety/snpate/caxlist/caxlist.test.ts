/*
 * Walks the drafts screen through one visit: the first page, a scroll that loads the second, and a
 * tap that opens a draft. A single answer handler serves both pages by reading `pageNo` from the
 * request, so the order of the steps matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { topScreen } from '@/shell/navigator'
import { openScreen, screenOf, scrollToEnd } from '@/test/screen'
import { SITE, signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'

let device: FakePlatform
let host: VueWrapper

const screen = () => screenOf(host, 'pages/menu/safety/snpate/caxlist/caxlist')
const draft = (listId: number, expireMinutes?: number) => ({ listId, createTime: '2024-01-31 08:05:09', createPerson: '李安全', expireMinutes })

beforeEach(() => {
  device = signedInDevice()
})

describe('snapshot drafts screen', () => {
  it('lists the drafts with their remaining time, appends the next page at the end, and opens a draft', async () => {
    device.answer('/clap/draftList', (request) => {
      const page = Number(new URL(request.url).searchParams.get('pageNo'))
      // The minutes are picked for the time format: 1501 is 1440 + 60 + 1, shown as 1 day, 1 hour,
      // 1 minute; 59.5 gives 59 minutes 30 seconds; undefined must leave the text after the label
      // blank.
      const records = page === 1 ? [1501, 59.5, undefined].map((minutes, index) => draft(index + 1, minutes)) : [draft(4, 1500), draft(5, 1500), draft(6, 2)]
      return envelope({ records: page === 1 ? [...records, draft(7, 60), draft(8, 60)] : records, total: 11 })
    })
    host = await openScreen('/pages/menu/safety/snpate/caxlist/caxlist')
    expect(device.requestsTo('/clap/draftList').map((request) => new URL(request.url).search)).toEqual(['?pageNo=1&pageSize=5'])
    expect(screen().find('.project-name').text()).toBe(SITE.projectName)
    const [first, second, third] = screen().findAll('.row')
    expect(first.text()).toBe('1详情2024-01-31 08:05:09创建人：李安全剩余时间：1天1时1分0秒')
    expect(second.findAll('.line')[2].text()).toBe('剩余时间：0天0时59分30秒')
    expect(third.findAll('.line')[2].text()).toBe('剩余时间：')
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')

    scrollToEnd(host.find('.screen-scroll').element)
    await settle()
    expect(device.requestsTo('/clap/draftList').map((request) => new URL(request.url).searchParams.get('pageNo'))).toEqual(['1', '2'])
    // The ids are out of numeric order on purpose: 7 and 8 arrive with page one, so sorting the
    // rows, or replacing them instead of appending, would fail.
    expect(screen().findAll('.list-id').map((id) => id.text())).toEqual(['1', '2', '3', '7', '8', '4', '5', '6'])

    // Index 1 is the draft with `listId` 2, which has to reappear as `checkId=2`.
    await screen().findAll('.row')[1].trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/snpate/addsnpatelist/addsnpatelist?checkId=2'))
  })
})
