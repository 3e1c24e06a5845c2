import type { preValidationHookHandler } from 'fastify'
import type { Settings } from '../settings.js'
import { Refusal } from './envelope.js'
import { isOwnFileAddress } from './file-addresses.js'

// The types a write route accepts, one schema per route, checked before the route reads a field: a
// value of the wrong type is refused with the field's own message instead of read as "" or as absent.
// An absent (or null) field passes here; whether it is required is the route's own check.

type AddressSettings = Pick<Settings, 'publicUrl' | 'uploadBases'>

export type FieldRule =
  /** A text. */
  | { type: 'text'; message: string }
  /** A whole number, or its digits as text (form-encoded bodies have only texts). */
  | { type: 'whole'; message: string }
  /** A finite number, or its digits as text. */
  | { type: 'number'; message: string }
  /** A list of whole numbers (or their digits). */
  | { type: 'wholes'; message: string }
  /** A file this service stored (or under the configured upload base); "" for none. */
  | { type: 'address'; message: string }
  /** A list of such files. */
  | { type: 'addresses'; message: string }
  /** Such files joined with ",". */
  | { type: 'joined addresses'; message: string }
  /** An object with fields of its own. */
  | { type: 'object'; message: string; fields: BodySchema }
  /** A list of such objects. */
  | { type: 'objects'; message: string; fields: BodySchema }

export type BodySchema = Readonly<Record<string, FieldRule>>

const WHOLE_TEXT = /^\s*-?\d{1,15}\s*$/
const NUMBER_TEXT = /^\s*-?\d{1,15}(\.\d{1,15})?\s*$/
/** More elements than any form sends; a longer list is an attack on the check itself. */
const MAX_LIST = 100

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isWhole = (value: unknown) => (typeof value === 'number' ? Number.isSafeInteger(value) : typeof value === 'string' && WHOLE_TEXT.test(value))
const isNumber = (value: unknown) => (typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && NUMBER_TEXT.test(value))
const isList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length <= MAX_LIST
const ownAddress = (value: unknown, settings: AddressSettings) =>
  typeof value === 'string' && (value.trim() === '' || isOwnFileAddress(value.trim(), settings))

function fits(rule: FieldRule, value: unknown, settings: AddressSettings): boolean {
  switch (rule.type) {
    case 'text':
      return typeof value === 'string'
    case 'whole':
      return isWhole(value)
    case 'number':
      return isNumber(value)
    case 'wholes':
      return isList(value) && value.every(isWhole)
    case 'address':
      return ownAddress(value, settings)
    case 'addresses':
      return isList(value) && value.every((item) => typeof item === 'string' && item.trim() !== '' && ownAddress(item, settings))
    case 'joined addresses':
      return typeof value === 'string' && value.split(',').length <= MAX_LIST && value.split(',').every((item) => ownAddress(item, settings))
    case 'object':
      return isObject(value) && refusalOf(value, rule.fields, settings) === null
    case 'objects':
      return isList(value) && value.every((item) => isObject(item) && refusalOf(item, rule.fields, settings) === null)
  }
}

/** The message of the first field of `fields` whose value breaks its rule, or null when all fit. */
export function refusalOf(fields: Record<string, unknown>, schema: BodySchema, settings: AddressSettings): string | null {
  for (const [name, rule] of Object.entries(schema)) {
    const value = fields[name]
    if (value === undefined || value === null) continue
    if (!fits(rule, value, settings)) {
      // A nested object names its own field's message where one of its fields is wrong.
      if (rule.type === 'object' && isObject(value)) return refusalOf(value, rule.fields, settings) ?? rule.message
      return rule.message
    }
  }
  return null
}

/** The route's pre-validation step that refuses a body breaking `schema`. */
export function bodySchema(schema: BodySchema): preValidationHookHandler {
  return (request, _reply, done) => {
    const body = request.body
    const refusal = isObject(body) ? refusalOf(body, schema, request.server.settings) : null
    done(refusal === null ? undefined : new Refusal(refusal))
  }
}
