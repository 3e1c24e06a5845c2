/*
 * Checks each range option against local times in a fixed UTC+8 zone, where the UTC date can lag a
 * day behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateBound, type DateRangeIndex } from './dateBound'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('date bound of the date-range selector', () => {
  // 02:00 local is 18:00 UTC the day before, hence 2024-03-14. One month before 31 March is 31
  // February, which rolls over to 2 March.
  it.each([
    [0, '2024-03-15 12:00', ''],
    [1, '2024-03-15 12:00', '2024-03-15'],
    [1, '2024-03-15 02:00', '2024-03-14'],
    [2, '2024-03-15 12:00', '2024-03-08'],
    [2, '2024-03-03 07:59', '2024-02-24'],
    [3, '2024-01-15 12:00', '2023-12-15'],
    [3, '2024-03-31 12:00', '2024-03-02'],
    [4, '2024-05-31 12:00', '2024-03-02'],
    [4, '2023-05-30 12:00', '2023-03-02'],
  ] as [DateRangeIndex, string, string][])('option %i at %s local time (UTC+8) gives %j', (index, local, bound) => {
    // Set before the Date is built, because its constructor reads the parts as local time.
    process.env.TZ = 'Asia/Shanghai'
    const [date, time] = local.split(' ')
    const [year, month, day] = date.split('-').map(Number)
    const [hour, minute] = time.split(':').map(Number)
    expect(dateBound(index, new Date(year, month - 1, day, hour, minute))).toBe(bound)
  })
})
