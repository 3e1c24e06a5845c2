import type { EChartsCoreOption } from 'echarts/core'

// Pieces of chart options that several chart screens share. The options are plain objects, built by
// pure functions, so that their rules can be tested without drawing anything.

export type ChartOption = EChartsCoreOption

/** The series colours of the statistics charts, in order. */
export const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const

/** Chart texts (legend, axis and value labels) are body text: at least 14 px. */
export const TEXT = { fontSize: 14 } as const

/** A touched column or bar: a black band at 8 % opacity across its category. */
export const SHADOW_POINTER = {
  trigger: 'axis',
  axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } },
} as const

/** The end of a value axis: the largest value rounded up to a multiple of 5; an empty list ends at 5. */
export function roundedAxisEnd(values: readonly number[]): number {
  const finite = values.filter(Number.isFinite)
  if (finite.length === 0) return 5
  const largest = Math.max(...finite)
  const rest = largest % 5
  return rest === 0 ? largest : largest + (5 - rest)
}

/** As `roundedAxisEnd`, but never below 5. */
export function flooredAxisEnd(values: readonly number[]): number {
  return 5 * Math.ceil(Math.max(5, ...values.filter(Number.isFinite)) / 5)
}

/** Columns share 300 px among the categories, at least 10 and at most 30 px each; 30 with none. */
export function shrinkingColumnWidth(categories: number): number {
  if (categories === 0) return 30
  return Math.min(30, Math.max(10, 300 / categories))
}

/**
 * `value` rounded half up to `decimals` places by its decimal digits, not its binary value:
 * 45.65 gives 45.7, although the nearest double to 45.65 lies just below it.
 */
export function roundDecimal(value: number, decimals: number): number {
  // toPrecision drops the noise of earlier arithmetic (100 × 0.4565 is 45.650000000000006).
  const clean = Number(value.toPrecision(15))
  const text = String(clean)
  if (!Number.isFinite(clean) || text.includes('e')) return Math.round(clean * 10 ** decimals) / 10 ** decimals
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`)
}

/** A number read from a service value: numbers and numeric texts; anything else is 0. */
export function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

export interface Slice {
  name: string
  value: number
}

/** A ring of slices: legend at the top, values beside the slices, the touched slice ringed. */
export function ringOption(slices: readonly Slice[], options: { colors: readonly string[]; ringWidth: number; outerRadius?: number }): ChartOption {
  const outer = options.outerRadius ?? 90
  return {
    color: [...options.colors],
    legend: { top: 0, left: 'center', textStyle: { ...TEXT, lineHeight: 25 } },
    tooltip: { trigger: 'item' },
    series: [
      {
        type: 'pie',
        radius: [outer - options.ringWidth, outer],
        center: ['50%', '58%'],
        startAngle: 0,
        itemStyle: { borderWidth: 0 },
        label: { show: true, position: 'outside', formatter: '{c}', ...TEXT },
        labelLine: { show: true, length: 15, length2: 15 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
        data: slices.map((slice) => ({ ...slice })),
      },
    ],
  }
}
