/*
 * Checks how a form row ties its label to the control in its slot: the accessible name the control
 * receives, and what a tap on the label does. Rows are mounted with different controls through
 * `inRow`, and `labelText` turns the ids in `aria-labelledby` back into the words they point to.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import FieldButton from './FieldButton.vue'
import FieldRow from './FieldRow.vue'

/**
 * Attached to the document because `getElementById` finds nothing in a detached tree and `focus()`
 * does not move `activeElement` there.
 */
const inRow = (control: () => unknown, stacked = false) =>
  mount(defineComponent({ setup: () => () => h(FieldRow, { label: '记录日期：', required: true, stacked }, { default: control }) }), { attachTo: document.body })

/** The name the ids give, as a screen reader reads it: hidden parts (the red "*") left out. */
function labelText(ids: string): string {
  return ids
    .split(' ')
    .map((id) => {
      // Works on a copy, so removing the hidden parts leaves the mounted row intact.
      const copy = document.getElementById(id)!.cloneNode(true) as HTMLElement
      for (const hidden of copy.querySelectorAll('[aria-hidden=true]')) hidden.remove()
      return copy.textContent
    })
    .join(' ')
}

describe('a form row', () => {
  // A button's name is built from two ids, the label's and its own, so the picker case reads
  // "记录日期：", a space, then "2024-05-01"; the other controls point to the label alone.
  it.each([
    ['a text field', () => h('input', { placeholder: '请输入内容' }), 'input', '记录日期：'],
    ['a text area', () => h('textarea', { placeholder: '请输入内容' }), 'textarea', '记录日期：'],
    ['a switch', () => h('div', { role: 'switch', 'aria-checked': 'false' }), '[role=switch]', '记录日期：'],
    ['a picker button, its value read after the label', () => h(FieldButton, { value: '2024-05-01', placeholder: '请选择' }), 'button', '记录日期： 2024-05-01'],
  ])('names %s by its visible label', (_, control, selector, name) => {
    const row = inRow(control)
    expect(labelText(row.find(selector).attributes('aria-labelledby')!)).toBe(name)
  })

  it('leaves a control that carries its own name alone', () => {
    // Its `aria-label` counts as a name of its own, so `nameByLabel` returns before it writes any
    // attribute.
    const row = inRow(() => h('div', { role: 'switch', 'aria-label': '有无隐患' }))
    expect(row.find('[role=switch]').attributes('aria-labelledby')).toBeUndefined()
  })

  it('makes its whole width the target: a tap on the label works the control', async () => {
    const pick = vi.fn()
    const buttonRow = inRow(() => h(FieldButton, { value: '', placeholder: '请选择', onOpen: pick }))
    await buttonRow.find('.label').trigger('click')
    expect(pick).toHaveBeenCalledTimes(1)

    // A text field is worked by focus, not by a click, so the result is read from `activeElement`.
    const fieldRow = inRow(() => h('input'))
    await fieldRow.find('.label').trigger('click')
    expect(document.activeElement).toBe(fieldRow.find('input').element)
  })

  it('stacked, is a named group whose label taps nothing: its controls are lists', async () => {
    const add = vi.fn()
    const row = inRow(() => [h('button', { class: 'photo' }, '1'), h('button', { class: 'add', onClick: add }, '+')], true)
    expect(row.find('.field-row').attributes('role')).toBe('group')
    expect(labelText(row.find('.field-row').attributes('aria-labelledby')!)).toBe('记录日期：')
    await row.find('.label').trigger('click')
    expect(add).not.toHaveBeenCalled()
  })
})
