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
