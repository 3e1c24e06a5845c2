/*
 * Pins down the conversions between the app's longitude-first positions, Leaflet's latitude-first
 * ones and the map service's text, where a swapped pair would still look like a valid position.
 */
import L from 'leaflet'
import { describe, expect, it } from 'vitest'
import { latLngOf, positionOf } from './leafletMap'
import { parseLonLat } from './tiandituSearch'

describe('positions between the app and Leaflet', () => {
  it('hands Leaflet latitude first and reads its taps back longitude first', () => {
    expect(latLngOf({ longitude: 120.581, latitude: 31.30288 })).toEqual([31.30288, 120.581])
    expect(positionOf(L.latLng(31.30288, 120.581))).toEqual({ longitude: 120.581, latitude: 31.30288 })
  })

  // 120.5 + 360 gives 480.5, which wraps back to about 120.5; the comparison is approximate
  // because wrapping adds floating-point noise.
  it('wraps a tap on a map panned around the globe into [-180, 180]', () => {
    expect(positionOf(L.latLng(31.3, 120.5 + 360)).longitude).toBeCloseTo(120.5)
  })

  it.each([
    ['120.58,31.30', { longitude: 120.58, latitude: 31.3 }],
    ['120.58 31.30', { longitude: 120.58, latitude: 31.3 }],
    ['120.58', null],
    ['east,north', null],
    [null, null],
  ])('reads the map service position %j', (text, position) => {
    expect(parseLonLat(text)).toEqual(position)
  })
})
