import { vi } from 'vitest'

/**
 * Waits until a check passes. Screens load on first use, and in a busy test run a screen's module can take
 * far longer than vi.waitFor's default second to transform. The limit stays inside the test time-out
 * (vitest.config.ts), so that a wait that never ends fails on its expectation rather than on the time-out.
 */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 })
}
