import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { photo, type FakePlatform } from './fake-platform'
import { settle } from './settle'
import { visiblePopup } from './wheels'

// Driving form screens under fake timers: taps, the open picker popup, the photo sheet and "提交".

export async function tap(element: DOMWrapper<Element> | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap')
  await element.trigger('click')
  await settle(true)
}

/** Presses the confirm button of the picker in the open popup. */
export async function confirmPopup(): Promise<void> {
  const confirm = visiblePopup()?.querySelector<HTMLElement>('.van-picker__confirm')
  if (!confirm) throw new Error('no open picker')
  confirm.click()
  await settle(true)
}

/** Taps the add tile of `form`'s photo grid and picks the photos from the sheet's entry `sheetEntry`. */
export async function addPhotos(device: FakePlatform, form: DOMWrapper<Element>, names: string[], sheetEntry = 1): Promise<void> {
  device.answerActionSheet(sheetEntry)
  device.chooseImages(names.map(photo))
  await tap(form.find('.photo-grid .add'))
}

/** Taps "提交" and lets `uploads` upload steps end, each 1000 ms after its reply. */
export async function submitForm(form: DOMWrapper<Element>, uploads = 0): Promise<void> {
  await tap(form.find('.submit'))
  for (let step = 0; step < uploads; step++) {
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
  }
}
