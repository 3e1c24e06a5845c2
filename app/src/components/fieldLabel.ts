import { onMounted, onUpdated, useId, useTemplateRef } from 'vue'

/** The controls a form row's label can name, the first one found being the row's own. */
const CONTROL = 'input:not([type=hidden]), textarea, select, button, [role=switch], [role=radiogroup], [role=button], [role=combobox]'

const hasOwnName = (control: Element) => control.hasAttribute('aria-label') || (control.getAttribute('aria-labelledby') ?? '').trim() !== ''

/** The control of a form row, or null when the row holds none (a read-only value). */
export function rowControl(control: HTMLElement): HTMLElement | null {
  return control.matches(CONTROL) ? control : control.querySelector<HTMLElement>(CONTROL)
}

/**
 * Names a row's control by the row's visible label. A control that shows its own value (a picker's button)
 * keeps that too, read after the label: "记录日期： 2024-05-01".
 */
export function nameByLabel(control: HTMLElement, labelId: string): void {
  if (control.dataset.labelledBy !== labelId && hasOwnName(control)) return
  control.dataset.labelledBy = labelId
  const showsValue = control.matches('button, [role=button]')
  if (showsValue && !control.id) control.id = `${labelId}-control`
  control.setAttribute('aria-labelledby', showsValue ? `${labelId} ${control.id}` : labelId)
}

/** A tap on the row beside its control works the control: the whole row is the target. */
export function workControl(control: HTMLElement): void {
  if (control.matches('input, textarea, select')) control.focus()
  else control.click()
}

/**
 * The wiring of a labelled form row (its control area is the element with ref="controlArea"): the label's id and the
 * row's tap handler. `stacked` rows hold lists of controls (photos, workers): only those are targets there.
 */
export function useLabelledRow(stacked: () => boolean) {
  const labelId = `field-label-${useId()}`
  const controlArea = useTemplateRef<HTMLElement>('controlArea')
  const control = () => (controlArea.value ? rowControl(controlArea.value) : null)
  const nameControl = () => {
    const found = control()
    if (found) nameByLabel(found, labelId)
  }
  onMounted(nameControl)
  onUpdated(nameControl)
  function onTapRow(event: MouseEvent): void {
    if (stacked() || controlArea.value?.contains(event.target as Node)) return
    const found = control()
    if (found) workControl(found)
  }
  return { labelId, controlArea, onTapRow }
}
