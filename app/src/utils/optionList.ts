/** One choice of a picker built from a key-to-name object; the key stays text. */
export interface KeyedOption {
  key: string
  name: string
}

/**
 * One option per entry, in the order the object's entries enumerate: integer-like keys in ascending
 * numeric order first, then the other keys in the order the reply wrote them.
 */
export function optionList(names: Record<string, unknown> | null | undefined): KeyedOption[] {
  if (!names || typeof names !== 'object') return []
  return Object.entries(names).map(([key, name]) => ({ key, name: String(name ?? '') }))
}
