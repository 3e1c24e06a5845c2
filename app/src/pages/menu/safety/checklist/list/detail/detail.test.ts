/*
 * Covers the checklist detail from its pure helpers up to the mounted screen. The first tests feed
 * `historyOf` and `stepButtons` directly with codes, certificates and status names. The screen
 * tests then serve a full reply from a fake platform, adjusted per test, and check the rendered
 * text, the step buttons, the forms they open and the reload on return.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, topScreen } from '@/shell/navigator'
import { json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { historyOf, stepButtons, type ChecklistDetail } from './detail'

const ROUTE = 'pages/menu/safety/checklist/list/detail/detail'

/**
 * Fills the fields the label and photo tests do not look at, so a case needs to give just the code
 * and, where it matters, the certificate.
 */
const entry = (rectifyStatus: number, certificate?: string | null) => ({
  rectifyStatus,
  staffName: '张建国',
  updateDate: '2026-03-15 10:00:00',
  description: `第${rectifyStatus}步`,
  score: 1,
  certificate,
})

describe('history labels and photos', () => {
  it('reads codes 2, 3, 2, 4 as creation, rectification, send-back and completion', () => {
    // Code 2 appears twice on purpose: at position 0 it reads 创建检查单, at position 2 it reads 继续整改.
    expect(historyOf([entry(2), entry(3), entry(2), entry(4)]).map((block) => block.label)).toEqual(['创建检查单', '整改', '继续整改', '整改完成'])
  })

  // Codes 1 and 9 have no label of their own and fall through to empty text.
  it.each([
    [5, '无需整改'],
    [1, ''],
    [9, ''],
  ])('labels a first entry with code %i as %j', (code, label) => {
    expect(historyOf([entry(code)])[0].label).toBe(label)
  })

  // The empty text matters most: splitting it directly would give one empty address, and so a
  // broken image, instead of no photos.
  it.each([
    ['two addresses', 'https://f/a.jpg,https://f/b.jpg', ['https://f/a.jpg', 'https://f/b.jpg']],
    ['an empty text', '', []],
    ['none', undefined, []],
    ['null', null, []],
  ])('splits a certificate of %s', (_case, certificate, photos) => {
    expect(historyOf([entry(3, certificate)])[0].photos).toEqual(photos)
  })
})

describe('step buttons', () => {
  // 整改 stays available for 无需整改, since just 整改完成 withdraws it. The last two rows show that
  // `disable` overrides a status that would otherwise offer buttons.
  it.each([
    ['等待确认', false, { continueRectify: true, rectify: true, complete: true }],
    ['等待整改', false, { continueRectify: false, rectify: true, complete: false }],
    ['无需整改', false, { continueRectify: false, rectify: true, complete: false }],
    ['整改完成', false, { continueRectify: false, rectify: false, complete: false }],
    ['等待确认', true, { continueRectify: false, rectify: false, complete: false }],
    ['等待整改', true, { continueRectify: false, rectify: false, complete: false }],
  ])('for "%s" with disable %s', (statusName, disable, buttons) => {
    expect(stepButtons(statusName, disable)).toEqual(buttons)
  })
})

describe('checklist detail screen', () => {
  let device: FakePlatform
  let host: VueWrapper
  const screen = () => screenOf(host, ROUTE)
  // Reads `textContent` because `text()` trims, and the captions compared below carry spaces at
  // their ends.
  const buttonTexts = () => screen().findAll('.steps .van-button').map((button) => button.element.textContent)

  // `totalScore` is 5 while the two steps add up to 3 + 0, so the test can tell the service's
  // total from a sum made on the screen. The second step has an empty certificate to cover a step
  // without photos.
  const DETAIL: ChecklistDetail = {
    checkId: 'JC20260315001',
    statusName: '等待确认',
    createPerson: '张建国',
    createTime: '2026-03-15 09:30:00',
    checkTarget: '安徽华建建设工程有限公司',
    allCategories: { 1: '安全检查', 2: '质量检查' },
    checkCategoryId: 2,
    formName: '专项检查',
    typeName: '隐患整改',
    deadline: '2026-03-20',
    staffName: '李安全',
    checklistQRCode: 'https://f/qr.png',
    problems: [{ problemName: '楼层临边防护栏杆缺失' }, { problemName: '预留洞口未封闭' }],
    totalScore: 5,
    resolutionList: [
      { rectifyStatus: 2, staffName: '张建国', updateDate: new Date(2026, 2, 15, 9, 30).getTime(), description: '二层临边无防护', score: 3, certificate: 'https://f/a.jpg,https://f/b.jpg' },
      { rectifyStatus: 3, staffName: '李安全', updateDate: new Date(2026, 2, 16, 8, 5, 9).getTime(), description: '已整改', score: 0, certificate: '' },
    ],
    disable: false,
  }

  // Overrides single fields of the base reply. Calling it again during a test changes what the
  // next load receives.
  const answer = (detail: Partial<ChecklistDetail>) => device.answer('/checklist/detail', json({ code: 20000, message: '成功', data: { ...DETAIL, ...detail } }))

  beforeEach(() => {
    device = signedInDevice()
  })

  it('shows the checklist with its problems and history, and the QR code on demand', async () => {
    answer({})
    host = await openScreen(`/${ROUTE}?data=JC20260315001`)
    // The page parameter is called `data`, but the service receives the same number as `checkId`.
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/checklist/detail?checkId=JC20260315001`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('检查单详情')
    expect(screen().find('.check-id').text()).toBe('检查单号：JC20260315001')
    expect(screen().find('.status-badge').classes()).toContain('orange')
    // The untrimmed text is compared, so the space after 检查目标： counts. Category id 2 is resolved
    // through `allCategories` to 质量检查, and the deadline, sent as a bare date, is shown with
    // midnight added.
    expect(screen().findAll('.line').map((line) => line.element.textContent)).toEqual([
      '创建人：张建国',
      '创建时间：2026-03-15 09:30:00',
      '检查目标： 安徽华建建设工程有限公司',
      '检查大类：质量检查',
      '检查形式：专项检查',
      '检查类型：隐患整改',
      '整改期限：2026-03-20 00:00:00',
      '负责人：李安全',
    ])
    expect(screen().findAll('.problem-name').map((line) => line.text())).toEqual(['楼层临边防护栏杆缺失', '预留洞口未封闭'])
    // The heading and the total are separate pieces of text that run together here; the 5 is
    // `totalScore` as sent.
    expect(screen().find('.history-head').text()).toBe('整改记录扣分合计：5')
    const blocks = screen().findAll('.history-block')
    expect(blocks.map((block) => block.find('.history-label').text())).toEqual(['创建检查单', '整改'])
    expect(blocks[0].find('.history-who').text()).toBe('张建国2026-03-15 09:30:00')
    expect(blocks[1].find('.history-description').text()).toBe('已整改')
    expect(blocks[0].find('.history-score').text()).toBe('扣分：3')
    expect(blocks[0].findAll('img').map((img) => img.attributes('src'))).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
    expect(blocks[1].findAll('img')).toHaveLength(0)
    // The second photo is tapped, so the expected index is 1; tapping the first could not tell a
    // passed index from a fixed 0.
    await blocks[0].findAll('img')[1].trigger('click')
    // The preview opens every photo of the step at the tapped one.
    expect(device.platform.media.previewImages).toHaveBeenCalledWith(['https://f/a.jpg', 'https://f/b.jpg'], 1)

    expect(screen().find('.qr-code').exists()).toBe(false)
    await screen().find('.qr-toggle').trigger('click')
    expect(screen().find('.qr-code').attributes('src')).toBe('https://f/qr.png')
    await screen().find('.qr-toggle').trigger('click')
    expect(screen().find('.qr-code').exists()).toBe(false)
  })

  // The captions are compared with their spaces and in display order: send-back, rectification,
  // completion.
  it.each([
    ['等待确认', false, ['继续整改', ' 整改 ', ' 整改完成 ']],
    ['等待整改', false, [' 整改 ']],
    ['无需整改', false, [' 整改 ']],
    ['整改完成', false, []],
    ['等待确认', true, []],
  ])('offers for "%s" with disable %s the buttons %j', async (statusName, disable, texts) => {
    answer({ statusName, disable })
    host = await openScreen(`/${ROUTE}?data=JC20260315001`)
    expect(buttonTexts()).toEqual(texts)
  })

  // The base reply waits for confirmation and is not disabled, the one state in which all three
  // buttons are there to be tapped.
  it.each([
    ['.continue-rectify', '/pages/menu/safety/checklist/jixu/jixu?data=JC20260315001'],
    ['.rectify', '/pages/menu/safety/checklist/zg/zg?data=JC20260315001'],
    ['.complete', '/pages/menu/safety/checklist/zgwc/zgwc?data=JC20260315001'],
  ])('opens the step form of %s with the checklist number', async (selector, url) => {
    answer({})
    host = await openScreen(`/${ROUTE}?data=JC20260315001`)
    await screen().find(selector).trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe(url))
  })

  it('reloads when shown again and keeps the last content when a reload fails', async () => {
    answer({ statusName: '等待整改' })
    host = await openScreen(`/${ROUTE}?data=JC20260315001`)
    await screen().find('.rectify').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/zg/zg'))
    // Set while the step form is on top, so the new status can reach the screen only through a
    // fresh request on return.
    answer({ statusName: '等待确认' })
    goBack()
    await settle()
    expect(screen().find('.status-badge').text()).toBe('等待确认')
    device.answer('/checklist/detail', json({ code: 40000, message: '检查单不存在', data: null }))
    // This button exists only because the first reload brought 等待确认; under 等待整改 it would not be
    // rendered.
    await screen().find('.complete').trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/zgwc/zgwc'))
    goBack()
    await settle()
    // One request for the opening and one for each return. The last was refused, yet the status
    // from the second stays on show and no toast appears.
    expect(device.requestsTo('/checklist/detail')).toHaveLength(3)
    expect(screen().find('.status-badge').text()).toBe('等待确认')
    expect(device.toasts).toEqual([])
  })
})
