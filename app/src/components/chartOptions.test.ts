/*
 * Pins the number rules behind the charts with plain values, mostly at the edges where a rule
 * changes: empty lists, zeros, exact multiples and halves.
 */
import { describe, expect, it } from 'vitest'
import { flooredAxisEnd, numberOf, ringOption, roundDecimal, roundedAxisEnd, shrinkingColumnWidth } from './chartOptions'

describe('axis ends', () => {
  // The 5 takes part in the maximum, so an empty list needs no case of its own; 12 / 5 is 2.4,
  // rounded up to 3, which gives 15.
  it.each([
    [[3, 4], 5],
    [[12, 7], 15],
    [[20], 20],
    [[], 5],
    [[0], 5],
  ])('never below 5: %j ends at %i', (values, end) => {
    expect(flooredAxisEnd(values)).toBe(end)
  })

  // Zero is already a multiple of 5 and stays 0, where the floored variant gives 5.
  it.each([
    [[23], 25],
    [[25], 25],
    [[1], 5],
    [[3], 5],
    [[0], 0],
    [[], 5],
    [[8, 11], 15],
  ])('rounded up to a multiple of 5: %j ends at %i', (values, end) => {
    expect(roundedAxisEnd(values)).toBe(end)
  })
})

describe('column widths', () => {
  // 20 categories get 300 / 20 = 15; 5 would get 60 and are capped at 30, while 60 would get 5 and
  // are raised to 10.
  it.each([
    [0, 30],
    [5, 30],
    [10, 30],
    [20, 15],
    [30, 10],
    [60, 10],
  ])('%i categories get columns %i px wide', (categories, width) => {
    expect(shrinkingColumnWidth(categories)).toBe(width)
  })
})

describe('decimal rounding', () => {
  // 1.005 is shifted through its text to 100.5, rounds to 101 and gives 1.01; multiplying by 100
  // would land just under the half. 1e-9 is written with an exponent, so it takes the plain
  // multiplication.
  it.each([
    [45.65, 1, 45.7],
    [100 * 0.4565, 1, 45.7],
    [45.67, 1, 45.7],
    [50, 1, 50],
    [1.25, 1, 1.3],
    [100 / 60, 1, 1.7],
    [1.005, 2, 1.01],
    [150 - 49.9, 1, 100.1],
    [1e-9, 1, 0],
  ])('%d to %i places is %d', (value, decimals, rounded) => {
    expect(roundDecimal(value, decimals)).toBe(rounded)
  })
})

describe('service numbers', () => {
  it.each([
    [5, 5],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, number) => {
    expect(numberOf(value)).toBe(number)
  })
})

describe('rings', () => {
  // The outer radius defaults to 90, so a width of 60 leaves an inner radius of 30.
  it.each([
    [60, [30, 90]],
    [20, [70, 90]],
  ])('a ring %i px wide', (ringWidth, radius) => {
    const option = ringOption([{ name: '绿码', value: 3 }], { colors: ['#dbe7ff'], ringWidth }) as { series: { radius: number[]; data: unknown[] }[]; color: string[] }
    expect(option.series[0]!.radius).toEqual(radius)
    expect(option.series[0]!.data).toEqual([{ name: '绿码', value: 3 }])
    expect(option.color).toEqual(['#dbe7ff'])
  })
})
