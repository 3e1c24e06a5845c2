/*
 * Checks the material list route against a started test service, and the photo list conversion on
 * its own. One service is started and signed in for two projects before the tests; they send it
 * GET requests only, so they can share it and rely on fixed counts such as twelve arrivals. A path
 * helper builds the query and a paging helper returns the reply body, whose code tells success
 * from refusal. The last table calls the conversion directly with a made-up origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, startTestService, type TestService } from '../test/harness.js'
import { imageListText } from './materials.js'

let service: TestService
let admin: string
let otherProject: string

beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  otherProject = await signIn(service.app, 'whgk', 'admin')
})
afterAll(() => service.close())

interface Ware {
  wareName: string
  wareCount: number
  unit: string
  workerName: string
  createTime: string
  imageList: string | null
  status: number
}

interface Page {
  list: Ware[]
  total: number
  hasNextPage: boolean
}

/**
 * The status also takes text so that a bad value can be sent. The caller must URL-encode extra,
 * since it goes into the query as it is.
 */
const pagePath = (segment: string, pageNo: number, status: number | string, extra = '') =>
  `/${segment}/ware/getParams?pageNo=${pageNo}&pageSize=5&startTime=&status=${status}&wareName=${extra}`

async function page(pageNo: number, status: number | string = 3, jwt = admin, segment = 'hfxc') {
  return (await get<Page>(service.app, pagePath(segment, pageNo, status), jwt)).body
}

describe('material lists', () => {
  it('pages through the twelve arrivals of the first project as 5, 5 and 2, newest first', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    // With 12 records at five a page, 1*5 and 2*5 stay below 12 and promise a next page, while 3*5
    // = 15 does not.
    expect(pages.map((reply) => [reply.code, reply.data.list.length, reply.data.hasNextPage, reply.data.total])).toEqual([
      [20000, 5, true, 12],
      [20000, 5, true, 12],
      [20000, 2, false, 12],
    ])
    const times = pages.flatMap((reply) => reply.data.list.map((ware) => ware.createTime))
    // Sorting as text gives time order only because the texts have a fixed width, which the
    // pattern below checks.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((time) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time))).toBe(true)
    expect(pages.flatMap((reply) => reply.data.list.map((ware) => ware.status))).toEqual(Array(12).fill(3))
  })

  it('holds fewer stock-in and stock-out records than arrivals, and each list only its own status', async () => {
    const inventory = await page(1, 1)
    const outbound = await page(1, 2)
    expect(inventory.data.total).toBeLessThan(12)
    expect(outbound.data.total).toBeLessThan(12)
    expect(inventory.data.list.every((ware) => ware.status === 1)).toBe(true)
    expect(outbound.data.list.every((ware) => ware.status === 2)).toBe(true)
  })

  it('hands out every form of photo list, its own paths as absolute addresses', async () => {
    // Two pages cover the ten newest arrivals, so each form looked for below has to occur among
    // those ten.
    const lists = [...(await page(1)).data.list, ...(await page(2)).data.list].map((ware) => ware.imageList)
    expect(lists).toContain('')
    expect(lists).toContain(null)
    expect(lists).toContain('[]')
    expect(lists.some((text) => text !== null && text !== '' && text !== '[]' && !isJson(text))).toBe(true)
    // Texts that are null, empty or not JSON count as an empty list here. If no list of three
    // exists, the optional call gives undefined and the check fails instead of passing unnoticed.
    const three = lists.map((text) => (text && isJson(text) ? (JSON.parse(text) as string[]) : [])).find((urls) => urls.length === 3)
    expect(three?.every((url) => /^http:\/\/[^/]+\/snapshot-pictures\/scene-\d\.png$/.test(url))).toBe(true)
  })

  it('keeps each project to its own records', async () => {
    const other = await page(1, 3, otherProject, 'whgk')
    expect(other.data.total).toBeLessThan(12)
    // The same token on the other project's path must not succeed.
    expect((await page(1, 3, otherProject)).code).not.toBe(20000)
  })

  it.each([
    ['an unknown status', pagePath('hfxc', 1, 4), '状态有误'],
    ['no status', '/hfxc/ware/getParams?pageNo=1&pageSize=5', '状态有误'],
    ['page 0', pagePath('hfxc', 0, 3), '分页参数有误'],
    ['a start that is no date', '/hfxc/ware/getParams?pageNo=1&pageSize=5&startTime=yesterday&status=3', '开始日期有误'],
  ])('refuses %s', async (_case, path, message) => {
    expect((await get(service.app, path, admin)).body).toMatchObject({ code: 40000, message })
  })

  it('narrows by name and start day', async () => {
    const first = (await page(1)).data.list[0]!
    const byName = (await get<Page>(service.app, pagePath('hfxc', 1, 3, encodeURIComponent(first.wareName)), admin)).body
    expect(byName.data.list.every((ware) => ware.wareName === first.wareName)).toBe(true)
    const fromDay = first.createTime.slice(0, 10)
    // A page size of 50 exceeds the twelve arrivals, so the every check sees the whole result and
    // not just one page.
    const sinceThen = (await get<Page>(service.app, `/hfxc/ware/getParams?pageNo=1&pageSize=50&startTime=${fromDay}&status=3&wareName=`, admin)).body
    // A time such as "2026-11-20 08:00:00" compares greater than its own day "2026-11-20", so
    // records of the start day itself pass.
    expect(sinceThen.data.list.every((ware) => ware.createTime >= fromDay)).toBe(true)
    expect(sinceThen.data.total).toBeLessThan(12)
  })

  it('needs a token', async () => {
    expect((await get(service.app, pagePath('hfxc', 1, 3))).body.code).toBe(40100)
  })
})

describe('photo list texts', () => {
  it.each([
    ['["/files/a.png","http://x/b.png"]', '["http://o/files/a.png","http://x/b.png"]'],
    ['', ''],
    [null, null],
    ['[]', '[]'],
    ['["/files/a.png"', '["/files/a.png"'],
    ['{"url":"/files/a.png"}', '{"url":"/files/a.png"}'],
  ])('%j is handed out as %j', (stored, handedOut) => {
    // Only the path starting with "/" gains the origin; the full address, the empty forms, the
    // broken JSON and the JSON object come back as stored.
    expect(imageListText(stored, 'http://o')).toBe(handedOut)
  })
})

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
