import type { AddressBar } from '../types'

// The app keeps a base entry and a guard entry above it. The browser's back button pops the guard; the app
// then runs its own back action and puts the guard back. The address bar always shows the top screen as
// "#/<route>?<query>". An address typed or followed while the app is open adds a guard of its own above the
// one it leaves: back from it lands on that older guard, which is a back like any other. Guards are
// numbered within one page load so that the current one is known.

interface EntryState {
  korvane?: 'base' | 'guard'
  load?: string
  seq?: number
}

function routeUrlOfHash(hash: string): string | null {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : null
}

export function createBrowserHistory(): { address: AddressBar; onBack(listener: () => void): void } {
  const initialUrl = routeUrlOfHash(location.hash)
  const load = `${Date.now()}-${Math.random()}`
  let backListener: () => void = () => {}
  let openedListener: (url: string) => void = () => {}
  let shownUrl = location.hash
  let seq = 0
  let current = 0

  const guard = (): EntryState => ({ korvane: 'guard', load, seq: current })
  const newGuard = (): EntryState => {
    seq += 1
    current = seq
    return guard()
  }

  history.replaceState({ korvane: 'base' } satisfies EntryState, '', location.href)
  history.pushState(newGuard(), '', location.href)

  window.addEventListener('popstate', (event) => {
    const state = event.state as EntryState | null
    const forward = state?.korvane === 'guard' && state.load === load && (state.seq ?? 0) > current
    if (state?.korvane === 'base' || (state?.korvane === 'guard' && !forward)) {
      // Back was pressed: put a guard back at the address the app shows, then go back in the app.
      history.pushState(newGuard(), '', shownUrl || location.pathname)
      backListener()
      return
    }
    if (forward) {
      // Forward onto a guard left behind: the app stays where it is.
      current = state!.seq!
      history.replaceState(guard(), '', shownUrl || location.pathname)
      return
    }
    // A new address typed or followed while the app is open: open it as a route.
    const url = routeUrlOfHash(location.hash)
    history.replaceState(newGuard(), '', location.href)
    if (url) openedListener(url)
  })

  return {
    address: {
      initial: () => initialUrl,
      mirror: (url) => {
        shownUrl = `#${url}`
        history.replaceState(guard(), '', shownUrl)
      },
      onOpened: (listener) => (openedListener = listener),
    },
    onBack: (listener) => (backListener = listener),
  }
}
