import { prepareLiveRegions } from './liveRegion'

/*
 * Vant draws its popups (pickers' sheets, dialogs, action sheets, dropdown menus, toasts) as plain dialogs:
 * no aria-modal, often no name, a dialog's aria-labelledby holding its title text instead of an id, focus left
 * behind on the screen, and a backdrop that is a focusable, unnamed button. Whichever screen opens one, this
 * gives it modal semantics as it appears and hands focus back to what opened it when it goes.
 */

const POPUP = 'van-popup'
const WHEEL = 'van-picker-column__wrapper'
const WHEEL_ITEM = 'van-picker-column__item'
const OVERLAY = 'van-overlay'
const TOAST = 'van-toast'

interface OpenPopup {
  opener: HTMLElement | null
  // Watches the popup's wheels turn, while it is open only: the page's own watch skips class changes.
  wheels: MutationObserver
}
const open = new WeakMap<HTMLElement, OpenPopup>()
// The control last tapped: what opened a popup when focus did not move with the tap (touch screens).
let lastTapped: HTMLElement | null = null
let nextId = 1

const visible = (element: HTMLElement) => element.isConnected && element.style.display !== 'none'

function idOf(element: Element): string {
  if (!element.id) element.id = `overlay-part-${nextId++}`
  return element.id
}

const textOf = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** The words a popup is named by: the label of the row its opener sits in, else the opener's own name. */
function openerName(opener: HTMLElement | null): string {
  if (!opener) return ''
  const rowLabel = opener.closest('label, .field-row, .field, .row, .van-cell')?.querySelector('.label, .van-cell__title')
  return textOf(rowLabel).replace(/^\*/, '') || opener.getAttribute('aria-label') || textOf(opener)
}

function name(popup: HTMLElement, opener: HTMLElement | null): void {
  if (popup.classList.contains('van-dialog')) {
    // Vant puts the title text itself into aria-labelledby; point it at the elements instead.
    const header = popup.querySelector('.van-dialog__header')
    const message = popup.querySelector('.van-dialog__message')
    const title = header ?? message
    if (title) popup.setAttribute('aria-labelledby', idOf(title))
    else popup.removeAttribute('aria-labelledby')
    if (header && message) popup.setAttribute('aria-describedby', idOf(message))
    return
  }
  // A name of Vant's own stays; one taken from an opener is taken again, as one sheet may serve several.
  if (!popup.dataset.namedByOpener && (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby'))) return
  const title = popup.querySelector('.van-picker__title, .van-action-sheet__header')
  if (title && textOf(title)) popup.setAttribute('aria-labelledby', idOf(title))
  else {
    const words = openerName(opener)
    if (words) {
      popup.setAttribute('aria-label', words)
      popup.dataset.namedByOpener = 'true'
    }
  }
}

function onShown(popup: HTMLElement): void {
  const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const opener = focused && !popup.contains(focused) ? focused : lastTapped
  const wheels = new MutationObserver(onMutations)
  wheels.observe(popup, { subtree: true, attributes: true, attributeFilter: ['class'] })
  open.set(popup, { opener, wheels })
  // A dropdown's list of choices is a menu to Vant already; everything else is a modal dialog.
  if (popup.getAttribute('role') !== 'menu') {
    popup.setAttribute('role', 'dialog')
    popup.setAttribute('aria-modal', 'true')
  }
  name(popup, opener)
  for (const wheel of popup.querySelectorAll<HTMLElement>(`.${WHEEL}`)) markWheel(wheel)
  popup.focus({ preventScroll: true })
}

function onHidden(popup: HTMLElement): void {
  const { opener, wheels } = open.get(popup) ?? { opener: null }
  wheels?.disconnect()
  open.delete(popup)
  const focus = document.activeElement
  const focusLost = !focus || focus === document.body || popup.contains(focus)
  if (opener?.isConnected && focusLost) opener.focus({ preventScroll: true })
}

/*
 * A picker's wheel is a list of buttons to Vant (list items cannot be buttons); to a screen reader it is a
 * list box of options, the selected one marked. Items are redrawn as the wheel turns, so each is marked as
 * it appears or changes.
 */
function markWheel(wheel: HTMLElement): void {
  wheel.setAttribute('role', 'listbox')
  const popup = wheel.closest(`.${POPUP}`)
  const words = popup?.getAttribute('aria-label')
  const labelledBy = popup?.getAttribute('aria-labelledby')
  if (words) wheel.setAttribute('aria-label', words)
  else if (labelledBy) wheel.setAttribute('aria-labelledby', labelledBy)
  for (const item of wheel.querySelectorAll<HTMLElement>(`.${WHEEL_ITEM}`)) markWheelItem(item)
}

function markWheelItem(item: HTMLElement): void {
  item.setAttribute('role', 'option')
  item.setAttribute('aria-selected', String(item.classList.contains(`${WHEEL_ITEM}--selected`)))
}

function check(element: HTMLElement): void {
  const classes = element.classList
  if (classes.contains(WHEEL_ITEM)) {
    markWheelItem(element)
    return
  }
  if (classes.contains(OVERLAY)) {
    // The backdrop closes its popup on a tap, as the popup's own cancel does; it is no control of its own.
    element.removeAttribute('role')
    element.removeAttribute('tabindex')
    element.setAttribute('aria-hidden', 'true')
    return
  }
  if (!classes.contains(POPUP)) return
  if (classes.contains(TOAST)) {
    // A toast is spoken through the live regions (see liveRegion.ts); the drawn one is not a dialog.
    element.removeAttribute('role')
    element.removeAttribute('tabindex')
    element.setAttribute('aria-hidden', 'true')
    return
  }
  const shown = visible(element)
  if (shown && !open.has(element)) onShown(element)
  else if (!shown && open.has(element)) onHidden(element)
}

function onMutations(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type === 'attributes') {
      if (record.target instanceof HTMLElement) check(record.target)
      continue
    }
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue
      check(node)
      for (const inner of node.querySelectorAll<HTMLElement>(`.${POPUP}, .${OVERLAY}, .${WHEEL_ITEM}`)) check(inner)
    }
  }
}

/** Starts watching the page for Vant's popups; once, at start-up. */
export function watchOverlays(): void {
  prepareLiveRegions()
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('button, a, input, [role], [tabindex]') : null
      if (target && !target.closest(`.${POPUP}`)) lastTapped = target
    },
    true,
  )
  new MutationObserver(onMutations).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}
