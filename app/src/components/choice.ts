/** One entry of a ChoiceGroup or CheckGroup: the value it stands for and the words shown. */
export interface Choice<Value> {
  value: Value
  label: string
}

/** The checked values after one box was checked or cleared: a newly checked value goes last. */
export function toggled<Value>(values: readonly Value[], value: Value, checked: boolean): Value[] {
  const others = values.filter((other) => other !== value)
  return checked ? [...others, value] : others
}
