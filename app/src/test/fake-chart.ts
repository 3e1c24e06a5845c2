// Stands in for the chart library in screen tests (`vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))`):
// it keeps every option a screen draws, so tests read the series and categories without rendering.

export interface FakeChart {
  options: Record<string, unknown>[]
  resized: number
  disposed: boolean
}

export const charts: FakeChart[] = []

export function createChart() {
  const chart: FakeChart = { options: [], resized: 0, disposed: false }
  charts.push(chart)
  return {
    setOption: (option: Record<string, unknown>) => void chart.options.push(option),
    resize: () => void chart.resized++,
    dispose: () => void (chart.disposed = true),
  }
}

/** The option the newest live chart drew last. */
export function drawn(): Record<string, any> {
  const chart = [...charts].reverse().find((each) => !each.disposed)
  if (!chart || chart.options.length === 0) throw new Error('no chart has drawn yet')
  return chart.options[chart.options.length - 1]
}

export const resetCharts = (): void => void charts.splice(0)
