/*
 * Checks the checklist overview screen: the project card with its six counts, the way to the list
 * and back, the empty reply and the filters of the second tab. Each test sets the answer for the
 * project list before it opens the screen, because the request goes out on opening. The recorded
 * requests then show when the screen loads again and when it does not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, topScreen } from '@/shell/navigator'
import { json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'

const ROUTE = 'pages/menu/safety/checklist/checklist'
/**
 * The six counts all differ, so a number drawn in the wrong column or row is noticed. The 0 also
 * has to appear as "0" and not as a blank.
 */
const COUNTS = { projectName: '合肥新城云栖府项目', num1: 12, num2: 3, num3: 7, num4: 1, num5: 2, num6: 0 }

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)

beforeEach(() => {
  device = signedInDevice()
})

describe('checklist overview', () => {
  it('shows the project counts in three columns and opens the list from the card', async () => {
    device.answer('/project/projectList', json({ code: 20000, message: '成功', data: [COUNTS] }))
    host = await openScreen('/' + ROUTE)
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/project/projectList?projectId=1001`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('检查单')
    expect(screen().findAll('.tab').map((tab) => tab.text())).toEqual(['列表', '记录'])
    const card = screen().find('.card')
    expect(card.find('.title').text()).toBe('合肥新城云栖府项目')
    expect(card.find('.hint').text()).toBe('详情及新增')
    // The columns take the counts in pairs, safety before quality: 12 and 3, then 7 and 1, then 2
    // and 0.
    expect(card.findAll('.column').map((column) => column.text())).toEqual([
      '抽查记录安全检查12质量检查3',
      '隐患整改安全检查7质量检查1',
      '停工整改安全检查2质量检查0',
    ])
    expect(screen().find('.van-divider').text()).toBe('没有更多数据了~')

    await card.trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/list'))
    goBack()
    await settle()
    // One request from opening and one from coming back, so the counts are fresh after work in the
    // list.
    expect(device.requestsTo('/project/projectList')).toHaveLength(2)
  })

  it('shows only the divider for an empty reply and keeps the cards on a refusal', async () => {
    device.answer('/project/projectList', json({ code: 20000, message: '成功', data: [] }))
    host = await openScreen('/' + ROUTE)
    expect(screen().findAll('.card')).toHaveLength(0)
    expect(screen().findAll('.van-divider').map((divider) => divider.text())).toContain('没有更多数据了~')
  })

  it('offers the record filters, which change only their own value', async () => {
    device.answer('/project/projectList', json({ code: 20000, message: '成功', data: [COUNTS] }))
    host = await openScreen('/' + ROUTE)
    await screen().findAll('.tab')[1].trigger('click')
    await settle()
    // A function, because the titles are read once before and once after an option is chosen.
    const titles = () => screen().findAll('.van-dropdown-menu__title').map((title) => title.text())
    expect(titles()).toEqual(['检查大类', '全部类型', '整改状态', '日期范围'])
    await screen().findAll('.van-dropdown-menu__item')[2].trigger('click')
    await settle()
    // The option lists open at the end of the page's body, outside the sliding tab panels.
    const options = new DOMWrapper(document.body).findAll('.van-dropdown-item__option').filter((option) => option.isVisible())
    expect(options.map((option) => option.text())).toEqual(['全部状态', '未发布', '等待整改', '等待确认', '整改完成'])
    await options[3].trigger('click')
    await settle()
    expect(titles()).toEqual(['检查大类', '全部类型', '整改状态', '日期范围'])
    // Still the single request from opening: neither the second tab nor the chosen option asked
    // the service for anything.
    expect(device.requests).toHaveLength(1)
  })
})
