import { Refusal } from './envelope.js'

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

/** A query or body value as text: a text as it is, a finite number as its digits, anything else "". */
export function scalarText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const WHOLE = /^-?\d{1,9}$/

/** A whole number given as a number or as its text, or null. */
export function wholeNumberOf(fields: Record<string, unknown>, name: string): number | null {
  const text = scalarText(fields, name).trim()
  return WHOLE.test(text) ? Number(text) : null
}

/** A text field of at most `max` characters (absent reads as ""); refused with `refusal` otherwise. */
export function boundedText(fields: Record<string, unknown>, name: string, max: number, refusal: string): string {
  const value = fields[name] ?? ''
  if (typeof value !== 'string' || lengthOf(value) > max) throw new Refusal(refusal)
  return value
}
