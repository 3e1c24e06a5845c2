import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { REPO_ROOT } from './site-service.ts'
import type { PhotoFile } from './photos.ts'

/** A 1.5 s WebM recorded in Chromium (MediaRecorder), so it carries no length in its header. */
export const shortClip = (): PhotoFile => ({
  name: 'inspection.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(join(REPO_ROOT, 'service/assets/handover-clip.webm')),
})

/** Opens the action sheet with `tile`, picks `action` and hands the file chooser the files. */
export async function chooseFromSheet(page: Page, tile: Locator, action: string, files: PhotoFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await page.locator('.van-action-sheet').getByText(action, { exact: true }).click()
  await (await chooser).setFiles(files)
}

/** Plays a video element muted until its time moves: it came from the service and decodes. */
export async function expectPlays(video: Locator): Promise<void> {
  await video.evaluate(async (element: HTMLVideoElement) => {
    element.muted = true
    await element.play()
    await new Promise<void>((resolve, reject) => {
      const started = Date.now()
      const check = () => (element.currentTime > 0 ? resolve() : Date.now() - started > 5000 ? reject(new Error('video did not play')) : setTimeout(check, 50))
      check()
    })
    element.pause()
  })
}
