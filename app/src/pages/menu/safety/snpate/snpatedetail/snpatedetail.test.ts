/*
 * Checks the wording of single timeline steps first, then the mounted detail screen that shows
 * them. The step helper and REPLY supply the records for both parts. The screen tests register an
 * answer, open the screen with the id in its data parameter and read the rendered text. One of
 * them also changes the answer and comes back from a handling screen, to see the state and the
 * buttons refreshed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { goBack, openOnTop } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { timelineStep, type OtherDetailReply, type TimelineRecord } from './snpatedetail'

/**
 * Every record has the same time, 02:00 UTC, which reads 10:00:00 in the Asia/Shanghai zone the
 * tests set. Leaving out documentUrl gives an empty string and so a step without photos.
 */
const step = (personName: string, statusName: string, documentUrl: string | null = ''): TimelineRecord => ({
  personName,
  description: `${personName}的描述`,
  documentUrl,
  resolveTime: '2024-02-01T02:00:00.000Z',
  statusName,
})

// The position decides the title, and the status matters only for the time label of a review: at
// position 4 "已解决" gives "结束时间：" where "重新整改" gives "审批时间：".
describe('timeline wording', () => {
  it.each([
    [0, '新增', '张建国-创建随手拍', '发起时间：', false],
    [1, '待审核', '张建国-进行整改', '整改时间：', true],
    [2, '重新整改', '张建国-进行审批', '审批时间：', true],
    [3, '待审核', '张建国-进行整改', '整改时间：', true],
    [4, '重新整改', '张建国-进行审批', '审批时间：', true],
    [4, '已解决', '张建国-进行审批', '结束时间：', true],
    [2, '检查合格', '张建国-进行审批', '审批时间：', true],
  ])('at position %i with %s', (position, statusName, title, timeLabel, withAttachments) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(timelineStep(step('张建国', statusName), position)).toMatchObject({ title, timeLabel, withAttachments, time: '2024-02-01 10:00:00' })
  })
})

/**
 * Five records cover a full course: filing, rectification, review, rectification and the closing
 * review. Between them they have two photos, one photo, null and an empty string as documentUrl.
 */
const REPLY: OtherDetailReply = {
  currentStatus: '已解决',
  checkTarget: '合肥新城云栖府项目',
  clapId: 88,
  createTime: '2024-01-31 08:05:09',
  createPerson: '李安全',
  shooterName: '李安全',
  commanderName: '赵刚',
  disabled: false,
  detailVOList: [
    { ...step('李安全', '新增', 'http://f/a.png,http://f/b.png'), description: '消防通道被钢管堆放占用' },
    step('赵刚', '待审核', 'http://f/c.png'),
    step('李安全', '重新整改', null),
    step('赵刚', '待审核'),
    step('李安全', '已解决'),
  ],
}

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, 'pages/menu/safety/snpate/snpatedetail/snpatedetail')

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
  device = signedInDevice()
})

describe('other-snapshot detail screen', () => {
  it('shows the hazard from the first record and the whole timeline, and the new state after a handling step', async () => {
    device.answer('/clap/otherClapDetail', envelope(REPLY))
    host = await openScreen('/pages/menu/safety/snpate/snpatedetail/snpatedetail?data=88')
    expect(new URL(device.requestsTo('/clap/otherClapDetail')[0].url).search).toBe('?clapId=88')
    expect(screen().find('.header-line').text()).toBe('审批信息当前状态：已解决')
    // The filming time appears exactly as the reply has it; only the timeline times are converted.
    expect(screen().findAll('.row').map((row) => row.text())).toEqual([
      '项目名称合肥新城云栖府项目',
      '随手拍编号88',
      '拍摄时间2024-01-31 08:05:09',
      '发起人李安全',
      '拍摄人李安全',
      '整改人赵刚',
    ])
    expect(screen().findAll('.required').map((label) => label.text())).toEqual(['项目名称', '随手拍编号', '拍摄时间', '拍摄人', '隐患描述'])
    // Description and photos come from the first record, whose description overrides the one that
    // step builds.
    expect(screen().find('.description').text()).toBe('消防通道被钢管堆放占用')
    expect(screen().findAll('.photos img').map((img) => img.attributes('src'))).toEqual(['http://f/a.png', 'http://f/b.png'])
    expect(screen().findAll('.block .label').map((label) => label.text())).toEqual(['隐患描述', '随手拍照片', '随手拍视频'])
    // The video block keeps its label even though nothing is listed in it.
    expect(screen().find('.videos').element.children).toHaveLength(0)

    const steps = screen().findAll('.step')
    expect(steps.map((item) => item.find('.step-title').text())).toEqual([
      '李安全-创建随手拍',
      '赵刚-进行整改',
      '李安全-进行审批',
      '赵刚-进行整改',
      '李安全-进行审批',
    ])
    expect(steps.map((item) => item.find('.step-time').text())).toEqual([
      '发起时间：2024-02-01 10:00:00',
      '整改时间：2024-02-01 10:00:00',
      '审批时间：2024-02-01 10:00:00',
      '整改时间：2024-02-01 10:00:00',
      '结束时间：2024-02-01 10:00:00',
    ])
    // The attachment line depends on the position, not on photos: the third step has a null
    // documentUrl and still gets one.
    expect(steps.map((item) => item.find('.attachments').exists())).toEqual([false, true, true, true, true])
    expect(steps[1].findAll('.attachments img')).toHaveLength(1)
    await steps[1].find('.attachments img').trigger('click')
    // The preview receives only the photos of the tapped step, not those of the whole timeline.
    expect(device.platform.media.previewImages).toHaveBeenCalledWith(['http://f/c.png'])
    // disabled is false in REPLY, so it is the state "已解决" alone that leaves no buttons.
    expect(screen().findAll('.action')).toHaveLength(0)

    // The new answer has to be in place before goBack, since returning from the handling screen
    // sends the second request.
    device.answer('/clap/otherClapDetail', envelope({ ...REPLY, currentStatus: '待审核', disabled: false }))
    await openOnTop('/pages/menu/safety/snpate/cl/cl?data=88')
    goBack()
    await settle()
    expect(device.requestsTo('/clap/otherClapDetail')).toHaveLength(2)
    expect(screen().find('.header-line').text()).toBe('审批信息当前状态：待审核')
    expect(screen().findAll('.action').map((button) => button.text())).toEqual(['继续整改', '结束'])
  })

  // The last row shows disabled winning over the state: "重新整改" would otherwise offer "处理".
  it.each([
    ['待审核', false, ['继续整改', '结束']],
    ['新增', false, ['处理']],
    ['重新整改', true, []],
  ])('offers for %s (disabled %s) the buttons %j', async (currentStatus, disabled, shown) => {
    device.answer('/clap/otherClapDetail', envelope({ ...REPLY, currentStatus, disabled }))
    host = await openScreen('/pages/menu/safety/snpate/snpatedetail/snpatedetail?data=88')
    expect(screen().findAll('.action').map((button) => button.text())).toEqual(shown)
  })
})
