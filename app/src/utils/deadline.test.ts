/*
 * Runs minutes through both deadline functions, from the split into days and hours to the badge
 * text.
 */
import { describe, expect, it } from 'vitest'
import { deadlineBadgeText, deadlineParts } from './deadline'

describe('deadline badge', () => {
  // For -1500, floor(-1.04) gives -2 days, and the remainder of -60 minutes gives -1 hour.
  it.each([
    [1500, 1, 1, '1天1小时后逾期 '],
    [90, 0, 1, '0天1小时后逾期 '],
    [2880, 2, 0, '2天0小时后逾期 '],
    [59, 0, 0, null],
    [0, 0, 0, null],
    [null, 0, 0, null],
    [undefined, 0, 0, null],
    [-1, -1, -1, ' 逾期'],
    [-30, -1, -1, ' 逾期'],
    [-1440, -1, 0, ' 逾期'],
    [-1500, -2, -1, ' 逾期'],
  ])('%s minutes give %i days and %i hours: %j', (minutes, days, hours, text) => {
    const parts = deadlineParts(minutes)
    expect(parts).toEqual({ days, hours })
    expect(deadlineBadgeText(parts)).toBe(text)
  })
})
