import { expect, type Locator, type Page } from '@playwright/test'
import { screen } from './app.ts'
import { chooseFromSheet } from './media.ts'
import { photo } from './photos.ts'

/** Opens a registered route by its address, as the screens without a tile are reached. */
export async function openAt(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`)
  const form = screen(page, route)
  await expect(form).toBeVisible()
  return form
}

const openPopup = (page: Page) => page.locator('.van-popup').filter({ visible: true })

/** Confirms the open picker, after moving its columns to the given entries. */
export async function confirmPicker(page: Page, entries: string[] = []): Promise<void> {
  const columns = openPopup(page).locator('.van-picker-column')
  for (const [index, entry] of entries.entries()) {
    await columns.nth(index).locator('.van-picker-column__item', { hasText: entry }).click()
  }
  await openPopup(page).locator('.van-picker__confirm').click()
  await expect(openPopup(page)).toHaveCount(0)
}

/** Adds photos of these names to `form`'s photo grid through the sheet's entry `action`. */
export async function addPhotos(page: Page, form: Locator, names: string[], action = '从相册选择'): Promise<void> {
  const files = names.map((name, index) => photo(name, [40 * index, 140, 200]))
  await chooseFromSheet(page, form.locator('.photo-grid .add'), action, files)
  await expect(form.locator('.photo-grid .photo')).toHaveCount(names.length)
}
