import { PALETTE, SHADOW_POINTER, TEXT, numberOf, roundedAxisEnd, type ChartOption } from '@/components/chartOptions'
import type { ProjectId } from '@/stores/account'
import { statisticsData } from './statistics'

export interface Trades {
  categories: string[]
  headcounts: number[]
  today: number[]
}

/** The trades of `records` of `data`, in reply order. */
export function readTrades(data: unknown): Trades | null {
  const records = (data as { records?: unknown } | null)?.records
  if (!Array.isArray(records) || records.some((record) => typeof record !== 'object' || record === null)) return null
  const rows = records as Record<string, unknown>[]
  return {
    categories: rows.map((row) => String(row.professionName ?? '')),
    headcounts: rows.map((row) => numberOf(row.professionSummary)),
    today: rows.map((row) => numberOf(row.todayCount)),
  }
}

export const fetchTrades = (query: { workerType: number; projectId: ProjectId | null }): Promise<Trades | null> =>
  statisticsData({ path: '/worker/getProfessionAttendance', method: 'GET', data: { ...query } }, readTrades)

const BAR = 30
const GAP = 2

/**
 * Horizontal bars with rounded ends, 2 px apart within a trade and between trades. The value axis runs
 * from 0 to the largest value of either series rounded up to a multiple of 5, so no bar overruns it.
 */
export function tradeOption(trades: Trades): ChartOption {
  const bar = (name: string, data: number[]) => ({
    name,
    type: 'bar',
    data,
    // Bars are 30 px thick where the chart has room; with many trades they thin out rather than overlap.
    barMaxWidth: BAR,
    barGap: GAP,
    barCategoryGap: GAP,
    itemStyle: { borderRadius: BAR / 2 },
  })
  return {
    color: [...PALETTE],
    legend: { show: true, top: 0, textStyle: { ...TEXT } },
    tooltip: { ...SHADOW_POINTER },
    grid: { left: 12, right: 20, top: 36, bottom: 12, containLabel: true },
    xAxis: { type: 'value', min: 0, max: roundedAxisEnd([...trades.headcounts, ...trades.today]), axisLine: { show: false }, splitLine: { show: true }, minInterval: 1, axisLabel: { ...TEXT } },
    yAxis: { type: 'category', data: trades.categories, axisTick: { show: true }, inverse: true, axisLabel: { ...TEXT } },
    series: [bar('岗位总人数', trades.headcounts), bar('今日出勤人数', trades.today)],
  }
}
