import { DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { settle } from './settle'

// The wheel pickers of an open popup in the document, read and turned as a user does.

export const visiblePopup = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((popup) => popup.style.display !== 'none')
export const column = (wheel: number) => [...visiblePopup()!.querySelectorAll('.van-picker-column')][wheel]
const items = (wheel: number) => [...column(wheel).querySelectorAll('.van-picker-column__item')]
export const entries = (wheel: number) => items(wheel).map((item) => item.textContent)
/** The entry a wheel stands on. */
export const standing = (wheel: number) => column(wheel).querySelector('.van-picker-column__item--selected')?.textContent

export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap')
  await new DOMWrapper(element).trigger('click')
  await settle()
}

export const turn = (wheel: number, entry: string) => tap(items(wheel).find((item) => item.textContent === entry))
/** Taps the popup's button with this text. */
export const press = (text: string) => tap([...visiblePopup()!.querySelectorAll('button')].find((button) => button.textContent === text))

/** Each test of the file runs at `now` (only Date is faked) and leaves an empty document. */
export function atFixedTime(now: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}
