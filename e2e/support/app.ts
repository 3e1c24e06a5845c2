import { expect, test as base, type Page } from '@playwright/test'

export { expect }

/** A page of the app at the site service, failing the test on any console error or page error. */
export const test = base.extend<{ app: Page }>({
  baseURL: async ({}, use) => use(process.env.KORVANE_ORIGIN),
  app: async ({ page }, use) => {
    const problems: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text())
    })
    page.on('pageerror', (error) => problems.push(error.message))
    await use(page)
    expect(problems, 'console errors').toEqual([])
  },
})

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ visible: true }).getByText(text, { exact: true })).toBeVisible()
}

export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
