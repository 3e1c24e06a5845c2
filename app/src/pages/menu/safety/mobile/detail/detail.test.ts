/*
 * Checks the plain functions of `./detail` against tables of values, then drives the mounted
 * records screen, and the scan that starts from it, against a fake platform. The function tests
 * need no setup of their own. The screen tests share `device`, made fresh before each test, and
 * `host`, which `open` fills, so `open` has to run before `screen` is called. Answers registered
 * on `device` decide what a request gets back: those for the first listing go in before `open`,
 * those for a later reload after it. Results are read from the drawn elements, the recorded
 * requests, the toasts and the top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import type { HttpReply } from '@/platform'
import { goBack, topScreen } from '@/shell/navigator'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { waitFor } from '@/test/wait'
import { barWidth, dayListing, hasChecklist, photosOf, scannedIdNo, statusLink } from './detail'

describe('scanned label text', () => {
  // The function returns text or null, so the number 42 comes back as '42'. The row with 0 guards
  // against a plain truthiness test, which would drop a valid number. Plain text makes
  // `JSON.parse` throw, while null, arrays and bare texts parse well and are turned away by the
  // object check.
  it.each([
    ['an object with a text idNo', '{"idNo":"a1b2"}', 'a1b2'],
    ['an object with a number idNo', '{"idNo":42,"name":"x"}', '42'],
    ['an idNo of 0', '{"idNo":0}', '0'],
    ['plain text', '1号楼配电房', null],
    ['JSON null', 'null', null],
    ['a JSON array', '[{"idNo":"a"}]', null],
    ['a bare JSON text', '"a1b2"', null],
    ['an empty idNo', '{"idNo":""}', null],
    ['a blank idNo', '{"idNo":"  "}', null],
    ['no idNo', '{"pointId":3}', null],
    ['an idNo that is an object', '{"idNo":{"a":1}}', null],
    ['an idNo of null', '{"idNo":null}', null],
    ['an idNo of true', '{"idNo":true}', null],
  ])('%s', (_case, text, idNo) => {
    expect(scannedIdNo(text)).toBe(idNo)
  })
})

describe('checklist of a record', () => {
  // Numbers and texts take separate paths. Texts are trimmed before the lookup, so ' 0 ' becomes
  // '0' and counts as no checklist, while 17 and '17' both name one.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [-1, false],
    ['0', false],
    ['-1', false],
    [' 0 ', false],
    ['JC20260315001', true],
    [17, true],
    ['17', true],
  ])('checkId %j names a checklist: %s', (checkId, named) => {
    expect(hasChecklist(checkId)).toBe(named)
  })

  // The hazard is tested first, so a `checkId` has no say without one: 0 with 'JC20260315001'
  // still shows 无隐患. `hiddenDanger` goes through `Number`, which makes '1' equal to 1 and turns
  // null into 0.
  it.each([
    [1, 0, '生成检查单>'],
    [1, -1, '生成检查单>'],
    [1, null, '生成检查单>'],
    [1, 'JC20260315001', '检查单详情>'],
    ['1', 'JC20260315001', '检查单详情>'],
    [0, 'JC20260315001', '无隐患'],
    [0, 0, '无隐患'],
    [null, 'JC1', '无隐患'],
  ])('hazard %j with checkId %j shows %s', (hiddenDanger, checkId, text) => {
    expect(statusLink({ hiddenDanger, checkId }).text).toBe(text)
  })
})

describe('point bars', () => {
  // Without records the function returns 0 before it divides, so 2 of 0 can't give Infinity. 5 of
  // 2 would be 250 per cent and is capped at 100, which keeps the bar inside its track.
  it.each([
    [2, 4, 50],
    [3, 3, 100],
    [1, 3, 100 / 3],
    [0, 5, 0],
    [0, 0, 0],
    [2, 0, 0],
    [5, 2, 100],
  ])('%i of %i records fill %d per cent', (count, records, width) => {
    // A close match is needed because (1 / 3) * 100 and 100 / 3 may differ in the last binary
    // digit.
    expect(barWidth(count, records)).toBeCloseTo(width)
  })
})

describe('day listing', () => {
  // The text is split at commas and the parts keep their order. An empty certificate has to give
  // no parts, since splitting '' would otherwise leave one empty address.
  it.each([
    ['a, b', 'http://f/a.png,http://f/b.png', ['http://f/a.png', 'http://f/b.png']],
    ['one', 'http://f/a.png', ['http://f/a.png']],
    ['empty', '', []],
    ['null', null, []],
  ])('certificate %s gives its photos in order', (_case, certificate, photos) => {
    expect(photosOf(certificate)).toEqual(photos)
  })

  // The envelope's `code` isn't read here: the refusal is dropped because its `data` is null, and
  // the list because an array doesn't count as an object.
  it.each([
    ['a refusal', { code: 40000, message: '日期无效', data: null }],
    ['a list as data', { code: 20000, data: [] }],
    ['no envelope', 'Bad Gateway'],
    ['nothing', null],
  ])('drops %s', (_case, reply) => {
    expect(dayListing(reply)).toBeNull()
  })

  it('counts missing lists as empty and formats times in local time', () => {
    // An empty object is a valid day without entries, unlike the null of the cases above. The
    // screen clears its lists for the first and keeps them for the second.
    expect(dayListing({ data: {} })).toEqual({ records: [], counts: [] })
    const listing = dayListing({ data: { inspectionLists: [{ listId: 'XJ1', createTime: '2026-03-15 8:05:09', hiddenDanger: 0 }] } })!
    // The one-digit hour is padded, 8:05:09 to 08:05:09, and members missing from the record
    // become an empty list or empty text. `toMatchObject` leaves the members not named here
    // unchecked.
    expect(listing.records[0]).toMatchObject({ createTime: '2026-03-15 08:05:09', photos: [], qrShown: false, description: '' })
  })
})

const ROUTE = 'pages/menu/safety/mobile/detail/detail'
const CHECK = 'pages/menu/safety/mobile/check/check'
/**
 * Has to match the day that `beforeEach` sets on the clock, because the screen derives its first
 * request from the current date.
 */
const TODAY = '2026-03-15'

/**
 * The three records cover the three status links: a hazard with `checkId` -1 gives 生成检查单>, no
 * hazard gives 无隐患 in spite of 'JC9', and a hazard with a real id gives 检查单详情>. Their certificates
 * cover two photos, an empty text and null.
 */
const RECORDS = [
  {
    listId: 'XJ20260315002',
    certificate: 'http://f/a.png,http://f/b.png',
    description: '配电箱门未上锁',
    personName: '张建国',
    createTime: '2026-03-15 09:12:05',
    hiddenDanger: 1,
    checkId: -1,
    listQRCode: 'http://f/qr2.png',
  },
  {
    listId: 'XJ20260315001',
    certificate: '',
    description: '正常',
    personName: '李安全',
    createTime: '2026-03-15 08:01:00',
    hiddenDanger: 0,
    checkId: 'JC9',
    listQRCode: 'http://f/qr1.png',
  },
  {
    listId: 'CG20260314003',
    certificate: null,
    description: '临边松动',
    personName: '张建国',
    createTime: '2026-03-15 07:30:00',
    hiddenDanger: 1,
    checkId: 'JC20260315004',
    listQRCode: 'http://f/qr3.png',
  },
]
/**
 * The counts are set against the three records above, so the bars fill to 2/3, 1/3 and 0.
 */
const COUNTS = [
  { pointName: '1号楼东侧配电房', numCount: 2 },
  { pointName: '塔吊基础', numCount: 1 },
  { pointName: '消防泵房', numCount: 0 },
]

let device: FakePlatform
let host: VueWrapper
/**
 * A function rather than a value, because `host` is assigned by `open` and the screen has to be
 * looked up afresh after navigation.
 */
const screen = () => screenOf(host, ROUTE)
const listings = () => device.requestsTo('/inspectionList/getInspectionLists')
/**
 * The requested days in the order the requests were sent; the tests use it to tell a reload from
 * an unchanged screen.
 */
const listingDays = () => listings().map((request) => new URL(request.url).searchParams.get('startTime'))

beforeEach(() => {
  // Faking `Date` alone fixes today's date while timers go on running for real, so waiting in the
  // tests still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. The time is local, like the dates the screen shows.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30))
  device = signedInDevice()
  device.answer('/inspectionList/getInspectionLists', envelope({ inspectionLists: RECORDS, inspectionPointCount: COUNTS }))
  // Needed by the points screen, which one of the tests below opens from here.
  device.answer('/inspectionPoint/list', envelope([]))
})
afterEach(() => vi.useRealTimers())

const open = async () => {
  // The name is encoded because it travels in the query; the title test expects it back decoded.
  host = await openScreen(`/${ROUTE}?projectname=${encodeURIComponent('合肥新城云栖府项目')}`)
}

async function pickDay(day: number): Promise<void> {
  await screen().find('.date-row').trigger('click')
  await settle()
  // The popup is searched in `host`, not in `screen()`, and is recognised by the day picker inside
  // it, since other popups may be present.
  const popup = host.findAll('.van-popup').find((candidate) => candidate.find('.day-picker').exists())!
  // The third column holds the days and its items start at day 1, so day 14 is item 13. Year and
  // month stay as they are, so picked days fall in March 2026.
  await popup.findAll('.van-picker-column')[2]!.findAll('.van-picker-column__item')[day - 1]!.trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('inspection records screen', () => {
  it("asks for today's records of the signed-in project and draws them", async () => {
    await open()
    // Comparing the whole list also proves that opening the screen sends one listing request and
    // not two.
    expect(listings().map((request) => request.url)).toEqual([
      `${serviceRoot}/hfxc/inspectionList/getInspectionLists?projectId=1001&startTime=${TODAY}`,
    ])
    expect(screen().find('.van-nav-bar__title').text()).toBe('移动巡检')
    expect(screen().find('.project-title').text()).toBe('合肥新城云栖府项目')
    expect(screen().find('.date-row').text()).toBe(`日期选择${TODAY}`)
    expect(screen().find('.day').text()).toBe(TODAY)
    expect(screen().find('.badge').text()).toBe('检查记录：3')
    const rows = screen().findAll('.point-row')
    expect(rows.map((row) => [row.find('.point-name').text(), row.find('.point-count').text()])).toEqual([
      ['1号楼东侧配电房', '2'],
      ['塔吊基础', '1'],
      ['消防泵房', '0'],
    ])
    // The widths are compared as exact text, so the expected values repeat the order of operations
    // in `barWidth`: first the division, then times 100.
    expect(rows.map((row) => (row.find('.fill').element as HTMLElement).style.width)).toEqual([`${(2 / 3) * 100}%`, `${(1 / 3) * 100}%`, '0%'])

    const blocks = screen().findAll('.record')
    expect(blocks.map((block) => block.find('.list-id').text())).toEqual(['XJ20260315002', 'XJ20260315001', 'CG20260314003'])
    expect(blocks[0]!.findAll('.photos img').map((img) => img.attributes('src'))).toEqual(['http://f/a.png', 'http://f/b.png'])
    // An empty certificate and a null one both leave out the photo block instead of drawing it
    // empty.
    expect(blocks[1]!.find('.photos').exists()).toBe(false)
    expect(blocks[2]!.find('.photos').exists()).toBe(false)
    expect(blocks[0]!.find('.description').text()).toBe('描述: 配电箱门未上锁')
    expect(blocks[0]!.find('.person').text()).toBe('创建人: 张建国')
    expect(blocks.map((block) => block.find('.record-footer').text())).toEqual([
      '2026-03-15 09:12:05生成检查单>',
      '2026-03-15 08:01:00无隐患',
      '2026-03-15 07:30:00检查单详情>',
    ])
    expect(screen().find('.load-more').text()).toBe('不要再滑了，实在没有数据了')
    expect(screen().findAll('.actions button').map((button) => button.text())).toEqual(['巡检点管理', '', '查看巡检点计划'])

    await blocks[0]!.findAll('.photos img')[1]!.trigger('click')
    // A tap on the second photo previews that address alone, not the record's whole set.
    expect(device.platform.media.previewImages).toHaveBeenCalledWith(['http://f/b.png'])
    // The code starts hidden, so the first tap has to show it and the second has to remove it
    // again.
    await blocks[0]!.find('.qr-toggle').trigger('click')
    expect(blocks[0]!.find('.qr-code').attributes('src')).toBe('http://f/qr2.png')
    await blocks[0]!.find('.qr-toggle').trigger('click')
    expect(blocks[0]!.find('.qr-code').exists()).toBe(false)
  })

  it('shows an empty day with every point row and empty bars', async () => {
    device.answer('/inspectionList/getInspectionLists', envelope({ inspectionLists: [], inspectionPointCount: COUNTS }))
    await open()
    expect(screen().find('.badge').text()).toBe('检查记录：0')
    expect(screen().findAll('.record')).toHaveLength(0)
    // The points still have counts of 2 and 1, but with no records `barWidth` returns 0 for them.
    expect(screen().findAll('.fill').map((fill) => (fill.element as HTMLElement).style.width)).toEqual(['0%', '0%', '0%'])
  })

  // Both replies do arrive but carry no object as `data`, so they are logged and the lists stay.
  it.each([
    ['a refusal', envelope(null, 40000, '日期无效')],
    ['a reply that is no envelope', json('oops')],
  ])('keeps the lists on %s', async (_case, reply) => {
    await open()
    // Replaced after `open`, so the first listing has filled the screen and there is something to
    // keep.
    device.answer('/inspectionList/getInspectionLists', reply)
    await pickDay(14)
    expect(listingDays()).toEqual([TODAY, '2026-03-14'])
    expect(screen().findAll('.record')).toHaveLength(3)
    expect(device.platform.log.error).toHaveBeenCalled()
  })

  it('says so when the listing gets no reply, and keeps the lists', async () => {
    await open()
    // An HTTP error is told to the user with a toast, unlike the refusals above, which are checked
    // for a log entry.
    device.answer('/inspectionList/getInspectionLists', json({}, 502))
    await pickDay(14)
    expect(device.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
    expect(screen().findAll('.record')).toHaveLength(3)
  })

  it('reloads a chosen day, and today again when it shows again', async () => {
    await open()
    await pickDay(14)
    expect(screen().find('.day').text()).toBe('2026-03-14')
    await screen().findAll('.actions button')[0]!.trigger('click')
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/mobile/management/management'))
    goBack()
    await settle()
    // The third request asks for today, not for the 14th: coming back to the screen drops the
    // chosen day.
    expect(listingDays()).toEqual([TODAY, '2026-03-14', TODAY])
    expect(screen().find('.day').text()).toBe(TODAY)
  })

  it('draws only the reply of the latest request', async () => {
    const replies: ((reply: HttpReply) => void)[] = []
    // Each request is left pending and its `resolve` is kept, so the test decides the order in
    // which the replies arrive.
    device.answer('/inspectionList/getInspectionLists', () => new Promise<HttpReply>((resolve) => replies.push(resolve)))
    await open()
    await pickDay(14)
    expect(replies).toHaveLength(2)
    // The newer request, for the 14th, is answered first. The late reply to the first request must
    // then be ignored, or today's three records would stand under the 14th.
    replies[1]!(envelope({ inspectionLists: [RECORDS[1]], inspectionPointCount: [] }))
    await settle()
    replies[0]!(envelope({ inspectionLists: RECORDS, inspectionPointCount: COUNTS }))
    await settle()
    expect(screen().findAll('.record').map((block) => block.find('.list-id').text())).toEqual(['XJ20260315001'])
    expect(screen().findAll('.point-row')).toHaveLength(0)
  })

  it('replaces itself with the new checklist form, and opens a filed checklist on top', async () => {
    // The checklist screens opened below get refusals for these requests; the test looks at the
    // navigation alone.
    device.answer('/checklist/preSave', envelope(null, 40000, 'x'))
    device.answer('/checklist/draftDetail', envelope(null, 40000, 'x'))
    device.answer('/checklist/detail', envelope(null, 40000, 'x'))
    await open()
    await screen().findAll('.record')[2]!.find('.status-link').trigger('click')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/detail/detail?data=JC20260315004'))
    goBack()
    await settle()
    await screen().findAll('.record')[0]!.find('.status-link').trigger('click')
    // Here the `checkId` in the address carries the record's `listId`, as the record has no
    // checklist yet. For a filed checklist the record's own `checkId` goes into `data`.
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/addlist/addlist?checkId=XJ20260315002'))
    // The records screen is gone from the page, so this link replaces it. The link before left it
    // below, which is why `goBack` could return to it.
    expect(host.find(`[data-route="${ROUTE}"]`).exists()).toBe(false)
  })
})

describe('scanning a point', () => {
  // The space and the & in `idNo` make a missing encoding visible: a raw & would end the value
  // after 'a b' and start another parameter.
  const POINT = { pointId: 7, idNo: 'a b&c', pointName: '消防泵房', longitude: 120.58, latitude: 31.3 }
  const validations = () => device.requestsTo('/inspectionPoint/validatePoint')
  const scan = async () => {
    await screen().find('.scan').trigger('click')
    await settle()
  }

  it('validates the scanned idNo, percent-encoded, and opens the record form with the point record', async () => {
    device.answer('/inspectionPoint/validatePoint', envelope(POINT))
    await open()
    device.answerScans('{"idNo":"a b&c"}')
    await scan()
    expect(validations().map((request) => [request.method, request.url])).toEqual([
      ['POST', `${serviceRoot}/hfxc/inspectionPoint/validatePoint?idNo=a%20b%26c`],
    ])
    await waitFor(() => expect(topScreen.value?.route.path).toBe(CHECK))
    // The next screen gets the service's whole point record as JSON text in `arr`, not just the
    // scanned `idNo`.
    expect(topScreen.value?.query).toEqual({ arr: JSON.stringify(POINT) })
  })

  // For the fake scanner null stands for a cancelled scan and an `Error` for a failed one. In all
  // these cases nothing is sent, no toast is shown and the screen stays.
  it.each([
    ['the user cancels', null],
    ['the scanner fails', new Error('camera busy')],
    ['the text is not JSON', '1号楼配电房'],
    ['the text is JSON null', 'null'],
    ['the idNo is empty', '{"idNo":""}'],
  ])('ends without a word when %s', async (_case, answer) => {
    await open()
    device.answerScans(answer)
    await scan()
    expect(validations()).toHaveLength(0)
    expect(device.toasts).toEqual([])
    expect(topScreen.value?.route.path).toBe(ROUTE)
  })

  it("shows the scanner's message when it reads no text", async () => {
    await open()
    // An answer with a message but no text differs from a cancelled scan: the message is shown,
    // yet nothing is validated.
    device.answerScans({ text: '', message: '未识别到二维码内容' })
    await scan()
    expect(device.toasts).toEqual([{ title: '未识别到二维码内容', icon: 'none' }])
    expect(validations()).toHaveLength(0)
  })

  // A success counts as failed too unless its `data` is a single point record. The last column
  // holds the expected toasts: the HTTP error alone shows one, the others are just logged.
  it.each([
    ['a refusal', envelope(null, 40000, '巡检点不存在或不属于本项目'), []],
    ['a success without a point record', envelope(null), []],
    ['a success with a list', envelope([POINT]), []],
    ['an HTTP error', json({}, 500), [{ title: '网络异常，请稍后重试', icon: 'none' }]],
  ])('stays and logs "调用失败" on %s', async (_case, reply, toasts) => {
    device.answer('/inspectionPoint/validatePoint', reply)
    await open()
    device.answerScans('{"idNo":"a1"}')
    await scan()
    expect(validations()).toHaveLength(1)
    expect(device.platform.log.error).toHaveBeenCalledWith('调用失败', expect.anything())
    expect(topScreen.value?.route.path).toBe(ROUTE)
    expect(device.toasts).toEqual(toasts)
  })

  it('opens the form once however often the icon is tapped during a scan', async () => {
    device.answer('/inspectionPoint/validatePoint', envelope(POINT))
    await open()
    device.answerScans('{"idNo":"a1"}')
    // Both taps are fired before either is awaited, so the second one arrives while the first scan
    // is still running and must be ignored.
    await Promise.all([screen().find('.scan').trigger('click'), screen().find('.scan').trigger('click')])
    await settle()
    expect(validations()).toHaveLength(1)
  })
})

