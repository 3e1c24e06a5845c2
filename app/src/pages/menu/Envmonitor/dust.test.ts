/*
 * Checks the pure functions behind the dust screens with plain data and fixed dates, without
 * opening a screen. One group follows a reply into display text, another turns device minutes into
 * chart columns, and the last two cover the seven-day query range and the text of an alarm entry.
 * The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { deviceColumnWidth, deviceOption, hoursOf, labelInterval, readDeviceHours } from './DeviceInfo/DeviceInfo'
import { lastSevenDays } from './dust'
import { clockText, differenceText, readReadings } from './RealTimeData/RealTimeData'
import { alarmQuery, entryText } from './WarnMessage/WarnMessage'

describe('live readings', () => {
  it.each([
    ['45', '105'],
    ['180', '-30'],
    ['49.9', '100.1'],
    ['150.00', '0.00'],
    ['-', '-'],
    ['', '-'],
  ])('PM10 %s leaves the difference %s', (pm10, difference) => {
    // The difference is 150 minus PM10 and may go negative: 180 gives -30. The decimals of the
    // input are kept, so 150.00 gives 0.00 and not 0; a reading that is no number gives a dash.
    expect(differenceText(pm10)).toBe(difference)
  })

  // A reading of 0 must show as 0, while null or absent members become a dash. toMatchObject
  // compares just the members listed here.
  it.each([
    [{ params: { tem: 0, hum: 55.2, pm10: 45 } }, { tem: '0', hum: '55.2', pm10: '45', difference: '105', pm25: '-', wdStr: '-' }],
    [{ params: { pm25: 30, pm10: null } }, { pm25: '30', pm10: '-', difference: '-' }],
    [{ params: null }, { tem: '-', pm10: '-', difference: '-' }],
    [null, { noise: '-', difference: '-' }],
  ])('reply %j shows %j', (data, shown) => {
    expect(readReadings(data)).toMatchObject(shown)
  })

  it('writes the clock with two-digit fields', () => {
    expect(clockText(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05 07:03:09')
  })
})

describe('device status', () => {
  it.each([
    [90, 1.5],
    [30, 0.5],
    [100, 1.7],
    ['60', 1],
    [1440, 24],
    [null, 0],
  ])('%s minutes are %d hours', (minutes, hours) => {
    // Minutes are divided by 60 and rounded to one decimal: 100 / 60 = 1.67 becomes 1.7. A numeric
    // text counts too, and null counts as 0.
    expect(hoursOf(minutes)).toBe(hours)
  })

  it.each([
    [1, 40],
    [4, 40],
    [5, 20],
    [7, 20],
    [19, 20],
    [20, 15],
    [31, 15],
  ])('%i days get columns %i px wide', (days, width) => {
    expect(deviceColumnWidth(days)).toBe(width)
  })

  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [7, 2],
    [31, 10],
  ])('%i days show labels at interval %i (at most three)', (days, interval) => {
    expect(labelInterval(days)).toBe(interval)
    // An interval of n labels one day in n + 1, so 7 days at interval 2 give ceil(7 / 3) = 3
    // labels, and 31 days at interval 10 give ceil(31 / 11) = 3.
    expect(Math.ceil(days / (interval + 1))).toBeLessThanOrEqual(3)
  })

  it('stacks online below offline on a 0 to 24 axis, green and red', () => {
    const hours = readDeviceHours([{ dateTime: '2026-12-09', onlineTotal: 90, offlineTotal: 30 }])!
    const option = deviceOption(hours) as { color: string[]; yAxis: { min: number; max: number; splitNumber: number }; series: { name: string; stack: string; data: number[]; barWidth: number }[] }
    expect(option.series.map(({ name, stack, data, barWidth }) => ({ name, stack, data, barWidth }))).toEqual([
      { name: '在线', stack: 'day', data: [1.5], barWidth: 40 },
      { name: '离线', stack: 'day', data: [0.5], barWidth: 40 },
    ])
    expect(option.color.slice(0, 2)).toEqual(['#91CB74', '#EE6666'])
    expect([option.yAxis.min, option.yAxis.max, option.yAxis.splitNumber]).toEqual([0, 24, 4])
  })
})

describe('dates of the ranges', () => {
  // Date months count from 0, so 11 is December. The times close to midnight would expose a
  // conversion to UTC that shifts the day, and the 2024 row crosses a leap day: six days before 3
  // March is 26 February, not 25.
  it.each([
    [new Date(2026, 11, 10, 7, 30), '2026-12-04', '2026-12-10'],
    [new Date(2026, 11, 10, 0, 5), '2026-12-04', '2026-12-10'],
    [new Date(2026, 2, 3, 23, 59), '2026-02-25', '2026-03-03'],
    [new Date(2024, 2, 3, 12), '2024-02-26', '2024-03-03'],
  ])('opened at %s local time, the range runs from %s to %s', (now, start, end) => {
    expect(lastSevenDays(now)).toEqual({ start, end })
    expect(alarmQuery(1001, now)).toEqual({ startDateTime: start, endDateTime: end, projectId: 1001, pageNo: null, pageSize: null })
  })
})

describe('alarm entries', () => {
  it.each([
    ['PM10超标', 'PM10超标'],
    [{ alarmItem: '噪音', alarmValue: 75 }, '{"alarmItem":"噪音","alarmValue":75}'],
    [3, '3'],
  ])('%j is shown as %s', (entry, text) => {
    expect(entryText(entry)).toBe(text)
  })
})
