import { PALETTE, SHADOW_POINTER, TEXT, numberOf, shrinkingColumnWidth, type ChartOption } from '@/components/chartOptions'

// What the crew and region charts share: headcounts by name, drawn as one series of columns.

export interface Counts {
  categories: string[]
  values: number[]
}

/** The member names of a count object in its own order, with their values as numbers. */
export function countsOf(object: Record<string, unknown>): Counts {
  const entries = Object.entries(object)
  return { categories: entries.map(([name]) => name), values: entries.map(([, value]) => numberOf(value)) }
}

export const isCountObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Columns with hidden legend and labels at 45 degrees; `axis` fixes the value axis where a chart does. */
export function columnOption(counts: Counts, axis: { min?: number; max: number }): ChartOption {
  return {
    color: [...PALETTE],
    legend: { show: false },
    tooltip: { ...SHADOW_POINTER },
    grid: { left: 12, right: 16, top: 20, bottom: 12, containLabel: true },
    xAxis: { type: 'category', data: counts.categories, axisLabel: { rotate: 45, interval: 0, ...TEXT } },
    yAxis: { type: 'value', ...axis, minInterval: 1, axisLabel: { ...TEXT } },
    series: [{ name: '班组人数', type: 'bar', data: counts.values, barWidth: shrinkingColumnWidth(counts.categories.length) }],
  }
}
