/*
 * Checks the two pure helpers of the problem picker: the one that derives the selection from the
 * history of taps, and the one that looks up a name in the problem tree.
 */
import { describe, expect, it } from 'vitest'
import { findProblemName, selectionFromTaps, type ProblemNode } from './problemPicker'

describe('selection from the tap history', () => {
  // An id stays selected after an odd number of taps. In A, B, A, A the A counts three and stays,
  // in its first place; in A, B, A it counts two and drops out.
  it.each([
    ['no taps', [], []],
    ['one add', ['A'], ['A']],
    ['A, B, then A twice more', ['A', 'B', 'A', 'A'], ['A', 'B']],
    ['A, B, A', ['A', 'B', 'A'], ['B']],
    ['an add and its removal', ['A', 'A'], []],
    ['add, remove, add', ['A', 'A', 'A'], ['A']],
    ['B before A keeps B first', ['B', 'A', 'C', 'C'], ['B', 'A']],
    ['a number and its text as two ids', [7, '7'], [7, '7']],
  ])('%s', (_case, history, selection) => {
    expect(selectionFromTaps(history)).toEqual(selection)
  })
})

describe('problem name by depth-first walk', () => {
  const tree: ProblemNode[] = [
    {
      problemId: 1,
      problemName: '安全管理',
      children: [
        { problemId: 11, problemName: '安全技术交底', children: [{ problemId: 5, problemName: '未交底' }] },
        { problemId: 12, problemName: '安全教育', children: null },
      ],
    },
    { problemId: 5, problemName: '脚手架', children: [{ problemId: 21, problemName: '剪刀撑不连续' }] },
    { problemId: 3, problemName: '施工用电' },
  ]

  // Id 5 occurs twice. The walk goes 1, 11, 5 before it reaches the second top-level group, so the
  // deeper entry wins. The text '21' finds nothing because ids are compared strictly.
  it.each([
    ['a top-level group', 1, '安全管理'],
    ['a problem', 21, '剪刀撑不连续'],
    ['the first of two entries with one id, found deeper in an earlier group', 5, '未交底'],
    ['a group without children', 3, '施工用电'],
    ['an unknown id', 99, null],
    ['the text of a numeric id', '21', null],
  ])('finds %s', (_case, id, name) => {
    expect(findProblemName(tree, id)).toBe(name)
  })
})
