import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { QUIET_FLAGS, sandboxFlags } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const HOME = 'pages/menu/index'
const CYCLES = Number(process.env.BENCH_CYCLES ?? 5)
const OPEN_TIMEOUT_MS = 10_000
// Names that only the chart, map and QR-decoding libraries carry in their built code.
const HEAVY_CODE = /\becharts\b|zrender|leaflet|qr-scanner|QrScanner|jsQR|BarcodeScanner/
// The addresses of lazily loaded chunks (the entry's preload list names "./leafletMap-….js"): a name, not code.
const CHUNK_ADDRESS = /["'`]\.{0,2}\/?(?:assets\/)?[\w.-]+\.(?:js|css)["'`]/g
const carriesHeavyCode = (code) => HEAVY_CODE.test(code.replace(CHUNK_ADDRESS, '""'))

/** Home tile labels by the route they open, from the home menu's own table. */
function tileLabels() {
  const table = readFileSync(join(root, 'app/src/pages/menu/tiles.ts'), 'utf8')
  return new Map([...table.matchAll(/label: '([^']+)', route: '\/([^']+)'/g)].map((found) => [found[2], found[1]]))
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * In the page: runs `action`, then waits until the screen of `route` is the one shown and one more frame
 * has been painted; resolves the milliseconds from the action to then.
 */
function timeScreenChange({ route, action, label, timeoutMs }) {
  const shown = () => {
    const screen = [...document.querySelectorAll(`section.screen[data-route="${route}"]`)].pop()
    return screen && screen.offsetParent !== null && getComputedStyle(screen).display !== 'none'
  }
  return new Promise((resolve, reject) => {
    const started = performance.now()
    if (action === 'tile') {
      const tile = [...document.querySelectorAll('.tile')].find((button) => button.textContent.trim() === label)
      if (!tile) return reject(new Error(`no tile "${label}"`))
      tile.click()
    } else if (action === 'tab') {
      const tab = [...document.querySelectorAll('.tab-bar .tab')].find((item) => item.textContent.trim() === label)
      if (!tab) return reject(new Error(`no tab "${label}"`))
      tab.click()
    } else if (action === 'address') {
      location.hash = `#/${route}`
    } else if (action === 'back') {
      history.back()
    } else if (action === 'back past address') {
      // A typed address adds a history entry above the app's own guard entry: back is two steps from it.
      history.go(-2)
    }
    const check = () => {
      if (shown()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
      else if (performance.now() - started > timeoutMs) reject(new Error(`"${route}" not shown`))
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** After garbage collection: the JS heap in use, and the live DOM nodes and event listeners. */
async function memoryInUse(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

/**
 * The addresses the page asked for before the app marked its first screen drawn; what it fetches ahead
 * after that (the other screens, while idle) is no part of the start. Null when the app sets no mark.
 */
function requestedBeforeFirstScreen(page) {
  return page.evaluate(() => {
    const [drawn] = performance.getEntriesByName('first-screen-drawn', 'mark')
    if (!drawn) return null
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawn.startTime)
      .map((entry) => entry.name)
  })
}

/** Scripts and styles that a start loads, by watching responses until the page is quiet. */
function watchAssets(page) {
  const assets = []
  const onResponse = async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      assets.push({ url: response.url(), type, body: await response.body() })
    } catch {
      // a response without a body (a redirect) carries nothing to count
    }
  }
  page.on('response', onResponse)
  return {
    assets,
    /** Stops watching; keeps only what the start itself asked for. */
    async stop() {
      page.off('response', onResponse)
      const started = await requestedBeforeFirstScreen(page)
      if (started) assets.splice(0, assets.length, ...assets.filter(({ url }) => started.includes(url)))
    },
  }
}

/**
 * Start-up assets, the sign-in markup for the floor page, and the screen changes of every route at 4× CPU:
 * one warm-up cycle of opening and closing every route, then five measured cycles, with the JS heap taken
 * after the warm-up and after the last cycle.
 */
export async function measureScreens({ base, executablePath, routes }) {
  const browser = await chromium.launch({ executablePath, args: [...sandboxFlags(), ...QUIET_FLAGS] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The offline copy would answer repeat loads; every figure here is of the network start.
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const problems = []
    page.on('pageerror', (error) => problems.push(String(error)))

    // A signed-out start: the sign-in screen's scripts and styles, and its markup as the app draws it.
    console.error('[bench] signed-out start')
    const signInWatch = watchAssets(page)
    await page.goto(base)
    await page.waitForSelector('#app .sign-in')
    await page.waitForFunction(() => !document.getElementById('first-screen'))
    await page.waitForLoadState('networkidle')
    await signInWatch.stop()
    const inlineStyles = await page.evaluate(() => [...document.querySelectorAll('style')].map((style) => style.textContent))
    const signInAssets = [...signInWatch.assets.map(({ url, body }) => ({ url, body })), ...inlineStyles.map((text) => ({ url: 'index.html <style>', body: Buffer.from(text) }))]
    const signInMarkup = await page.evaluate(() => {
      const rules = [...document.styleSheets].flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText).filter((text) => !text.startsWith('@font-face'))
        } catch {
          return []
        }
      })
      return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Korvane</title><style>${rules.join('\n')}</style></head><body><div id="app">${document.getElementById('app').innerHTML}</div></body></html>`
    })

    // A signed-in start: the account as a sign-in stores it, then the app opened afresh.
    const sign = await fetch(new URL('/hfxc/app/login1', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'korvane2026' }),
    }).then((reply) => reply.json())
    const { projectId, projectName, jwt } = sign.data
    await page.evaluate(
      (items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
      },
      { account: JSON.stringify({ projectId, projectName, jwt }), pathParameters: JSON.stringify({ pathParameters: 'hfxc' }) },
    )
    const homeWatch = watchAssets(page)
    await page.goto(base)
    await page.waitForSelector(`section.screen[data-route="${HOME}"]`, { state: 'visible' })
    await page.waitForLoadState('networkidle')
    await homeWatch.stop()
    const heavyCode = [...signInWatch.assets, ...homeWatch.assets]
      .filter(({ type, body }) => type === 'script' && carriesHeavyCode(body.toString('utf8')))
      .map(({ url }) => new URL(url).pathname)

    console.error('[bench] screen changes')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const labels = tileLabels()
    const open = (route) =>
      route === 'pages/my/my'
        ? { route, action: 'tab', label: '我的' }
        : labels.has(route)
          ? { route, action: 'tile', label: labels.get(route) }
          : { route, action: 'address' }
    const close = (route) =>
      route === 'pages/my/my'
        ? { route: HOME, action: 'tab', label: '首页' }
        : { route: HOME, action: labels.has(route) ? 'back' : 'back past address' }

    const taps = []
    // Every measured tap by route, for the slowest routes printed at the end.
    const tapsByRoute = new Map()
    // Memory after the warm-up cycle, then after each measured cycle.
    const memory = []
    for (let cycle = 0; cycle <= CYCLES; cycle++) {
      for (const route of routes) {
        try {
          const opened = await page.evaluate(timeScreenChange, { ...open(route), timeoutMs: OPEN_TIMEOUT_MS })
          if (cycle > 0) {
            taps.push(opened)
            tapsByRoute.set(route, [...(tapsByRoute.get(route) ?? []), opened])
          }
          // The screen settles (its first requests answered) before it is closed again, as a user would see it.
          await page.waitForTimeout(150)
          await page.evaluate(timeScreenChange, { ...close(route), timeoutMs: OPEN_TIMEOUT_MS })
        } catch (error) {
          problems.push(`${route}: ${error.message}`)
          console.error('[bench] screen problem:', route, error.message)
          await page.goto(base)
          await page.waitForSelector(`section.screen[data-route="${HOME}"]`, { state: 'visible' })
        }
      }
      console.error(`[bench] cycle ${cycle} done`)
      memory.push(await memoryInUse(cdp))
    }
    for (const problem of problems.slice(0, 20)) console.error('[bench] screen problem:', problem)
    const slowest = [...tapsByRoute]
      .map(([route, times]) => ({ route, p95: percentile(times, 95), median: percentile(times, 50) }))
      .sort((a, b) => b.p95 - a.p95)
      .slice(0, 10)
    return { signInAssets, signInMarkup, heavyCode, tapP95: percentile(taps, 95), samples: taps.length, memory, slowest }
  } finally {
    await browser.close()
  }
}
