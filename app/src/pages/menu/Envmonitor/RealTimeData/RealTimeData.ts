import { formatMoment, momentOf } from '@/utils/calendar'
import { dustReply } from '../dust'

export const READINGS = ['tem', 'hum', 'wdStr', 'atm', 'pm25', 'pm10', 'tsp', 'noise'] as const
export type ReadingKey = (typeof READINGS)[number]
export type Readings = Record<ReadingKey | 'difference', string>

/** The reference value of the national control point, in μg/m3. */
export const REFERENCE_PM10 = 150
export const CLOCK_MS = 1000
export const REFRESH_MS = 60_000

export const emptyReadings = (): Readings =>
  Object.fromEntries([...READINGS, 'difference'].map((key) => [key, '-'])) as Readings

/** The local date and time "YYYY-MM-DD HH:MM:SS". */
export const clockText = (now: Date): string => formatMoment(momentOf(now))

const decimalsOf = (text: string): number => {
  const point = text.indexOf('.')
  return point < 0 ? 0 : Math.min(10, text.length - point - 1)
}

/**
 * 150 minus PM10, with as many decimals as PM10 itself has, so that 49.9 gives 100.1 and not
 * 100.10000000000001; "-" when PM10 is no number.
 */
export function differenceText(pm10: string): string {
  const value = pm10.trim() === '' ? NaN : Number(pm10)
  if (!Number.isFinite(value)) return '-'
  return (REFERENCE_PM10 - value).toFixed(decimalsOf(pm10.trim()))
}

const readingText = (value: unknown): string => {
  if (value === undefined || value === null) return '-'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The readings of `params`: a missing or null member shows "-" (0 shows 0); no `params` shows all "-". */
export function readReadings(data: unknown): Readings {
  const params = (data as { params?: unknown } | null)?.params
  if (typeof params !== 'object' || params === null) return emptyReadings()
  const source = params as Record<string, unknown>
  const readings = Object.fromEntries(READINGS.map((key) => [key, readingText(source[key])])) as Readings
  readings.difference = differenceText(readings.pm10 === '-' ? '' : readings.pm10)
  return readings
}

export interface ReadingsQuery {
  projectId: string | number | null
  startTime: null
  endTime: null
}

export async function fetchReadings(query: ReadingsQuery): Promise<Readings | null> {
  const reply = await dustReply({ path: '/dust/param/getData', method: 'GET', data: { ...query } }, '请求失败:')
  return reply ? readReadings(reply.data) : null
}
