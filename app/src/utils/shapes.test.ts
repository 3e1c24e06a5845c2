/*
 * Checks the shape functions alone and nested in one another, since a reply's shape is built by
 * combining them. Each builder returns a predicate, which the cases then call with a fitting or a
 * broken value.
 */
import { describe, expect, it } from 'vitest'
import { dictionaryOf, listOf, maybe, number, objectWith, orNull, text, textOrNumber, treeOf } from './shapes'

/**
 * `id` and `name` must be present, while `note` and `tags` may be null or absent; a list that is
 * present is still checked element by element.
 */
const record = objectWith({ id: textOrNumber, name: text, note: maybe(text), tags: maybe(listOf(text)) })

describe('shapes', () => {
  it.each([
    ['a full record', { id: 1, name: 'a', note: 'n', tags: ['x'] }, true],
    ['a record without its optional members', { id: '1', name: 'a' }, true],
    ['a record with null optional members and further members', { id: 1, name: 'a', note: null, tags: null, more: {} }, true],
    ['a record without a required member', { id: 1 }, false],
    ['a record with a member of another kind', { id: 1, name: 2 }, false],
    ['a record whose list holds a null', { id: 1, name: 'a', tags: [null] }, false],
    ['an empty object', {}, false],
    ['a text', 'a', false],
    ['an array', [{ id: 1, name: 'a' }], false],
    ['null', null, false],
    ['an id that is not a number', { id: NaN, name: 'a' }, false],
  ])('reads %s', (_case, value, fits) => {
    expect(record(value)).toBe(fits)
  })

  it.each([
    [[], true],
    [[{ id: 1, name: 'a' }], true],
    [[null], false],
    [[{ id: 1, name: 'a' }, 'b'], false],
    [{}, false],
  ])('reads the list %j', (value, fits) => {
    expect(listOf(record)(value)).toBe(fits)
  })

  it('tells null from absent where the service sends null on purpose', () => {
    expect(objectWith({ records: orNull(listOf(number)) })({ records: null })).toBe(true)
    // The absent `records` reads as undefined, which `orNull` refuses and `maybe` would accept.
    expect(objectWith({ records: orNull(listOf(number)) })({})).toBe(false)
  })

  it('reads maps and trees at every level', () => {
    expect(dictionaryOf(text)({ 1: 'a', b: 'c' })).toBe(true)
    expect(dictionaryOf(text)({ 1: null })).toBe(false)
    // The node shape refers to itself through `children`. Node 3 has no `children`, which `maybe`
    // accepts, so the descent ends there; the null one level below node 2 fails the whole tree.
    const tree = treeOf({ id: number }, 'children')
    expect(tree([{ id: 1, children: [{ id: 2, children: [{ id: 3 }] }] }])).toBe(true)
    expect(tree([{ id: 1, children: [{ id: 2, children: [null] }] }])).toBe(false)
  })
})
