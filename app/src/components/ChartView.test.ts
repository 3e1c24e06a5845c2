/*
 * Checks the life of a chart inside ChartView: when it is created, how new options and sizes reach
 * it, and what is released at unmount. A fake engine records its charts in `charts`, and a stubbed
 * ResizeObserver records its callbacks in `observers`, so the tests can play the browser's part by
 * hand. Both lists are shared by the tests and emptied before each one. The engine is loaded by a
 * dynamic import, so a test has to flush promises before it looks for a chart.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { charts, resetCharts } from '@/test/fake-chart'
import ChartView from './ChartView.vue'

// Vitest hoists this call above the imports, so the component's own import of the engine resolves
// to the fake, the same module whose `charts` the tests read.
vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))

type Observed = () => void
const observers: { callback: Observed; disconnected: boolean }[] = []

beforeEach(() => {
  resetCharts()
  // Emptied in place: the stub class below pushes into this same array.
  observers.splice(0)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      entry: { callback: Observed; disconnected: boolean }
      constructor(callback: Observed) {
        this.entry = { callback, disconnected: false }
        observers.push(this.entry)
      }
      /**
       * Reports nothing by itself, unlike a browser's observer, so a size report happens exactly
       * when a test calls the recorded callback.
       */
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

  it('lays its chart out again only when its box takes a size it was not laid out at', async () => {
    const view = mount(ChartView, { props: { option: { series: [] }, height: 300 } })
    await flushPromises()
    const box = view.find('.chart-view').element as HTMLElement
    const report = observers[0]!.callback
    // The report of the size the chart was set up at, which every observer starts with.
    report()
    expect(charts[0]!.resized).toBe(0)

    // An own property hides the read-only getter inherited from the prototype, giving the box a
    // width without any layout.
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: 320 })
    report()
    // The second report repeats the width of 320, so the count must stay at 1; the changed height
    // below then brings it to 2.
    report()
    expect(charts[0]!.resized).toBe(1)

    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 150 })
    report()
    expect(charts[0]!.resized).toBe(2)
  })

  it('sets up its chart only once its data are in, and then draws them', async () => {
    const view = mount(ChartView, { props: { option: { series: [] }, height: 300, state: 'loading' } })
    await flushPromises()
    expect(charts).toHaveLength(0)

    await view.setProps({ option: { series: [{ name: 'a' }] }, state: 'ready' })
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0]!.options).toEqual([{ series: [{ name: 'a' }] }])
  })

  it.each(['empty', 'failed'] as const)('draws its chart when the load ends %s', async (state) => {
    const view = mount(ChartView, { props: { option: { series: [] }, height: 300, state: 'loading' } })
    await view.setProps({ state })
    await flushPromises()
    expect(charts).toHaveLength(1)
  })

  it('creates no chart when unmounted before the library has loaded', async () => {
    const view = mount(ChartView, { props: { option: {}, height: 200 } })
    // Unmounts while the engine's import is still pending; the flush afterwards lets it finish,
    // when a late chart would show up.
    view.unmount()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })
})
