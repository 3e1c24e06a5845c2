/*
 * Checks how service times are read and written as local or UTC text. Each test sets the zone
 * before it handles a date, since the expected texts hold only eight hours ahead of UTC.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localDateText, localTimeText, utcDateText } from './serviceTime'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('service times in local form', () => {
  // The bare date stays at midnight because the local pattern catches it; `Date.parse` would take
  // it as UTC and give 08:00:00.
  it.each([
    ['a local date-time text', '2024-01-31 08:05:09', '2024-01-31 08:05:09'],
    ['a local date, at midnight', '2024-01-31', '2024-01-31 00:00:00'],
    ['single-digit fields', '2024-1-5 8:05', '2024-01-05 08:05:00'],
    ['ISO text in UTC', '2024-01-31T00:05:09.000Z', '2024-01-31 08:05:09'],
    ['milliseconds', Date.UTC(2024, 0, 31, 0, 5, 9), '2024-01-31 08:05:09'],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['an unreadable text', 'gestern', ''],
  ])('reads %s', (_case, value, text) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(localTimeText(value)).toBe(text)
  })

  it('writes the local and the UTC calendar day, which differ in the early morning east of UTC', () => {
    process.env.TZ = 'Asia/Shanghai'
    // Month 2 is March; 06:00 here is 22:00 UTC on 29 February.
    const earlyMorning = new Date(2024, 2, 1, 6, 0, 0)
    expect(localDateText(earlyMorning)).toBe('2024-03-01')
    expect(utcDateText(earlyMorning)).toBe('2024-02-29')
  })
})
