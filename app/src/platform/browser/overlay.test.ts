/*
 * Checks the order in which back closes things: full-screen views newest first, then an open modal
 * or action sheet, and the screens' own listener last. The tests mount real views and dialogs into
 * the document and await the promises their callers would hold.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backClosingViews, closeNewestView, showUntilDone } from './overlay'
import { vantUserInterface } from './ui'

const View = defineComponent({
  props: { onDone: { type: Function, required: true }, label: { type: String, default: 'view' } },
  setup: (props) => () => h('button', { class: 'overlay-view', onClick: () => props.onDone('picked') }, props.label),
})

afterEach(() => {
  // The list of open views is shared by the module, so views left by a failed test are closed
  // here; closeNewestView returns false once none is left.
  while (closeNewestView());
})

describe('full-screen views', () => {
  it('resolve with what the view reports and leave the page as it was', async () => {
    const shown = showUntilDone<string>(View)
    // The view is mounted before showUntilDone returns, so its button can be clicked without
    // waiting.
    document.querySelector<HTMLButtonElement>('.overlay-view')!.click()
    await expect(shown).resolves.toBe('picked')
    expect(document.querySelector('.overlay-view')).toBeNull()
    expect(closeNewestView()).toBe(false)
  })

  it('close newest first on back, with null, and only then let back reach the screens', async () => {
    const screensBack = vi.fn()
    const back = backClosingViews(screensBack)
    const first = showUntilDone<string>(View, { label: 'first' })
    const second = showUntilDone<string>(View, { label: 'second' })

    back()
    await expect(second).resolves.toBeNull()
    expect([...document.querySelectorAll('.overlay-view')].map((node) => node.textContent)).toEqual(['first'])
    back()
    await expect(first).resolves.toBeNull()
    expect(screensBack).not.toHaveBeenCalled()

    back()
    expect(screensBack).toHaveBeenCalledTimes(1)
  })
})

describe('back with a question open', () => {
  it.each([
    ['a modal', () => vantUserInterface.modal({ title: '提示', content: '确定提交吗？' }), false],
    ['an action sheet', () => vantUserInterface.actionSheet(['从相册选择', '拍照']), null],
  ])('answers %s as cancelled and goes no further', async (_case, ask, answer) => {
    const screensBack = vi.fn()
    const back = backClosingViews(screensBack)
    const asked = ask()
    // The dialog or sheet may be drawn only after a later tick, so wait for its element before
    // going back.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog, .van-action-sheet')).not.toBeNull())
    back()
    await expect(asked).resolves.toBe(answer)
    expect(screensBack).not.toHaveBeenCalled()
    // The answer has arrived, so the question no longer counts as open and this back reaches the
    // listener.
    back()
    expect(screensBack).toHaveBeenCalledTimes(1)
  })
})
