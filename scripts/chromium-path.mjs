import { execFileSync } from 'node:child_process'

/**
 * Chromium from the system, for the end-to-end tests and the benchmark: CHROMIUM_PATH, else the one on PATH
 * (Debian's package installs /usr/bin/chromium). Never a downloaded browser.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}
