/*
 * Checks the functions that turn a service reply into material cards, apart from any screen.
 * Unusable input is expected to give a fallback, not an exception: an empty photo list from
 * `photosOf`, null from `pageOf`. The caller relies on that null to tell a misshapen page from one
 * that is merely empty.
 */
import { describe, expect, it } from 'vitest'
import { materialsPath, pageOf, photosOf, toCard } from './materials'

describe('list address', () => {
  // The blank `startTime` and `wareName` stay in the address as empty parameters.
  it.each([
    [1, 3, '/ware/getParams?pageNo=1&pageSize=5&startTime=&status=3&wareName='],
    [2, 1, '/ware/getParams?pageNo=2&pageSize=5&startTime=&status=1&wareName='],
    [12, 2, '/ware/getParams?pageNo=12&pageSize=5&startTime=&status=2&wareName='],
  ] as const)('page %i of status %i is %s', (pageNo, status, path) => {
    expect(materialsPath(pageNo, status)).toBe(path)
  })
})

describe('photos of a record', () => {
  // Text that parses to something other than an array gives no photos, while an array with some
  // bad items keeps its usable addresses.
  it.each([
    ['a text array of three', '["http://f/1.png","http://f/2.png","http://f/3.png"]', ['http://f/1.png', 'http://f/2.png', 'http://f/3.png']],
    ['an array itself', ['http://f/1.png', 'http://f/2.png'], ['http://f/1.png', 'http://f/2.png']],
    ['an empty text', '', []],
    ['null', null, []],
    ['no member', undefined, []],
    ['an empty array text', '[]', []],
    ['an empty array', [], []],
    ['a text that does not parse', '["http://f/1.png"', []],
    ['a JSON object', '{"url":"http://f/1.png"}', []],
    ['a JSON text', '"http://f/1.png"', []],
    ['an array with a blank and a number', '["", 7, "http://f/1.png"]', ['http://f/1.png']],
  ])('%s gives %j', (_case, imageList, photos) => {
    expect(photosOf(imageList)).toEqual(photos)
  })
})

describe('cards', () => {
  it('runs the count and the unit together and keeps 0', () => {
    expect(toCard({ wareName: '钢管', wareCount: 12, unit: '吨', createTime: '2026-01-02 08:05:09', workerName: '王强', imageList: null })).toEqual({
      wareName: '钢管',
      quantity: '12吨',
      createTime: '2026-01-02 08:05:09',
      workerName: '王强',
      photos: [],
    })
    // A truthiness fallback would lose the 0 and give "根". The members missing from this record
    // become empty texts.
    expect(toCard({ wareCount: 0, unit: '根' }).quantity).toBe('0根')
  })

  // One null record rejects the whole page, because `toCard` could not read its members.
  it.each([
    ['no data', null],
    ['no list', { hasNextPage: false }],
    ['a list that is not an array', { list: 'x', hasNextPage: false }],
    ['no page flag', { list: [] }],
    ['a record that is no object', { list: [null], hasNextPage: false }],
  ])('takes a reply with %s as misshapen', (_case, data) => {
    expect(pageOf(data)).toBeNull()
  })
})
