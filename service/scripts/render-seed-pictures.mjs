// Renders the seed's drawn pictures (the SVG texts the service draws) into the PNG files the seed's records
// name, under assets/seed-pictures: photos in use are raster images, and a browser builds an SVG shown
// through <img> as a document of its own, on the screen's main thread. Run after a change to a drawing:
//   npm run build -w service && node service/scripts/render-seed-pictures.mjs

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../../scripts/chromium-path.mjs'
import { SEED_PICTURE_SCALE } from '../dist/http/pictures.js'
import { seedDrawings } from '../dist/routes/seed-drawings.js'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'seed-pictures')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
try {
  const page = await browser.newPage()
  mkdirSync(folder, { recursive: true })
  for (const [name, svg] of seedDrawings()) {
    const png = await page.evaluate(
      async ({ svg, scale }) => {
        const image = new Image()
        image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth * scale
        canvas.height = image.naturalHeight * scale
        canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height)
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length)
      },
      { svg, scale: SEED_PICTURE_SCALE },
    )
    writeFileSync(join(folder, `${name}.png`), Buffer.from(png, 'base64'))
    console.log(`${name}.png`)
  }
} finally {
  await browser.close()
}
