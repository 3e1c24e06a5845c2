import type { AddressBar } from '../types'

// The app keeps exactly two history entries: a base entry and a guard entry above it. The browser's back
// button pops the guard; the app then runs its own back action and puts the guard back. The address bar
// always shows the top screen as "#/<route>?<query>".

const GUARD = { korvane: 'guard' }
const BASE = { korvane: 'base' }

function routeUrlOfHash(hash: string): string | null {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : null
}

export function createBrowserHistory(): { address: AddressBar; onBack(listener: () => void): void } {
  const initialUrl = routeUrlOfHash(location.hash)
  let backListener: () => void = () => {}
  let openedListener: (url: string) => void = () => {}
  let shownUrl = location.hash

  history.replaceState(BASE, '', location.href)
  history.pushState(GUARD, '', location.href)

  window.addEventListener('popstate', (event) => {
    const state = event.state as { korvane?: string } | null
    if (state?.korvane === 'base') {
      // Back was pressed: restore the guard at the address the app shows, then go back in the app.
      history.pushState(GUARD, '', shownUrl || location.pathname)
      backListener()
      return
    }
    // A new address typed or followed while the app is open: open it as a route.
    const url = routeUrlOfHash(location.hash)
    history.replaceState(GUARD, '', location.href)
    if (url) openedListener(url)
  })

  return {
    address: {
      initial: () => initialUrl,
      mirror: (url) => {
        shownUrl = `#${url}`
        history.replaceState(GUARD, '', shownUrl)
      },
      onOpened: (listener) => (openedListener = listener),
    },
    onBack: (listener) => (backListener = listener),
  }
}
