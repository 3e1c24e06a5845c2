/*
 * Checks the time sheet through a small screen that passes its shown text to `open` and replaces
 * it with what the sheet confirms. A test sets the starting text, opens the sheet, turns wheels
 * and then confirms or closes. The shown text tells what the user would see, while the emitted
 * list tells whether the sheet reported anything. The clock is fixed, so a sheet opened with an
 * empty text starts from 31 January 2026, 08:05:09.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { atFixedTime, column, entries, press, standing, tap, turn, visiblePopup } from '@/test/wheels'
import TimeSheet from './TimeSheet.vue'

// The attendance photo screen's use: a shown time that opens the sheet and takes its confirmation.
const Demo = defineComponent({
  props: { initial: { type: String, default: '' } },
  setup(props) {
    const time = ref(props.initial)
    const sheet = ref<InstanceType<typeof TimeSheet>>()
    // The text is read at the moment of the tap, so a second opening passes the last confirmed
    // time, or the empty text if nothing was confirmed.
    return () =>
      h('div', [
        h('button', { class: 'shown-time', onClick: () => sheet.value!.open(time.value) }, time.value),
        h(TimeSheet, { ref: sheet, onConfirmPickDate: (text: string) => (time.value = text) }),
      ])
  },
})

const wheelsStanding = () => [0, 1, 2, 3, 4, 5].map(standing)

async function mountDemo(initial = '') {
  const wrapper = mount(Demo, { props: { initial }, attachTo: document.body })
  const open = () => tap(wrapper.find('.shown-time').element)
  return { open, shown: () => wrapper.find('.shown-time').text(), emitted: () => wrapper.findComponent(TimeSheet).emitted('confirmPickDate') }
}

// The year wheel is built around this moment too: it runs from 2025 to 2126, which the
// out-of-range years further down depend on.
atFixedTime(new Date(2026, 0, 31, 8, 5, 9))

describe('time', () => {
  it('stands on the current moment, with years from one before to a hundred after', async () => {
    const demo = await mountDemo()
    await demo.open()
    // Month and day stand without a leading zero while the time of day has two digits; the
    // confirmed text below pads them all.
    expect(wheelsStanding()).toEqual(['2026年', '1月', '31日', '08时', '05分', '09秒'])
    const years = entries(0)
    expect([years.length, years[0], years.at(-1)]).toEqual([102, '2025年', '2126年'])
    expect(entries(3).slice(0, 10)).toEqual(['00时', '01时', '02时', '03时', '04时', '05时', '06时', '07时', '08时', '09时'])
    expect(column(0).closest('.van-picker')!.querySelector<HTMLElement>('.van-picker__frame')!.style.height).toBe('50px')
    await press('确定')
    expect(demo.shown()).toBe('2026-01-31 08:05:09')
  })

  it('emits an opened text unchanged when confirmed at once', async () => {
    const demo = await mountDemo('2027-06-15 23:59:00')
    await demo.open()
    expect(wheelsStanding()).toEqual(['2027年', '6月', '15日', '23时', '59分', '00秒'])
    await press('确定')
    expect(demo.emitted()).toEqual([['2027-06-15 23:59:00']])
    expect(visiblePopup()).toBeUndefined()
  })

  // 2100 is divisible by 100 but not by 400, so it is a common year although it is divisible by 4.
  it.each([
    ['2028-02-10 09:00:00', 29],
    ['2027-02-10 09:00:00', 28],
    ['2100-02-10 09:00:00', 28],
  ])('offers the days of February for %s: %i', async (text, count) => {
    const demo = await mountDemo(text)
    await demo.open()
    expect(entries(2)).toHaveLength(count)
  })

  it('moves 31 January to 30 April when the month turns to April', async () => {
    const demo = await mountDemo()
    await demo.open()
    await turn(1, '4月')
    expect(entries(2)).toHaveLength(30)
    // Day 31 stands at position 30, past the end of April's 30 entries, so it is clamped to
    // position 29, the 30th.
    expect(wheelsStanding()[2]).toBe('30日')
    await press('确定')
    expect(demo.shown()).toBe('2026-04-30 08:05:09')
  })

  // Unlike the date-time picker, this sheet rebuilds the day wheel when the year alone turns, so
  // the wheel itself shrinks to 28 entries.
  it('follows the year too: 29 February 2028 becomes 28 February 2027', async () => {
    const demo = await mountDemo('2028-02-29 12:00:00')
    await demo.open()
    await turn(0, '2027年')
    expect(entries(2)).toHaveLength(28)
    await press('确定')
    expect(demo.shown()).toBe('2027-02-28 12:00:00')
  })

  it.each([
    ['取消', () => press('取消')],
    ['a tap on the dimmed area', () => tap(document.body.querySelector('.van-overlay'))],
  ])('closes on %s without emitting, leaving the shown time', async (_case, close) => {
    const demo = await mountDemo('2027-06-15 23:59:00')
    await demo.open()
    await turn(4, '30分')
    await close()
    expect(visiblePopup()).toBeUndefined()
    // The test wrapper gives undefined, not an empty list, for an event that was never emitted.
    expect(demo.emitted()).toBeUndefined()
    expect(demo.shown()).toBe('2027-06-15 23:59:00')
  })

  // Nothing was confirmed, so the shown text is still empty at the second opening, and an empty
  // text leaves the selection where the wheels were turned to.
  it('keeps its previous selection when opened with an empty text', async () => {
    const demo = await mountDemo()
    await demo.open()
    await turn(3, '17时')
    await press('取消')
    await demo.open()
    expect(wheelsStanding()[3]).toBe('17时')
    await press('确定')
    expect(demo.shown()).toBe('2026-01-31 17:05:09')
  })

  // A day is first checked against 1 to 31 and then clamped to its month, so 31 February passes
  // and becomes the 28th. Month 13, a text without a date, and the years 2024 and 2127, one step
  // outside the wheel on either side, leave the sheet on the fixed moment.
  it.each([
    ['a day beyond its month, which moves to the last day', '2027-02-31 10:00:00', '2027-02-28 10:00:00'],
    ['no possible moment, which keeps the selection', '2027-13-01 10:00:00', '2026-01-31 08:05:09'],
    ['no moment at all, which keeps the selection', '明天上午', '2026-01-31 08:05:09'],
    ['a year before the year wheel, which keeps the selection', '2024-06-15 10:00:00', '2026-01-31 08:05:09'],
    ['a year after the year wheel, which keeps the selection', '2127-06-15 10:00:00', '2026-01-31 08:05:09'],
  ])('opened with %s, never confirms an impossible date', async (_case, text, expected) => {
    const demo = await mountDemo(text)
    await demo.open()
    await press('确定')
    expect(demo.emitted()).toEqual([[expected]])
  })
})
