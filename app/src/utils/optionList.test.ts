/*
 * Checks that options follow JavaScript's own property order, not the order of the JSON text, and
 * that missing input gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { optionList } from './optionList'

describe('options from a key-to-name object', () => {
  // "-1", "01" and "1.5" are not canonical array indexes, so they keep their written order,
  // whereas "10" sorts after "3" by number.
  it.each([
    ['integer keys in ascending order', '{"3":"季节性检查","1":"日常检查","10":"综合检查","2":"专项检查"}', ['1', '2', '3', '10']],
    ['integer keys before other keys', '{"b":"乙","2":"二","a":"甲","1":"一"}', ['1', '2', 'b', 'a']],
    ['texts that are not array indexes in written order', '{"-1":"负一","01":"零一","1.5":"一点五"}', ['-1', '01', '1.5']],
    ['an empty object', '{}', []],
  ])('takes %s', (_case, json, keys) => {
    expect(optionList(JSON.parse(json)).map((option) => option.key)).toEqual(keys)
  })

  it('keeps each key as text beside its name, and gives nothing for a missing object', () => {
    expect(optionList({ 7: '张建国' })).toEqual([{ key: '7', name: '张建国' }])
    expect(optionList(null)).toEqual([])
    expect(optionList(undefined)).toEqual([])
  })
})
