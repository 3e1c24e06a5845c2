import type { VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { settle } from '@/test/settle'

// Test support of the checklist screens beyond the app-wide screen helpers (`@/test/screen`).

/** The query of a request as written, in order, decoded. */
export function queryOf(request: HttpRequest | undefined): [string, string][] {
  return request ? [...new URL(request.url).searchParams.entries()] : []
}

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
