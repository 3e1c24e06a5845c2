/*
 * Pins the displayed text for whole, fractional, negative and missing minutes.
 */
import { describe, expect, it } from 'vitest'
import { remainingTimeText } from './remainingTime'

describe('remaining time', () => {
  // For -0.5 minutes, -30 seconds floor to -1 hour, -1 day and -1 minute, leaving -30 seconds.
  it.each([
    [1500, '1天1时0分0秒'],
    [59.5, '0天0时59分30秒'],
    [0, '0天0时0分0秒'],
    [4319, '2天23时59分0秒'],
    [-90, '-1天-2时-30分0秒'],
    [-0.5, '-1天-1时-1分-30秒'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s minutes read %j', (minutes, text) => {
    expect(remainingTimeText(minutes)).toBe(text)
  })
})
