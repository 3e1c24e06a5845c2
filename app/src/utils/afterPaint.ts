// The longest wait for an idle moment: on a phone that is never idle the work still comes.
const IDLE_WAIT_MS = 300

/**
 * Resolves once a new screen has been painted and settled (two frames) and the phone is idle: for what
 * lies below its first screenful, which nobody sees before they scroll, and for work that takes longer
 * than a frame (a chart's set-up), which would otherwise hold up the frames that answer the tap.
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
