import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Lets pending replies, screen events and renders run to their end. With `fakeTimers`, zero-delay fake
 * timers run as well, which a test under `vi.useFakeTimers()` needs for Vant's deferred work.
 */
export async function settle(fakeTimers = false): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    if (fakeTimers) await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}
