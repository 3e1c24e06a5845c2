/*
 * Opens the snapshot detail screen on a fake platform and checks what it renders, which buttons it
 * offers and how it behaves when it is shown again. Most cases start from the shared `DETAIL`
 * reply and spread in the one or two fields they vary. An answer has to be set before the step
 * that triggers its request, so the cases about returning to the screen swap the answer between
 * opening it and going back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import type { DetailReply } from './detail'

const ROUTE = '/pages/menu/safety/snpate/detail/detail?data=501'

/**
 * The history mixes input forms deliberately: `rectifyStatus` comes as numbers, as the string '2'
 * and as 9, which has no badge, while `certificate` is a comma-separated list, a single address,
 * null or an empty string.
 */
const DETAIL: DetailReply = {
  clapId: 501,
  checkTarget: '合肥新城云栖府项目',
  statusName: '重新整改',
  createPerson: '张建国',
  createTime: '2024-01-31T00:05:09.000Z',
  progressName: '【主体结构】模板工程',
  membersName: ['王磊', '陈静'],
  deadline: '2024-02-05',
  commanderName: '赵刚',
  clapQRCode: 'data:image/png;base64,QR',
  resolveList: [
    { resolveTime: '2024-01-31T00:05:09.000Z', personName: '张建国', rectifyStatus: 1, remark: '外架连墙件缺失', certificate: 'http://f/a.png,http://f/b.png' },
    { resolveTime: '2024-02-01T02:00:00.000Z', personName: '赵刚', rectifyStatus: '2', remark: '已整改', certificate: null },
    { resolveTime: '2024-02-01T03:00:00.000Z', personName: '张建国', rectifyStatus: 3, remark: '不彻底', certificate: '' },
    { resolveTime: '2024-02-02T03:00:00.000Z', personName: '赵刚', rectifyStatus: 4, remark: '关闭', certificate: 'http://f/c.png' },
    { resolveTime: '2024-02-03T03:00:00.000Z', personName: '李安全', rectifyStatus: 5, remark: '合格', certificate: '' },
    { resolveTime: '2024-02-04T03:00:00.000Z', personName: '李安全', rectifyStatus: 9, remark: '?', certificate: '' },
  ],
  checkOptionName: ['未正确佩戴安全帽', '临边洞口防护缺失'],
  disabled: false,
}

let device: FakePlatform
let host: VueWrapper

const screen = () => screenOf(host, 'pages/menu/safety/snpate/detail/detail')
const buttons = () => screen().findAll('.action').map((button) => button.text())

beforeEach(() => {
  // Pins the zone before the screen formats any time. The expected texts are UTC plus eight hours,
  // so 00:05:09Z reads 08:05:09; in another zone of the host machine they would differ.
  process.env.TZ = 'Asia/Shanghai'
  device = signedInDevice()
})

describe('snapshot detail screen', () => {
  it('shows the snapshot, its history with badges and photos, and its failed options', async () => {
    device.answer('/clap/clapDetail', envelope(DETAIL))
    host = await openScreen(ROUTE)
    expect(new URL(device.requestsTo('/clap/clapDetail')[0].url).search).toBe('?clapId=501')
    expect(screen().find('.clap-id').text()).toBe('501')
    const card = screen().find('.card')
    // The deadline has no time part, and JavaScript's Date reads such a string as UTC midnight,
    // which would show as 08:00:00 in this zone. The expected 00:00:00 requires it to be taken as
    // a local date.
    expect(card.findAll('.line').map((line) => line.text())).toEqual([
      '检查对象：合肥新城云栖府项目重新整改',
      '创建人：张建国',
      '创建时间：2024-01-31 08:05:09',
      '工程进度：【主体结构】模板工程',
      '组员：王磊陈静',
      '整改期限：2024-02-05 00:00:00',
      '负责人：赵刚',
      '查看二维码',
    ])
    expect(card.find('.badge').attributes('style')).toBe('background: #059db3;')
    expect(screen().findAll('.heading').map((heading) => heading.text())).toEqual(['处理记录', '检查项'])

    const records = screen().findAll('.record')
    expect(records.map((record) => record.find('.record-title').text())).toEqual([
      '2024-01-31 08:05:09',
      '2024-02-01 10:00:00',
      '2024-02-01 11:00:00',
      '2024-02-02 11:00:00',
      '2024-02-03 11:00:00',
      '2024-02-04 11:00:00',
    ])
    // A record without a badge gives a pair of nulls, because calling `text()` on a wrapper that
    // found nothing throws. This keeps status 9 in the same comparison as the others.
    const badge = (record: (typeof records)[number]) => {
      const found = record.find('.badge')
      return found.exists() ? [found.text(), found.attributes('style')] : [null, null]
    }
    expect(records.map(badge)).toEqual([
      ['新增', 'background: #1d63fe;'],
      ['待审核', 'background: #feb61b;'],
      ['重新整改', 'background: #059db3;'],
      ['已解决', 'background: #104718;'],
      ['检查合格', 'background: #00ff80;'],
      [null, null],
    ])
    expect(records[0].text()).toContain('负责人：张建国')
    expect(records[0].text()).toContain('描述：外架连墙件缺失')
    // Null and the empty string must both give no photo. Splitting an empty string on commas
    // yields one empty entry, which would otherwise show up here as a count of 1.
    expect(records.map((record) => record.findAll('.photos img').length)).toEqual([2, 0, 0, 1, 0, 0])
    expect(screen().findAll('.failed-option').map((option) => option.text())).toEqual(['未正确佩戴安全帽', '临边洞口防护缺失'])
    expect(buttons()).toEqual(['处理'])

    await records[0].findAll('.photos img')[1].trigger('click')
    // Tapping the second photo previews that photo alone, not the record's whole list.
    expect(device.platform.media.previewImages).toHaveBeenCalledWith(['http://f/b.png'])
    expect(screen().find('.qr-code').exists()).toBe(false)
    await screen().find('.qr-toggle').trigger('click')
    await screen().find('.qr-code').trigger('click')
    // The photo tap above has already called this mock, so only the latest call is compared.
    expect(device.platform.media.previewImages).toHaveBeenLastCalledWith(['data:image/png;base64,QR'])
    await screen().find('.qr-toggle').trigger('click')
    expect(screen().find('.qr-code').exists()).toBe(false)
  })

  it('leaves the deadline line out when there is none', async () => {
    device.answer('/clap/clapDetail', envelope({ ...DETAIL, deadline: null }))
    host = await openScreen(ROUTE)
    expect(screen().find('.deadline').exists()).toBe(false)
  })

  // The history in `DETAIL` is the same for every row, so the buttons must follow `statusName` and
  // `disabled`. The last row repeats 待审核, which offers two buttons when enabled, to show that
  // `disabled` removes them.
  it.each([
    ['新增', false, ['处理']],
    ['待审核', false, ['继续整改', '结束']],
    ['已解决', false, []],
    ['检查合格', false, ['处理', '结束']],
    ['待审核', true, []],
  ])('offers for %s (disabled %s) the buttons %j', async (statusName, disabled, shown) => {
    device.answer('/clap/clapDetail', envelope({ ...DETAIL, statusName, disabled }))
    host = await openScreen(ROUTE)
    expect(buttons()).toEqual(shown)
  })

  it.each([
    ['处理', '新增', '/pages/menu/safety/snpate/cl/cl?data=501'],
    ['继续整改', '待审核', '/pages/menu/safety/snpate/jxzg/jxzg?data=501'],
    ['结束', '待审核', '/pages/menu/safety/snpate/jszg/jszg?data=501'],
  ])('opens its handling screen with "%s", and reloads when shown again', async (text, statusName, url) => {
    device.answer('/clap/clapDetail', envelope({ ...DETAIL, statusName }))
    host = await openScreen(ROUTE)
    await screen().findAll('.action').find((button) => button.text() === text)!.trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe(url))
    // Set while the handling screen is on top, so only a second request can deliver the new
    // status. The count of 2, the new badge and the missing buttons together prove that going back
    // reloads.
    device.answer('/clap/clapDetail', envelope({ ...DETAIL, statusName: '已解决' }))
    goBack()
    await settle()
    expect(device.requestsTo('/clap/clapDetail')).toHaveLength(2)
    expect(screen().find('.badge').text()).toBe('已解决')
    expect(buttons()).toEqual([])
  })

  it('stays as it was after a refused reply', async () => {
    device.answer('/clap/clapDetail', envelope(DETAIL))
    host = await openScreen(ROUTE)
    // Replaces the answer only after the first load succeeded. The reload on return is then
    // refused, and the earlier snapshot has to remain, with the failure written to the log and no
    // toast shown.
    device.answer('/clap/clapDetail', envelope(null, 40000, '随手拍不存在'))
    await openOnTop('/pages/menu/safety/snpate/cl/cl?data=501')
    goBack()
    await settle()
    expect(screen().find('.clap-id').text()).toBe('501')
    expect(device.toasts).toEqual([])
    expect(device.platform.log.error).toHaveBeenCalled()
  })
})
