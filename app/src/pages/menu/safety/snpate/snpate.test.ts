/*
 * Opens the snapshot overview by its address against a fake device, then checks the rendered
 * cards, the recorded requests and the screen on top. `device` and `host` are shared: each case
 * gets a new device, and the helpers read `host` only when called, so a case has to open the
 * screen before it uses `screen` or `cards`. A reply must be set before the step that sends its
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { goBack, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, 'pages/menu/safety/snpate/snpate')
/**
 * Label and number come out as one text, so a count of 17 reads 随手拍17.
 */
const cards = () => screen().findAll('.card').map((card) => [card.find('.title').text(), card.findAll('.count').map((count) => count.text())])

beforeEach(() => {
  device = signedInDevice()
})

describe('snapshot overview', () => {
  it('shows one card per record and opens the list from a card', async () => {
    // The two names differ on purpose: the title must come from the record, not from `prjName`.
    device.answer(
      '/project/randomClapCount',
      envelope({ records: [{ projectName: '合肥新城云栖府项目', clapCount: 17, optionCount: 30, rectifyCount: 12, onRectifyCount: 6 }], projectInfo: { prjName: 'x' } }),
    )
    // Answers the list screen that the tap on the card opens.
    device.answer('/clap/getList', envelope({ records: [], total: 0 }))
    host = await openScreen('/pages/menu/safety/snpate/snpate')
    expect(new URL(device.requestsTo('/project/randomClapCount')[0].url).search).toBe('?projectId=1001')
    expect(screen().find('.van-nav-bar__title').text()).toBe('随手拍')
    expect(cards()).toEqual([['合肥新城云栖府项目', ['随手拍17', '累计问题30', '整改次数12', '待整改6']]])
    expect(screen().find('.card .hint').text()).toBe('详情及新增')
    expect(screen().find('.end').text()).toBe('没有更多数据了~')

    await screen().find('.card').trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/snpate/snpatelist/snpatelist'))
    goBack()
    await settle()
    // One request came from opening the screen, the second from showing it again after going back.
    expect(device.requestsTo('/project/randomClapCount')).toHaveLength(2)
  })

  it('shows one card of zeros, titled with the project name, when the project has no snapshot', async () => {
    device.answer('/project/randomClapCount', envelope({ records: null, projectInfo: { prjName: '南京江北新区人才公寓项目' } }))
    host = await openScreen('/pages/menu/safety/snpate/snpate')
    expect(cards()).toEqual([['南京江北新区人才公寓项目', ['随手拍0', '累计问题0', '整改次数0', '待整改0']]])
  })

  it('keeps its cards after a refused reply', async () => {
    device.answer('/project/randomClapCount', envelope({ records: null, projectInfo: { prjName: 'A' } }))
    device.answer('/clap/getList', envelope({ records: [], total: 0 }))
    host = await openScreen('/pages/menu/safety/snpate/snpate')
    // Set only after the first cards are drawn, so the refusal meets the request sent on return.
    device.answer('/project/randomClapCount', envelope(null, 40000, '项目不匹配'))
    await screen().find('.card').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/snpate/snpatelist/snpatelist'))
    goBack()
    await settle()
    expect(cards()).toEqual([['A', ['随手拍0', '累计问题0', '整改次数0', '待整改0']]])
    expect(device.toasts).toEqual([])
  })
})
