import { PALETTE, TEXT, numberOf, type ChartOption } from '@/components/chartOptions'
import { pad2 } from '@/utils/calendar'
import { statisticsData } from './statistics'

export const WORKER_TYPES = [
  { text: '施工考勤统计', value: 2 },
  { text: '管理（非安管）考勤统计', value: 1 },
  { text: '安管考勤统计', value: 3 },
] as const

export interface Trend {
  categories: string[]
  entries: number[]
  exits: number[]
}

const SHOWN_DAYS = 7

interface SeriesRecord {
  abscissa: unknown[]
  ordinate: unknown[]
}

const isSeries = (value: unknown): value is SeriesRecord =>
  typeof value === 'object' && value !== null && Array.isArray((value as SeriesRecord).abscissa) && Array.isArray((value as SeriesRecord).ordinate)

/** Year, month and day of a date text such as "2024-05-01" or "2024-05-01 00:00:00". */
function calendarDay(text: unknown): { year: number; month: number; day: number } | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null
}

const dayKey = (text: unknown): string => {
  const day = calendarDay(text)
  return day ? `${day.year}-${day.month}-${day.day}` : String(text)
}

/** The month without a leading zero, a point and the day in two digits: the first of May is "5.01". */
export function dayLabel(text: unknown): string {
  const day = calendarDay(text)
  return day ? `${day.month}.${pad2(day.day)}` : String(text)
}

/**
 * The last seven days of the entry series (element 1), with the exits of the same days. The exits
 * are looked up by their own dates (element 2's `abscissa`), so a series that starts on another day or
 * lacks a day never shifts them onto the wrong column; a day without exits counts 0.
 */
export function readTrend(data: unknown): Trend | null {
  if (!Array.isArray(data) || !isSeries(data[1]) || !isSeries(data[2])) return null
  const entrySeries = data[1]
  const exitSeries = data[2]
  const days = entrySeries.abscissa.slice(-SHOWN_DAYS)
  const entries = entrySeries.ordinate.slice(-SHOWN_DAYS).map(numberOf)
  const exitsByDay = new Map(exitSeries.abscissa.map((day, index) => [dayKey(day), numberOf(exitSeries.ordinate[index])]))
  return {
    categories: days.map(dayLabel),
    entries,
    exits: days.map((day) => exitsByDay.get(dayKey(day)) ?? 0),
  }
}

export const fetchTrend = (query: { workerType: number; searchDate: string }): Promise<Trend | null> =>
  statisticsData({ path: '/worker/getCountByMonth', method: 'GET', data: { ...query } }, readTrend)

export function trendOption(trend: Trend): ChartOption {
  const line = (name: string, data: number[]) => ({
    name,
    type: 'line',
    data,
    smooth: false,
    lineStyle: { width: 2 },
    // Points show only when touched, and then hollow.
    symbol: 'emptyCircle',
    showSymbol: false,
    label: { show: false },
  })
  return {
    color: [...PALETTE],
    legend: { top: 0, icon: 'circle', textStyle: { ...TEXT } },
    tooltip: { trigger: 'axis' },
    grid: { left: 12, right: 16, top: 40, bottom: 12, containLabel: true },
    xAxis: { type: 'category', data: trend.categories, boundaryGap: false, splitLine: { show: false }, axisLabel: { ...TEXT } },
    yAxis: { type: 'value', min: 0, minInterval: 1, axisLabel: { ...TEXT } },
    series: [line('进场人数', trend.entries), line('出场人数', trend.exits)],
  }
}
