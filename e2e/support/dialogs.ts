import { expect, type Page } from '@playwright/test'

/** Waits for the dialog asking `message` (titled `title`, where given) and answers "确定". */
export async function confirmDialog(page: Page, message: string, title?: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  if (title !== undefined) await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message)
  await dialog.getByRole('button', { name: '确定' }).click()
}
