/*
 * Drives the picker as a user would, by tapping its text, turning wheels and pressing the popup's
 * buttons, and reads the result from the text on the screen. The demo screen feeds each reported
 * moment back into the `time` prop, so a confirmed value shows up as the picker's own text. The
 * clock is fixed for the whole file, and the expected dates follow from that moment plus the
 * wheels a test turns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { settle } from '@/test/settle'
import { atFixedTime, entries, press, standing, tap, turn, visiblePopup } from '@/test/wheels'
import DateTimePicker from './DateTimePicker.vue'

// Two pickers on one screen, told apart by the event each one's screen listens to.
const Demo = defineComponent({
  setup() {
    const start = ref('请选择开始时间')
    const end = ref('请选择结束时间')
    return () =>
      h('div', [
        h(DateTimePicker, { class: 'start', time: start.value, 'onChild-msg': (text: string) => (start.value = text) }),
        h(DateTimePicker, { class: 'end', time: end.value, 'onChild-msg1': (text: string) => (end.value = text) }),
      ])
  },
})

function mountDemo() {
  const wrapper = mount(Demo, { attachTo: document.body })
  const picker = (name: 'start' | 'end') => wrapper.find(`.${name}`)
  const open = async (name: 'start' | 'end') => {
    await picker(name).trigger('click')
    await settle()
  }
  // The component is found by its place in the demo's render order, start first and end second, so
  // reordering the demo would swap the two.
  return { picker, open, emitted: (name: 'start' | 'end') => wrapper.findAllComponents(DateTimePicker)[name === 'start' ? 0 : 1].emitted() }
}

// Months count from 0 here, so this is 31 January: a day that shorter months lack, which the month
// tests below rely on.
atFixedTime(new Date(2026, 0, 31, 8, 5, 9))

describe('dateTime', () => {
  it('opens six wheels from the current year to 2050 on a tap of its text', async () => {
    const demo = mountDemo()
    expect(demo.picker('start').text()).toBe('请选择开始时间')
    expect(visiblePopup()).toBeUndefined()
    await demo.open('start')
    expect(visiblePopup()!.querySelectorAll('.van-picker-column')).toHaveLength(6)
    // The space after the month belongs to the wheel's label, so lookups by text have to include
    // it.
    expect([0, 1, 2, 3, 4, 5].map(standing)).toEqual(['2026年', '01月 ', '31日', '08时', '05分', '09秒'])
    const years = entries(0)
    expect([years[0], years.at(-1), years.length]).toEqual(['2026年', '2050年', 25])
    expect(entries(1).slice(0, 2)).toEqual(['01月 ', '02月 '])
    expect(entries(2)).toHaveLength(31)
    expect([entries(3).length, entries(4).length, entries(5).at(-1)]).toEqual([24, 60, '59秒'])
  })

  it('reports the moment the wheels stand on to both events and closes', async () => {
    const demo = mountDemo()
    await demo.open('start')
    await press('确认')
    // Both events carry the same text on one confirmation; the demo's start picker listens to the
    // first and its end picker to the second.
    expect(demo.emitted('start')).toMatchObject({ 'child-msg': [['2026-01-31 08:05:09']], 'child-msg1': [['2026-01-31 08:05:09']] })
    expect(visiblePopup()).toBeUndefined()
    expect(demo.picker('start').text()).toBe('2026-01-31 08:05:09')
    expect(demo.picker('end').text()).toBe('请选择结束时间')
  })

  it('rebuilds the day wheel when the month changes, with the day moved onto it', async () => {
    const demo = mountDemo()
    await demo.open('start')
    await turn(0, '2028年')
    expect(entries(2)).toHaveLength(31)
    await turn(1, '02月 ')
    // February 2028 has 29 days, so the wheel loses two entries and the day standing on 31 moves
    // to the last one left.
    expect(entries(2)).toHaveLength(29)
    expect(standing(2)).toBe('29日')
    await press('确认')
    expect(demo.picker('start').text()).toBe('2028-02-29 08:05:09')
  })

  it('keeps the day wheel when only the year turns, and still reports a real date', async () => {
    const demo = mountDemo()
    await demo.open('start')
    await turn(0, '2028年')
    await turn(1, '02月 ')
    await turn(0, '2027年')
    // The month did not change, so the leap year's 29 entries stay although 2027 has 28 days; the
    // reported text is brought back to the 28th instead.
    expect(entries(2)).toHaveLength(29)
    await press('确认')
    expect(demo.picker('start').text()).toBe('2027-02-28 08:05:09')
  })

  // The cases are functions, so the overlay is looked up when the popup is open and not when the
  // table is built.
  it.each([
    ['取消', () => press('取消')],
    ['the overlay', () => tap(document.body.querySelector('.van-overlay'))],
  ])('closes on %s without a word, and keeps the turned wheels', async (_case, close) => {
    const demo = mountDemo()
    await demo.open('start')
    await turn(3, '17时')
    await close()
    expect(visiblePopup()).toBeUndefined()
    expect(demo.emitted('start')).toEqual({})
    await demo.open('start')
    // Closing without confirming drops the report but not the wheel positions, so the next
    // confirmation carries hour 17.
    expect(standing(3)).toBe('17时')
    await press('确认')
    expect(demo.picker('start').text()).toBe('2026-01-31 17:05:09')
  })

  it('tells two pickers on one screen apart', async () => {
    const demo = mountDemo()
    await demo.open('end')
    await turn(4, '30分')
    await press('确认')
    expect(demo.picker('end').text()).toBe('2026-01-31 08:30:09')
    expect(demo.picker('start').text()).toBe('请选择开始时间')
  })
})
