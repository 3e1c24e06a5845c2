// Hand-written checks of what the service sends, one small description per reply. A screen states the
// shape it relies on; a reply that does not have it is treated like a refusal instead of reaching code
// that would trip over a missing list or a null in the middle of one.

/** Whether a value has the shape; never throws. */
export type Shape = (value: unknown) => boolean

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const anything: Shape = () => true
export const text: Shape = (value) => typeof value === 'string'
export const number: Shape = (value) => typeof value === 'number' && Number.isFinite(value)
export const boolean: Shape = (value) => typeof value === 'boolean'
/** Identifiers, codes and times that the service sends as a number or as its digits. */
export const textOrNumber: Shape = (value) => text(value) || number(value)

/** The shape, or null, or absent. */
export const maybe =
  (shape: Shape): Shape =>
  (value) =>
    value === null || value === undefined || shape(value)

/** The shape or null, but present. */
export const orNull =
  (shape: Shape): Shape =>
  (value) =>
    value === null || shape(value)

export const listOf =
  (item: Shape): Shape =>
  (value) =>
    Array.isArray(value) && value.every(item)

/** An object used as a map: any keys, every value of the shape. */
export const dictionaryOf =
  (entry: Shape): Shape =>
  (value) =>
    isPlainObject(value) && Object.values(value).every(entry)

/** An object with at least these members (further members are allowed). */
export const objectWith =
  (members: Record<string, Shape>): Shape =>
  (value) =>
    isPlainObject(value) && Object.entries(members).every(([name, shape]) => shape(value[name]))

/** A tree whose nodes have these members and a list of children under `childrenKey` (maybe absent). */
export function treeOf(members: Record<string, Shape>, childrenKey: string): Shape {
  const node: Shape = (value) => objectWith({ ...members, [childrenKey]: maybe(listOf(node)) })(value)
  return listOf(node)
}
