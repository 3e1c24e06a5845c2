import type { DOMWrapper } from '@vue/test-utils'
import { settle } from '@/test/settle'

// Test support of the equipment forms.

/** A row's label without its red star. */
export const labelOf = (row: DOMWrapper<Element>): string => row.find('.label').text().replace(/^\*\s*/, '')

/** The row of a form labelled `label` (spaces around it do not count). */
export const rowOf = (form: DOMWrapper<Element>, label: string): DOMWrapper<Element> =>
  form.findAll('.field-row').find((row) => labelOf(row) === label.trim()) as DOMWrapper<Element>

/** Picks a day of the month the date wheel opens on (today's, for an empty field) and confirms. */
export async function pickDay(row: DOMWrapper<Element>, day: number): Promise<void> {
  await row.find('.date-field').trigger('click')
  await settle(true)
  const columns = row.find('.van-popup').findAll('.van-picker-column')
  await columns[2].findAll('.van-picker-column__item')[day - 1].trigger('click')
  await row.find('.van-picker__confirm').trigger('click')
  await settle(true)
}
