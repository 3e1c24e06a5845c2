/*
 * Checks at two small viewports that the record tab's four dropdown titles fit inside their bar
 * and that the options they open stay on screen. The bar is measured once the tabs have stopped
 * moving, and its bottom edge then serves as the upper limit for every option list. The dropdowns
 * are opened and closed in turn, so one list is visible at a time.
 */
import { expect, screen, test } from '../support/app.ts'
import { openTile, signInOnProject } from '../support/sign-in.ts'

const OVERVIEW = 'pages/menu/safety/checklist/checklist'

for (const viewport of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test(`the record tab's dropdowns open with their options on screen at ${viewport.width}x${viewport.height}`, async ({ app }) => {
    await app.setViewportSize(viewport)
    await signInOnProject(app, 0)
    await openTile(app, '检查单')
    const overview = screen(app, OVERVIEW)
    await overview.getByRole('tab', { name: '记录' }).click()
    const titles = overview.locator('.van-dropdown-menu__title')
    await expect(titles).toHaveText(['检查大类', '全部类型', '整改状态', '日期范围'])
    // Wait for the tabs' swipe to settle.
    await expect(overview.locator('.van-dropdown-menu')).toBeInViewport({ ratio: 1 })
    await app.waitForTimeout(400)

    // Every title with its arrow is drawn whole inside the bar, which has nothing scrolled out of sight.
    const bar = await overview.locator('.van-dropdown-menu__bar').evaluate((element) => ({
      left: element.getBoundingClientRect().left,
      right: element.getBoundingClientRect().right,
      bottom: element.getBoundingClientRect().bottom,
      hidden: element.scrollWidth - element.clientWidth,
    }))
    expect(bar.hidden).toBeLessThanOrEqual(0)
    for (const title of await titles.all()) {
      const box = await title.evaluate((element) => {
        const rect = element.getBoundingClientRect()
        // The arrow is the title's ::after, which may stick out past the title's own box. A
        // negative CSS `right` adds to the edge: 90 with `right: -4px` gives 94.
        return { left: rect.left, right: rect.right - parseFloat(getComputedStyle(element, '::after').right) }
      })
      expect(box.left).toBeGreaterThanOrEqual(bar.left)
      expect(box.right).toBeLessThanOrEqual(bar.right)
    }

    for (const [index, first] of ['全部', '全部类型', '全部状态', '全部'].entries()) {
      await titles.nth(index).click()
      const options = app.locator('.van-dropdown-item__option').filter({ visible: true })
      await expect(options.first()).toHaveText(first)
      // Let the list finish sliding down under the bar.
      await app.waitForTimeout(500)
      for (const option of await options.all()) {
        const box = (await option.boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        // One pixel of slack absorbs fractional layout: with the bar ending at 120, an option
        // starting at 119.5 passes.
        expect(box.y).toBeGreaterThanOrEqual(bar.bottom - 1)
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
        expect(box.height).toBeGreaterThanOrEqual(44)
      }
      if (process.env.E2E_SHOTS) await app.screenshot({ path: `${process.env.E2E_SHOTS}/records-${viewport.width}-${index}.png` })
      await titles.nth(index).click()
      // The locator counts visible options, so waiting for zero keeps this list out of the next
      // title's checks.
      await expect(options).toHaveCount(0)
    }
  })
}
