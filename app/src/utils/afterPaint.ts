/**
 * Resolves once the browser has painted the next frame: work that the first frame of a screen does not
 * show (a chart's drawing, for one) waits for it, so that a tap draws its screen first.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

// The longest wait for an idle moment: on a phone that is never idle the work still comes.
const IDLE_WAIT_MS = 300

/**
 * Resolves once a new screen has been painted and settled (two frames) and the phone is idle: for what
 * lies below its first screenful, which nobody sees before they scroll.
 */
export function afterScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
        else setTimeout(resolve, 0)
      }),
    )
  })
}
