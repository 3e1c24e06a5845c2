import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { charts, resetCharts } from '@/test/fake-chart'
import ChartView from './ChartView.vue'

vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))

type Observed = () => void
const observers: { callback: Observed; disconnected: boolean }[] = []

beforeEach(() => {
  resetCharts()
  observers.splice(0)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      entry: { callback: Observed; disconnected: boolean }
      constructor(callback: Observed) {
        this.entry = { callback, disconnected: false }
        observers.push(this.entry)
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('chart view', () => {
  it('draws each new option whole, follows its box and lets go of everything when unmounted', async () => {
    const view = mount(ChartView, { props: { option: { series: [{ name: 'a' }] }, height: 300 } })
    await flushPromises()
    expect(view.find('.chart-view').attributes('style')).toContain('height: 300px')
    expect(charts[0]!.options).toEqual([{ series: [{ name: 'a' }] }])

    await view.setProps({ option: { series: [{ name: 'b' }] } })
    expect(charts[0]!.options.at(-1)).toEqual({ series: [{ name: 'b' }] })
    expect(observers).toHaveLength(1)

    view.unmount()
    expect(charts[0]!.disposed).toBe(true)
    expect(observers[0]!.disconnected).toBe(true)
  })

  it('creates no chart when unmounted before the library has loaded', async () => {
    const view = mount(ChartView, { props: { option: {}, height: 200 } })
    view.unmount()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })
})
