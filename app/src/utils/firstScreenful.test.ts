import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { rowsInStages, useBelowFirstScreenful } from './firstScreenful'

// The screen is "drawn" when the test says so.
let drawn: () => void = () => {}
vi.mock('@/utils/afterPaint', () => ({
  afterScreenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
}))

const ROWS = Array.from({ length: 20 }, (_, index) => `row ${index}`)

const Form = defineComponent({
  props: { rows: { type: Array<string>, required: true } },
  setup(props) {
    const below = useBelowFirstScreenful()
    const shown = rowsInStages(() => props.rows, below, 12)
    return () => h('div', [...shown.value.map((row) => h('p', row)), below.value ? h('button', '提交') : null])
  },
})

describe('a long form in two stages', () => {
  it('builds the first screenful, then the rest once the screen is drawn', async () => {
    const form = mount(Form, { props: { rows: ROWS } })
    expect(form.findAll('p')).toHaveLength(12)
    expect(form.find('button').exists()).toBe(false)
    drawn()
    await nextTick()
    await nextTick()
    expect(form.findAll('p').map((row) => row.text())).toEqual(ROWS)
    expect(form.find('button').exists()).toBe(true)
  })

  it('shows a short list whole from the start, and follows the list as it changes', async () => {
    const form = mount(Form, { props: { rows: ROWS.slice(0, 5) } })
    expect(form.findAll('p')).toHaveLength(5)
    await form.setProps({ rows: ROWS })
    expect(form.findAll('p')).toHaveLength(12)
  })
})
