/*
 * Checks the text input together with a parent that holds its value, covering the digit filter and
 * the clear button.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import TextInput from './TextInput.vue'

function mountInput(props: { digits?: boolean; clearable?: boolean } = {}, start = '') {
  const text = ref(start)
  // The parent writes every update back into `text` and passes it down again, closing the loop
  // that `v-model` makes in a page.
  const wrapper = mount(
    defineComponent({ setup: () => () => h(TextInput, { ...props, placeholder: '请输入', modelValue: text.value, 'onUpdate:modelValue': (next: string) => (text.value = next) }) }),
    { attachTo: document.body },
  )
  return { wrapper, text, input: wrapper.find<HTMLInputElement>('input') }
}

describe('a form row text input', () => {
  it.each([
    ['keeps what is typed', {}, '张 3-a', '张 3-a'],
    ['keeps only digits with `digits`', { digits: true }, '1a2 3-', '123'],
    ['keeps an empty text with `digits`', { digits: true }, 'abc', ''],
  ])('%s', async (_, props, typed, kept) => {
    const { input, text } = mountInput(props)
    await input.setValue(typed)
    expect(text.value).toBe(kept)
    // The field is checked apart from the model: typing "abc" with `digits` leaves the model at
    // "", so no changed value comes down to wipe the letters from the field.
    expect(input.element.value).toBe(kept)
  })

  it('shows its clear button while focused with text, and clearing empties it', async () => {
    const { wrapper, input, text } = mountInput({ clearable: true }, '138')
    // Text alone, here "138", is not enough to show the button; focus is needed too.
    expect(wrapper.find('.clear').exists()).toBe(false)
    await input.trigger('focus')
    await wrapper.find('button[aria-label="清除"]').trigger('click')
    expect(text.value).toBe('')
    expect(wrapper.find('.clear').exists()).toBe(false)
  })
})
