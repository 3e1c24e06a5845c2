import { computed, onBeforeUnmount, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { afterScreenDrawn } from './afterPaint'

/** About as many form rows as a phone's first screenful shows (48 px each on a 667 px screen). */
export const FIRST_SCREENFUL_ROWS = 12

/**
 * False while a screen draws its first screenful, true once it is drawn and the phone is idle. What lies
 * below (the lower rows of a long form, its photos and its "提交") is built then: building a long
 * form's every row before its first frame made the tap that opened it wait for rows nobody sees yet.
 */
export function useBelowFirstScreenful(): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let open = true
  onBeforeUnmount(() => (open = false))
  void afterScreenDrawn().then(() => {
    if (open) ready.value = true
  })
  return ready
}

/** The rows to build now: the first screenful at first, all of them once it is drawn. */
export function rowsInStages<Row>(
  rows: MaybeRefOrGetter<readonly Row[]>,
  below: Readonly<Ref<boolean>>,
  first = FIRST_SCREENFUL_ROWS,
): ComputedRef<readonly Row[]> {
  return computed(() => {
    const all = toValue(rows)
    return below.value || all.length <= first ? all : all.slice(0, first)
  })
}
