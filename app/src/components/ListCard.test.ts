/*
 * Checks when a list card behaves as a button: its role and tab stop, the keys that open it, and
 * the keys it must leave to controls inside it. The `card` helper mounts it with a click spy and
 * an inner button in the slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ListCard from './ListCard.vue'

const card = (props: Record<string, unknown>) => {
  const onClick = vi.fn()
  const wrapper = mount(ListCard, { props, attrs: { onClick }, slots: { default: () => h('button', { class: 'inner' }, '查看') } })
  return { wrapper, onClick }
}

describe('list card', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('a tappable card pressed with %j opens %i time(s)', async (key, opened) => {
    const { wrapper, onClick } = card({ tappable: true })
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await wrapper.trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(opened)
  })

  it('leaves a key pressed on a control inside the card to that control', async () => {
    const { wrapper, onClick } = card({ tappable: true })
    // The key press bubbles up from the inner button to the card, so the card has to tell its own
    // key presses from those of its contents, or one Enter would work both.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('is no button unless tappable, and draws its head only with a title', () => {
    const { wrapper } = card({})
    expect(wrapper.element.tagName).toBe('ARTICLE')
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.find('.head').exists()).toBe(false)
    const titled = card({ title: '合肥新城云栖府项目', hint: '详情及新增', divided: true })
    expect(titled.wrapper.find('.head.divided').text()).toBe('合肥新城云栖府项目详情及新增')
  })
})
