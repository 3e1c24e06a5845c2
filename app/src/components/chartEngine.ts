// The chart library, cut down to what the app draws: line, bar and pie series on a grid with legend
// and tooltip, rendered as SVG so that labels and legend names stay text. Only ChartView imports this
// module, and only dynamically, so the library is its own chunk that screens without a chart never load.
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

export function createChart(element: HTMLElement) {
  return init(element, null, { renderer: 'svg' })
}

export type Chart = ReturnType<typeof createChart>
