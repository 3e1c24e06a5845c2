/*
 * Checks the accessibility attributes and focus handling that watchOverlays adds to Vant's popups.
 * Real Vant components are drawn into the document, and each test waits for the mutation observer
 * before reading what it changed.
 */
import { mount } from '@vue/test-utils'
import { closeDialog, Picker, Popup, showConfirmDialog } from 'vant'
import { defineComponent, h, nextTick, ref } from 'vue'
import { beforeAll, describe, expect, it } from 'vitest'
import { watchOverlays } from './overlayAccess'

// Once for the whole file, because each call adds another click listener and observer to the same
// document.
beforeAll(watchOverlays)

// Mutation records are handed over in a microtask, after Vue's own rendering.
const observed = async () => {
  await nextTick()
  // A timer runs after the pending microtasks, so the observer's callback has finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** A form row whose button opens a bottom sheet with one wheel, as the screens build them. */
const PickerRow = defineComponent({
  setup() {
    const open = ref(false)
    return () => [
      h('div', { class: 'field-row' }, [
        h('span', { class: 'label' }, '工程进度'),
        h('button', { class: 'opener', onClick: () => (open.value = true) }, '请选择工程进度'),
      ]),
      h(Popup, { show: open.value, position: 'bottom', 'onUpdate:show': (show: boolean) => (open.value = show) }, () =>
        h(Picker, { columns: [{ text: '主体', value: 1 }, { text: '装修', value: 2 }], onCancel: () => (open.value = false) }),
      ),
    ]
  },
})

describe('popups of the screens', () => {
  it('are modal dialogs named after the row that opens them, taking focus and handing it back', async () => {
    const row = mount(PickerRow, { attachTo: document.body })
    const opener = row.find('.opener').element as HTMLButtonElement
    // A triggered click does not move focus, so it is set by hand; the popup takes the focused
    // element outside it as its opener.
    opener.focus()
    await row.find('.opener').trigger('click')
    await observed()

    const popup = document.querySelector<HTMLElement>('.van-popup')!
    // The name is the text of the row's label, not the button's "请选择工程进度".
    expect([popup.getAttribute('role'), popup.getAttribute('aria-modal'), popup.getAttribute('aria-label')]).toEqual(['dialog', 'true', '工程进度'])
    expect(popup.contains(document.activeElement)).toBe(true)

    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])

    const wheel = popup.querySelector('.van-picker-column__wrapper')!
    expect(wheel.getAttribute('role')).toBe('listbox')
    // With no value given, the picker selects its first option, hence true for "主体" and false for
    // "装修".
    const options = [...wheel.querySelectorAll('.van-picker-column__item')].map((item) => [item.getAttribute('role'), item.getAttribute('aria-selected'), item.textContent])
    expect(options).toEqual([
      ['option', 'true', '主体'],
      ['option', 'false', '装修'],
    ])

    // Cancelling hides the popup through its style, which the observer sees; focus was inside the
    // popup, so it returns to the opener.
    await (popup.querySelector('.van-picker__cancel') as HTMLElement).click()
    await observed()
    expect(document.activeElement).toBe(opener)
  })

  it('name a dialog by its title element and describe it by its message', async () => {
    // The confirm dialog's promise rejects on cancel; the empty catch keeps that from surfacing as
    // an unhandled rejection.
    void showConfirmDialog({ title: '提示', message: '确定退出吗？' }).catch(() => {})
    await observed()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // The lookup succeeds only if aria-labelledby holds an element's id; the title text Vant puts
    // there would find nothing.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定退出吗？')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    closeDialog()
  })
})
