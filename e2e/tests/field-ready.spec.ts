/*
 * Two phone-sized scenarios run here: a large picture sent over a slowed connection and abandoned
 * midway, and a reload on a screen below the home tab. The first draws its own JPEG inside the
 * page, opens the new-checklist form, and throttles uploads after that, so signing in and
 * navigating run at full speed. Request listeners collect upload sizes and filing calls in two
 * arrays, which the assertions read once the screen has reached the matching state. The second
 * scenario needs no helper beyond the shared sign-in and tile steps.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { choosePhotos, type PhotoFile } from '../support/photos.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'

const OVERVIEW = 'pages/menu/safety/checklist/checklist'
const LIST = 'pages/menu/safety/checklist/list/list'
const NEW = 'pages/menu/safety/checklist/list/addlist/addlist'

/**
 * A phone camera's picture: 4000×3000 JPEG of several megabytes, drawn by the browser (gradients, shapes
 * and grain, so that it compresses like a photo rather than like a flat colour).
 */
async function phonePhoto(page: Page): Promise<PhotoFile> {
  // What the page function returns must be serialisable, so the JPEG crosses from the browser as a
  // base64 string and becomes a Buffer again on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const sky = context.createLinearGradient(0, 0, 0, 3000)
    sky.addColorStop(0, '#7fa7d9')
    sky.addColorStop(1, '#c9b48a')
    context.fillStyle = sky
    context.fillRect(0, 0, 4000, 3000)
    // A fixed seed makes the shapes and grain repeat from run to run. The first step gives 7 ×
    // 16807 = 117649, or about 0.000055 after the division. Products stay far below 2^53, so the
    // arithmetic is exact, and the seed must not be 0 or it would stay there.
    let seed = 7
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${Math.floor(random() * 360)} 40% ${30 + Math.floor(random() * 40)}%)`
      context.fillRect(random() * 4000, random() * 3000, 40 + random() * 500, 40 + random() * 400)
    }
    const grain = context.getImageData(0, 0, 4000, 3000)
    // Four bytes make one pixel, so the step is 4 and the alpha byte at i + 3 stays untouched.
    // Equal noise of up to 30 either way on the three colours shifts brightness; the clamped array
    // turns 250 + 20 into 255 instead of wrapping round.
    for (let i = 0; i < grain.data.length; i += 4) {
      const noise = (random() - 0.5) * 60
      grain.data[i] += noise
      grain.data[i + 1] += noise
      grain.data[i + 2] += noise
    }
    context.putImageData(grain, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // One character stands for one byte, which is what btoa accepts. The slices of 32768 bytes
    // keep the spread below the engine's limit on arguments; several megabytes spread in one call
    // would throw.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return { name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** Slows the upload direction of the page's connection to `bytesPerSecond`. */
async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  // CDP sessions exist in Chromium browsers only, so a test that calls this cannot run in Firefox
  // or WebKit.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // A throughput of -1 leaves downloads unthrottled; the latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: bytesPerSecond })
}

async function openNewChecklist(page: Page): Promise<void> {
  await openTile(page, '检查单')
  await screen(page, OVERVIEW).locator('.card').click()
  await screen(page, LIST).getByRole('button', { name: '新增检查单' }).click()
  // Waiting for the creator's name keeps callers from typing before the form has filled itself in.
  await expect(screen(page, NEW).locator('.creator')).toHaveText('张建国')
}

async function pickFromAlbum(page: Page, photos: PhotoFile[]): Promise<void> {
  await choosePhotos(
    page,
    async () => {
      await screen(page, NEW).locator('.photo-grid .add').click()
      await page.getByRole('button', { name: '从相册选择' }).click()
    },
    photos,
  )
}

test('a phone photo goes up compressed with its progress shown, and leaving the form mid-upload records nothing', async ({ app }) => {
  const original = await phonePhoto(app)
  // Guards the size check further down: a small original would meet the limit without any
  // compression.
  expect(original.buffer.length).toBeGreaterThan(3_000_000)
  await signInOnProject(app, 0)
  await openNewChecklist(app)

  const uploadBodies: number[] = []
  const filed: string[] = []
  // Listeners see requests made after they are attached, so this has to come before the photo is
  // picked. A request without a body counts as 0 bytes.
  app.on('request', (request) => {
    if (request.url().endsWith('/file/upload')) uploadBodies.push(request.postDataBuffer()?.length ?? 0)
    if (request.url().includes('/checklist/addChecklist')) filed.push(request.url())
  })
  // 60 × 1024 is 61440 bytes a second, so a body at the 400 KiB limit takes roughly 6.7 seconds.
  // That leaves time to see the percentage move and to leave the form mid-upload.
  await throttleUploads(app, 60 * 1024)

  const form = screen(app, NEW)
  await form.getByPlaceholder('请输入问题巡检项描述信息').fill('塔吊基础积水')
  await pickFromAlbum(app, [original])
  const cell = form.locator('.photo-grid .photo')
  // The picture shows from the phone at once, with its own progress while it goes up.
  await expect(cell.locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(cell.locator('.progress')).toBeVisible()
  await expect(cell.locator('.percent')).not.toHaveText('0%', { timeout: 15_000 })
  await app.screenshot({ path: test.info().outputPath('upload-progress.png') })
  expect(uploadBodies).toHaveLength(1)
  // The measured body includes the multipart wrapping around the picture, and still has to fit in
  // 409600 bytes although the original exceeds 3000000.
  expect(uploadBodies[0]).toBeLessThanOrEqual(400 * 1024)

  // "提交" waits for the photo; back still works, asks first, and nothing is filed afterwards.
  await form.getByRole('button', { name: '提交' }).click()
  // No responsible person has been chosen in this test, so pressing submit produces this message
  // and the form stays open.
  await expectToast(app, '请选择负责人')
  await form.locator('.van-nav-bar__left').click()
  const ask = app.locator('.van-dialog').filter({ visible: true })
  await expect(ask.locator('.van-dialog__message')).toHaveText('填写的内容尚未提交，确定离开吗？')
  await ask.getByRole('button', { name: '离开' }).click()
  await expect(screen(app, LIST)).toBeVisible()
  await expect(form).toHaveCount(0)
  // An absent request cannot be awaited, so a fixed pause gives a late filing call time to appear
  // before the array is checked.
  await app.waitForTimeout(1500)
  expect(filed).toEqual([])
  await expect(app.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
})

test('a reload keeps the screen it was on, over the home tab', async ({ app }) => {
  await signInOnProject(app, 0)
  await openTile(app, '检查单')
  await screen(app, OVERVIEW).locator('.card').click()
  await expect(screen(app, LIST).locator('.card')).toHaveCount(5)
  await app.reload()
  await expect(screen(app, LIST).locator('.card')).toHaveCount(5)
  await expect(app.getByText('您已登录', { exact: true })).toHaveCount(0)
  // Either kind of back control may be present; first() avoids a strict-mode error if both match.
  // Going back lands on home and not on the overview, because the reload does not bring back the
  // screens that had been passed through.
  await screen(app, LIST).locator('.van-nav-bar__left, .system-bar .back').first().click()
  await expect(screen(app, HOME)).toBeVisible()
})
