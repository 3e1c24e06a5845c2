/** A check option as the service sends it; every field it carries goes back with `isDelete` updated. */
export interface EditableOption {
  optionName: string
  /** 1 marks the option as offered; any other value means it is not. */
  isDelete: number | string | null
  [field: string]: unknown
}

const isFlagged = (option: EditableOption) => option.isDelete === 1

export const flaggedNames = (options: EditableOption[]): string[] => options.filter(isFlagged).map((option) => option.optionName)

/**
 * Checked names become 1, flagged ones that were unchecked become 0; the others keep their value, so an
 * option received with 2 and left unchecked goes back with 2.
 */
export function withFlags(options: EditableOption[], checkedNames: string[]): EditableOption[] {
  const checked = new Set(checkedNames)
  return options.map((option) => {
    if (checked.has(option.optionName) && !isFlagged(option)) return { ...option, isDelete: 1 }
    if (!checked.has(option.optionName) && isFlagged(option)) return { ...option, isDelete: 0 }
    return option
  })
}
