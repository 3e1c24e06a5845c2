/*
 * Runs the three material lists against a simulated service and checks paging, the cards and what
 * happens after a failure. `serve` plays the service, `open` mounts a screen and sets the `route`
 * and `host` that the lookups read, and `tapMore` asks for the next page. An answer has to be in
 * place before `open`, because the first page is requested as soon as the screen opens. `asked`
 * gives the queries sent so far, which is how the tests prove that a page was repeated or never
 * requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { envelope, json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { waitFor } from '@/test/wait'

const ENTRY = 'pages/menu/qualityImprove/materials/entry'

let device: FakePlatform
let host: VueWrapper
let route: string

const screen = () => screenOf(host, route)
const line = () => screen().find('.load-more')
const cards = () => screen().findAll('.material')
const asked = () => device.requestsTo('/ware/getParams').map((request) => new URL(request.url).search)

/**
 * Times fall as `n` grows: record 1 is dated 2026-01-19 and record 12 is dated 2026-01-08. `n`
 * must stay below 20 for the day to be valid.
 */
const record = (n: number, imageList: unknown = null) => ({
  id: n,
  wareName: `材料${n}`,
  wareCount: 12,
  unit: '吨',
  workerName: `工人${n}`,
  createTime: `2026-01-${String(20 - n).padStart(2, '0')} 08:00:00`,
  imageList,
})

/**
 * A service holding `total` records that answers each page as the query asks, unless `answer` gives a
 * reply of its own or a pause before the usual one.
 */
function serve(total: number, answer?: (pageNo: number) => HttpReply | Promise<HttpReply | undefined> | undefined) {
  device.answer('/ware/getParams', async (request) => {
    const pageNo = Number(new URL(request.url).searchParams.get('pageNo'))
    // An `answer` that resolves to undefined falls through to the usual page, which lets a test
    // delay a page without changing its content.
    const special = await answer?.(pageNo)
    if (special) return special
    // With 12 records, page 3 has min(5, 12 - 10) = 2, numbered 11 and 12. The lower bound of 0
    // gives an empty list for a page beyond the end.
    const records = Array.from({ length: Math.max(0, Math.min(5, total - (pageNo - 1) * 5)) }, (_, index) => record((pageNo - 1) * 5 + index + 1))
    return envelope({ list: records, total, hasNextPage: pageNo * 5 < total })
  })
}

async function open(path: string) {
  route = path
  host = await openScreen(`/${path}`)
  await waitFor(() => expect(screen().exists()).toBe(true))
  await settle()
}

async function tapMore() {
  await line().trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
})

describe.each([
  ['pages/menu/qualityImprove/materials/entry', '材料进场', 3],
  ['pages/menu/qualityImprove/materials/inventory', '材料入库', 1],
  ['pages/menu/qualityImprove/materials/outbound', '材料出库', 2],
] as const)('%s', (path, title, status) => {
  it(`is titled "${title}", asks for status ${status} and labels the person "入场人："`, async () => {
    serve(3)
    await open(path)
    expect(screen().find('.system-bar').text()).toContain(title)
    // The raw query is compared, so the order of the keys and the two empty values are part of the
    // check.
    expect(asked()).toEqual([`?pageNo=1&pageSize=5&startTime=&status=${status}&wareName=`])
    expect(cards()[0].text()).toContain('入场人：工人1')
    expect(cards()[0].text()).toContain('时间：2026-01-19 08:00:00')
    expect(line().text()).toBe('没有更多数据了')
  })
})

describe('material list', () => {
  it('pages twelve records as 5, 5 and 2, then says there is no more', async () => {
    serve(12)
    await open(ENTRY)
    expect(cards()).toHaveLength(5)
    expect(line().text()).toBe('加载更多')
    await tapMore()
    expect(cards()).toHaveLength(10)
    await tapMore()
    expect(cards()).toHaveLength(12)
    expect(line().text()).toBe('没有更多数据了')
    // A tap after the last page must send nothing, so the page numbers below end at 3.
    await tapMore()
    expect(asked().map((query) => new URLSearchParams(query).get('pageNo'))).toEqual(['1', '2', '3'])
    expect(cards().map((card) => card.find('.title').text())).toEqual(Array.from({ length: 12 }, (_, index) => `材料${index + 1}`))
  })

  it('shows the header, the count run together with its unit, and previews every photo from the first', async () => {
    const three = ['http://f/1.png', 'http://f/2.png', 'http://f/3.png']
    // The first record carries its photos as JSON text, the second as a plain array; both forms
    // have to give pictures.
    device.answer('/ware/getParams', envelope({ list: [record(1, JSON.stringify(three)), record(2, three.slice(1))], hasNextPage: false }))
    await open(ENTRY)
    const [first, second] = cards()
    expect(first.find('.title').text()).toBe('材料1')
    expect(first.find('.subtitle').text()).toBe('12吨')
    expect(first.find('.aside').text()).toBe('2026-01-19 08:00:00')
    expect(first.find('.thumbnail').attributes('src')).toBe('http://f/1.png')
    expect(second.find('.photo img').attributes('src')).toBe('http://f/2.png')
    await first.find('.photo').trigger('click')
    // Receives all three addresses and the index 0, although the card itself draws only the first
    // photo.
    expect(device.platform.media.previewImages).toHaveBeenCalledWith(three, 0)
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['an empty array', '[]'],
    ['a text that does not parse', '["http://f/1.png"'],
  ])('draws no picture for a photo list of %s', async (_case, imageList) => {
    device.answer('/ware/getParams', envelope({ list: [record(1, imageList)], hasNextPage: false }))
    await open(ENTRY)
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.thumbnail').exists()).toBe(false)
    // The whole photo area is gone, not just its image, so there is nothing to tap for a preview.
    expect(cards()[0].find('.photo').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => envelope(null, 50000, '服务繁忙'), '获取数据失败'],
    ['a misshapen page', () => envelope({ records: [] }), '获取数据失败'],
    ['an HTTP error', () => json({}, 500), '请求失败'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), '请求失败'],
  ])('after %s says "%s", keeps the list and asks for the same page again', async (_case, failure, toast) => {
    let failing = true
    // Only page 2 fails, and only while `failing` is true, so the retry gets the usual records.
    serve(12, (pageNo) => (pageNo === 2 && failing ? failure() : undefined))
    await open(ENTRY)
    await tapMore()
    // "获取数据失败" stands for a reply that arrived but held no usable page, "请求失败" for a request that
    // threw.
    expect(device.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(cards()).toHaveLength(5)
    expect(line().text()).toBe('加载更多')
    failing = false
    await tapMore()
    expect(cards()).toHaveLength(10)
    // The page number moves on only after a success: page 2 is asked for twice, and page 3 is not
    // asked for in its place.
    expect(asked().map((query) => new URLSearchParams(query).get('pageNo'))).toEqual(['1', '2', '2'])
  })

  it('asks for the first page again after it failed', async () => {
    let failing = true
    serve(3, () => (failing ? envelope(null, 50000) : undefined))
    await open(ENTRY)
    expect(cards()).toHaveLength(0)
    // The failure is said once, with its retry, and no "加载更多" under it.
    expect(line().exists()).toBe(false)
    failing = false
    await screen().find('.load-state .retry').trigger('click')
    await settle()
    expect(cards()).toHaveLength(3)
    expect(asked().map((query) => new URLSearchParams(query).get('pageNo'))).toEqual(['1', '1'])
  })

  it('starts nothing on taps while a page is on its way', async () => {
    let release!: () => void
    // Page 2 stays pending until `release` is called. `release` gets its value only when that page
    // is requested, so it must not be called before the first `tapMore`.
    serve(12, (pageNo) => (pageNo === 2 ? new Promise<undefined>((done) => (release = () => done(undefined))) : undefined))
    await open(ENTRY)
    await tapMore()
    await tapMore()
    await tapMore()
    // One request for page 1 and one for page 2; the two further taps added none.
    expect(asked()).toHaveLength(2)
    release()
    await settle()
    expect(cards()).toHaveLength(10)
  })
})
