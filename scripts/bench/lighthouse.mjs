import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { QUIET_FLAGS, sandboxFlags } from './chromium.mjs'

const RUNS = 3

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Writes storage items on the origin from a page that starts nothing (the project list document). */
async function prepareStorage(port, { origin, items }) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  const page = await browser.newPage()
  await page.goto(new URL('/project.json', origin).href)
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, items)
  await page.close()
  await browser.disconnect()
}

/**
 * Lighthouse's mobile figures of one page (simulated slow 4G, 4× CPU), the median of three runs, each in a
 * fresh Chromium. With `storage`, the items are written first and kept (a start with a stored sign-in);
 * without, Lighthouse starts from empty storage.
 */
export async function runLighthouse({ url, executablePath, storage }) {
  const runs = []
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', ...sandboxFlags(), ...QUIET_FLAGS],
    })
    try {
      if (storage) await prepareStorage(chrome.port, storage)
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        storage ? { extends: 'lighthouse:default', settings: { disableStorageReset: true } } : undefined,
      )
      const { categories, audits } = result.lhr
      runs.push({
        score: Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
      })
    } finally {
      await chrome.kill()
    }
  }
  return { score: median(runs.map((r) => r.score)), fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)) }
}
