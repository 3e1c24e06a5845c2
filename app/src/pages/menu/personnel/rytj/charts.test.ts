import { describe, expect, it } from 'vitest'
import { crewOption, readCrews } from './bztj'
import { readRegions, regionOption } from './grdytj'
import { readTrades, tradeOption } from './gztj'
import { readAgeSlices, readSenioritySlices, readShares, shareText } from './nlglxbtj'
import { dayLabel, readTrend, trendOption } from './rykqtj'
import { CODE_COLORS, codeOption, readCodeSlices } from './zgrysamtj'
import { readPresence, readToday, readTotals } from './zgrytj'

/**
 * Holds just the members the cases inspect; the cast below checks nothing at run time, so a member
 * absent from an option reads as undefined.
 */
type Option = {
  color: string[]
  xAxis: { data?: string[]; max?: number; min?: number }
  yAxis: { data?: string[]; max?: number; min?: number }
  series: { name: string; data: unknown[]; barWidth?: number; radius?: number[]; lineStyle?: { width: number }; smooth?: boolean }[]
  legend: { show?: boolean; icon?: string }
}
const asOption = (option: unknown) => option as Option

const series = (days: string[], counts: unknown[]) => ({ abscissa: days, ordinate: counts })
/**
 * Gives consecutive November dates, so days(3) runs from 2026-11-01 to 2026-11-03. The month's
 * length is not checked: the last day must stay at 30 or below.
 */
const days = (count: number, from = 1) => Array.from({ length: count }, (_, index) => `2026-11-${String(from + index).padStart(2, '0')}`)

describe('headcount replies', () => {
  // Totals come from the first record of a list, and an empty list gives null rather than zeros.
  it.each([
    [[{ totalNum: 42, workerNum: 40, managerNum: 2 }], { totalNum: 42, workerNum: 40, managerNum: 2 }],
    [[{ totalNum: '7' }], { totalNum: 7, workerNum: 0, managerNum: 0 }],
    [[], null],
    [null, null],
  ])('totals of %j', (data, totals) => {
    expect(readTotals(data)).toEqual(totals)
  })

  // Here null data counts as zeros, unlike the totals above; only data of the wrong kind, such as
  // a text, gives null.
  it.each([
    [null, { allPreNum: 0, allExitNum: 0, queryPreNum: 0, queryExitNum: 0 }],
    [{ allPreNum: 9, queryExitNum: 1 }, { allPreNum: 9, allExitNum: 0, queryPreNum: 0, queryExitNum: 1 }],
    ['x', null],
  ])('presence of %j', (data, presence) => {
    expect(readPresence(data)).toEqual(presence)
  })

  it.each([
    [undefined, { todayTotalNum: 0, todayWorkerNum: 0, todayManagerNum: 0 }],
    [{ todayTotalNum: 5, todayManagerNum: null }, { todayTotalNum: 5, todayWorkerNum: 0, todayManagerNum: 0 }],
  ])('today of %j', (data, today) => {
    expect(readToday(data)).toEqual(today)
  })
})

describe('attendance trend', () => {
  // A time after the date is ignored, a one-digit day is padded, and a text that is no date is its
  // own label.
  it.each([
    ['2026-05-01', '5.01'],
    ['2026-12-09', '12.09'],
    ['2026-12-10 00:00:00', '12.10'],
    ['2026-1-5', '1.05'],
    ['昨天', '昨天'],
  ])('the day %s is labelled %s', (text, label) => {
    expect(dayLabel(text)).toBe(label)
  })

  it('draws only the last seven of thirty days, numeric texts as numbers', () => {
    const thirty = days(30)
    // Element 0 is not used. The entries are the texts "0" to "29", so the last seven days, the
    // 24th to the 30th, carry 23 to 29.
    const trend = readTrend([series(thirty, []), series(thirty, thirty.map((_, index) => String(index))), series(thirty, thirty.map(() => 1))])
    expect(trend).toEqual({ categories: ['11.24', '11.25', '11.26', '11.27', '11.28', '11.29', '11.30'], entries: [23, 24, 25, 26, 27, 28, 29], exits: [1, 1, 1, 1, 1, 1, 1] })
  })

  it('draws all of three days', () => {
    expect(readTrend([{}, series(days(3), [4, 5, 6]), series(days(3), [1, 2, 3])])).toEqual({ categories: ['11.01', '11.02', '11.03'], entries: [4, 5, 6], exits: [1, 2, 3] })
  })

  it('places the exits by their own dates, 0 where a day has none', () => {
    // The exits start a day later than the entries. The 1st has none and counts 0, the 2nd and 3rd
    // get 7 and 8, and the 9 of the 4th is dropped; matching by position would give 7, 8, 9.
    const trend = readTrend([{}, series(['2026-11-01', '2026-11-02', '2026-11-03'], [4, 5, 6]), series(['2026-11-02', '2026-11-03', '2026-11-04'], [7, 8, 9])])
    expect(trend?.exits).toEqual([0, 7, 8])
  })

  // Both series must be present with list members, and two empty ones also count as nothing to
  // draw. Each row is wrapped in a list of its own because it.each spreads a row into arguments.
  it.each([[null], [[]], [[{}, series([], [])]], [[{}, { abscissa: 'x' }, series([], [])]]])('finds nothing to draw in %j', (data) => {
    expect(readTrend(data)).toBeNull()
  })

  it('draws two straight lines from 0 with a circle legend and no vertical grid lines', () => {
    const option = asOption(trendOption({ categories: ['5.01'], entries: [3], exits: [1] })) as Option & { xAxis: { splitLine: { show: boolean } } }
    expect(option.series.map((line) => [line.name, line.data, line.lineStyle?.width, line.smooth])).toEqual([
      ['进场人数', [3], 2, false],
      ['出场人数', [1], 2, false],
    ])
    expect(option.legend.icon).toBe('circle')
    expect(option.yAxis.min).toBe(0)
    expect(option.xAxis.splitLine.show).toBe(false)
    expect(option.color[0]).toBe('#1890FF')
  })
})

describe('crew, trade and region charts', () => {
  it.each([
    [[{}, { 木工班: 3, 钢筋班: 4 }], ['木工班', '钢筋班'], undefined, 5, 30],
    [[{}, { a: 12, b: 7 }], ['a', 'b'], undefined, 15, 30],
    [[{}], [], 0, 5, 30],
    [[{}, {}], [], 0, 5, 30],
    [[{}, Object.fromEntries(Array.from({ length: 20 }, (_, index) => [`班组${index}`, 1]))], Array.from({ length: 20 }, (_, index) => `班组${index}`), undefined, 5, 15],
  ])('crews %j: categories, axis from %s to %i, columns %i px', (data, categories, start, end, width) => {
    const option = asOption(crewOption(readCrews(data)!))
    expect(option.xAxis.data).toEqual(categories)
    expect(option.yAxis.max).toBe(end)
    expect(option.yAxis.min).toBe(start)
    expect(option.series[0]).toMatchObject({ name: '班组人数', barWidth: width })
    expect(option.legend.show).toBe(false)
  })

  // A single count of 0 ends the axis at 0, but no regions at all end it at 5.
  it.each([
    [{ 安徽省: 3 }, 5],
    [{ 安徽省: 0 }, 0],
    [{}, 5],
    [{ 安徽省: 23, 河南省: 2 }, 25],
  ])('regions %j end the axis at %i', (data, end) => {
    const option = asOption(regionOption(readRegions(data)!))
    expect([option.yAxis.min, option.yAxis.max]).toEqual([0, end])
  })

  it.each([[null], [[1, 2]], ['安徽省']])('finds no regions in %j', (data) => {
    expect(readRegions(data)).toBeNull()
  })

  // A multiple of 5 is kept, so 25 stays 25. In the fourth row today's 6 exceeds the headcount of
  // 4 and moves the end to 10; the headcounts alone would give 5.
  it.each([
    [[{ professionName: '木工', professionSummary: 23, todayCount: 20 }], 25],
    [[{ professionName: '木工', professionSummary: 25, todayCount: 3 }], 25],
    [[{ professionName: '木工', professionSummary: 1, todayCount: 0 }], 5],
    [[{ professionName: '木工', professionSummary: 4, todayCount: 6 }], 10],
    [[], 5],
  ])('trades %j end the axis at %i, covering both series', (records, end) => {
    const option = asOption(tradeOption(readTrades({ records })!))
    // The bars lie horizontally, so the values are on the x axis and the trade names on the y
    // axis.
    expect([option.xAxis.min, option.xAxis.max]).toEqual([0, end])
    expect(option.yAxis.data).toEqual(records.map((record) => record.professionName))
    expect(option.series.map((bar) => bar.name)).toEqual(['岗位总人数', '今日出勤人数'])
  })
})

describe('composition', () => {
  // The rate 0.4565 is 45.65 percent, a tie that must go up to 45.7; plain toFixed can round such
  // a value down because of its binary form.
  it.each([
    [0.4567, '45.7'],
    [0.4565, '45.7'],
    [0.5, '50.0'],
    [0, '0.0'],
    [1, '100.0'],
    [0.12345, '12.3'],
    [undefined, '0.0'],
  ])('the rate %s is the share %s', (rate, share) => {
    expect(shareText(rate)).toBe(share)
  })

  it.each([
    [{ 男: [{ rate: 0.5 }], 女: [{ rate: 0.5 }] }, { male: '50.0', female: '50.0' }],
    [{ 男: [{ rate: 0.9 }] }, { male: '90.0', female: '0.0' }],
    [{ 男: [] }, { male: '0.0', female: '0.0' }],
    [null, { male: '0.0', female: '0.0' }],
  ])('gender reply %j', (data, shares) => {
    expect(readShares(data)).toEqual(shares)
  })

  // Bands are keyed by their first year and sorted as numbers, so 6 comes before 21. A number
  // without a band name keeps its digits, and other names follow the numbers.
  it.each([
    [{ 16: 2, 1: 5, 0: 1 }, ['未上传', '1-5年', '15年以上']],
    [{ 21: 1, 6: 3 }, ['6-10年', '21']],
    [{ 其他: 1, 11: 2 }, ['11-15年', '其他']],
  ])('seniority %j is drawn as %j', (data, names) => {
    expect(readSenioritySlices(data)?.map((slice) => slice.name)).toEqual(names)
  })

  it('names age slices by their range, in reply order', () => {
    expect(readAgeSlices([{ ageRange: '26-35岁', count: 4 }, { ageRange: '25岁及以下', count: '2' }])).toEqual([
      { name: '26-35岁', value: 4 },
      { name: '25岁及以下', value: 2 },
    ])
  })
})

describe('safety codes', () => {
  it('draws a thin ring with a pale first colour', () => {
    const option = asOption(codeOption(readCodeSlices([{ currentStatus: '绿码', totalCount: 30 }])!))
    expect(option.color).toEqual(CODE_COLORS)
    expect(option.color.slice(0, 2)).toEqual(['#dbe7ff', '#91CB74'])
    // The inner and outer radius lie 20 apart, which makes the ring thin.
    expect(option.series[0]).toMatchObject({ radius: [70, 90], data: [{ name: '绿码', value: 30 }] })
  })
})
