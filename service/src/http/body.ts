/** The fields of a request body; a body that is not an object (an array, a bare value, none) has none. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A text field; absent or not text reads as "". */
export function textOf(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value : ''
}

/** Length in characters as a person counts them, not UTF-16 units. */
export function lengthOf(text: string): number {
  return [...text].length
}
