import { createApp, h, type Component } from 'vue'

/**
 * Mounts a full-screen view of the platform layer over the app, hands it `onDone`, and removes it once it
 * reports its result.
 */
export function showUntilDone<T>(view: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(view, {
          ...props,
          onDone: (result: T) => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
