import { createApp, h, type Component } from 'vue'
import { closeOpenDialogs } from './ui'

// The cancel actions of the full-screen views now open, the newest last.
const openViews: Array<() => void> = []

/**
 * Mounts a full-screen view of the platform layer over the app, hands it `onDone`, and removes it once it
 * reports its result, or with null once back closes it (`closeNewestView`).
 */
export function showUntilDone<T>(view: Component, props: Record<string, unknown> = {}): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (result: T | null) => {
      if (done) return
      done = true
      openViews.splice(openViews.indexOf(cancel), 1)
      app.unmount()
      host.remove()
      resolve(result)
    }
    const cancel = () => finish(null)
    const app = createApp({ render: () => h(view, { ...props, onDone: finish }) })
    openViews.push(cancel)
    app.mount(host)
  })
}

/**
 * Back while a full-screen view is open closes that view, as its own cancel control would, instead of
 * leaving the screen beneath it. False when no view is open.
 */
export function closeNewestView(): boolean {
  const cancel = openViews[openViews.length - 1]
  cancel?.()
  return cancel !== undefined
}

/**
 * The back listener of a platform: closes an open full-screen view first, then an open modal or action
 * sheet (as its cancel would), else goes back in the app. A form's own question, such as "确定提交吗？",
 * is thus never left waiting under another one.
 */
export function backClosingViews(listener: () => void): () => void {
  return () => {
    if (!closeNewestView() && !closeOpenDialogs()) listener()
  }
}
