export type Politeness = 'polite' | 'assertive'

// One region of each kind for the life of the page: screen readers announce changes of a region they
// already know, not a region that appears with its text.
const regions = new Map<Politeness, HTMLElement>()
const pending = new Map<Politeness, ReturnType<typeof setTimeout>>()

function region(politeness: Politeness): HTMLElement {
  let element = regions.get(politeness)
  if (!element?.isConnected) {
    element = document.createElement('div')
    element.className = 'visually-hidden'
    element.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
    element.setAttribute('aria-live', politeness)
    element.setAttribute('aria-atomic', 'true')
    element.dataset.liveRegion = politeness
    document.body.appendChild(element)
    regions.set(politeness, element)
  }
  return element
}

/** Creates the regions ahead of the first announcement. */
export function prepareLiveRegions(): void {
  region('polite')
  region('assertive')
}

/** Has screen readers speak `text`; the same text twice in a row is spoken twice. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const element = region(politeness)
  element.textContent = ''
  clearTimeout(pending.get(politeness))
  // Emptied first and filled a moment later, so that the change is one readers notice.
  pending.set(
    politeness,
    setTimeout(() => (element.textContent = text), 60),
  )
}
