/*
 * Acts on the open option sheet as a user would: it picks the visible popup that holds a picker,
 * clicks the matching item, then confirms, and throws when the sheet or option is absent.
 */
import type { VueWrapper } from '@vue/test-utils'
import { settle } from './settle'

/** Taps a wheel option of the open option sheet and confirms. */
export async function pickInSheet(host: VueWrapper, text: string): Promise<void> {
  const sheet = host.findAll('.van-popup').find((popup) => popup.isVisible() && popup.find('.van-picker').exists())
  if (!sheet) throw new Error('no option sheet is open')
  const option = sheet.findAll('.van-picker-column__item').find((item) => item.text() === text)
  if (!option) throw new Error(`no option "${text}" in the sheet`)
  await option.trigger('click')
  await sheet.find('.van-picker__confirm').trigger('click')
  await settle()
}
