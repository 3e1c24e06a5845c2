/*
 * Pins down the tables and rules of states.ts: which actions a state label allows, which badge
 * colour each screen gives it, and how joined photo addresses are split.
 */
import { describe, expect, it } from 'vitest'
import { AMBER, BLUE, BRIGHT_GREEN, DARK_GREEN, TEAL, actionsFor, detailBadge, historyBadge, listBadge, splitPhotos } from './states'

describe('action buttons', () => {
  it.each([
    ['新增', false, { handle: true, sendBack: false, close: false }],
    ['重新整改', false, { handle: true, sendBack: false, close: false }],
    ['待审核', false, { handle: false, sendBack: true, close: true }],
    ['已解决', false, { handle: false, sendBack: false, close: false }],
    ['检查合格', false, { handle: true, sendBack: false, close: true }],
    ['新增', true, { handle: false, sendBack: false, close: false }],
    ['待审核', true, { handle: false, sendBack: false, close: false }],
    ['检查合格', true, { handle: false, sendBack: false, close: false }],
  ])('state %s with disabled %s', (label, disabled, actions) => {
    // disabled overrides the label: "检查合格" allows handling and closing, but nothing once disabled
    // is true.
    expect(actionsFor(label, disabled)).toEqual(actions)
  })
})

// The same label can differ between screens: "已解决" is blue in the list, teal on the detail screen
// and dark green in the history, while "检查合格" has no badge in the list.
describe('badges', () => {
  it.each([
    ['新增', BLUE, BLUE],
    ['待审核', AMBER, AMBER],
    ['重新整改', TEAL, TEAL],
    ['已解决', BLUE, TEAL],
    ['检查合格', null, TEAL],
    ['作废', null, null],
  ])('%s: list %s, detail %s', (label, list, detail) => {
    expect(listBadge(label)?.colour ?? null).toBe(list)
    expect(detailBadge(label)?.colour ?? null).toBe(detail)
  })

  it.each([
    [1, '新增', BLUE],
    ['2', '待审核', AMBER],
    [3, '重新整改', TEAL],
    [4, '已解决', DARK_GREEN],
    ['5', '检查合格', BRIGHT_GREEN],
  ])('history code %j reads %s in %s', (code, text, colour) => {
    expect(historyBadge(code)).toEqual({ text, colour })
  })

  // '12' fails the one-digit pattern, stays text and is turned away; 0 and 6 are numbers but have
  // no colour.
  it.each([0, 6, '12', null, '四'])('history code %j has no badge', (code) => {
    expect(historyBadge(code)).toBeNull()
  })
})

// The empty string needs its own case, since ''.split(',') would give one empty address instead of
// none.
it.each([
  [null, []],
  ['', []],
  ['a.png', ['a.png']],
  ['a.png,b.png', ['a.png', 'b.png']],
])('splits the photos of %j', (joined, photos) => {
  expect(splitPhotos(joined)).toEqual(photos)
})
