/*
 * Turns the online and offline minutes of each day into hours and those into a stacked bar chart.
 * fetchDeviceHours sends the query through dustReply and hands the data to readDeviceHours, whose
 * three arrays share one index per day; deviceOption puts them on the axis and in the series. A
 * null result means a refused reply or data of the wrong shape, while an empty list is valid and
 * gives three empty arrays.
 */
import { numberOf, roundDecimal, SHADOW_POINTER, TEXT, type ChartOption } from '@/components/chartOptions'
import { platform } from '@/platform'
import { dustReply } from '../dust'

/** Online green, offline red, then the rest of the statistics palette. */
export const DEVICE_COLORS = ['#91CB74', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

export interface DeviceHours {
  categories: string[]
  online: number[]
  offline: number[]
}

export interface DeviceQuery {
  projectId: string | number | null
  startTime: string
  endTime: string
}

/** Minutes as hours with one decimal: 90 gives 1.5, 100 gives 1.7. */
export const hoursOf = (minutes: unknown): number => roundDecimal(numberOf(minutes) / 60, 1)

export function readDeviceHours(data: unknown): DeviceHours | null {
  if (!Array.isArray(data) || data.some((record) => typeof record !== 'object' || record === null)) return null
  const days = data as Record<string, unknown>[]
  // A missing date becomes an empty label instead of dropping the day, which keeps the three
  // arrays aligned.
  return {
    categories: days.map((day) => String(day.dateTime ?? '')),
    online: days.map((day) => hoursOf(day.onlineTotal)),
    offline: days.map((day) => hoursOf(day.offlineTotal)),
  }
}

/** 40 px for fewer than 5 days, 20 px up to 19 days, 15 px from 20 on. */
export function deviceColumnWidth(days: number): number {
  if (days < 5) return 40
  return days < 20 ? 20 : 15
}

/** The label interval that shows at most three of `days` category labels. */
export const labelInterval = (days: number): number => Math.max(0, Math.ceil(days / 3) - 1)

/**
 * Seven days give columns of 20 px and a label interval of 2, so the first, fourth and seventh day
 * are labelled.
 */
export function deviceOption(hours: DeviceHours): ChartOption {
  const width = deviceColumnWidth(hours.categories.length)
  // The shared `stack` name puts offline on top of online: 90 and 30 minutes draw 1.5 with 0.5
  // above it.
  const column = (name: string, data: number[]) => ({ name, type: 'bar', stack: 'day', data, barWidth: width, label: { show: false } })
  return {
    color: [...DEVICE_COLORS],
    legend: { show: true, top: 0, textStyle: { ...TEXT } },
    tooltip: { ...SHADOW_POINTER },
    grid: { left: 12, right: 16, top: 40, bottom: 12, containLabel: true },
    xAxis: {
      type: 'category',
      data: hours.categories,
      splitLine: { show: false },
      axisLabel: { interval: labelInterval(hours.categories.length), rotate: 0, ...TEXT },
    },
    yAxis: { type: 'value', min: 0, max: 24, interval: 6, splitNumber: 4, axisLine: { show: true }, axisTick: { show: false }, axisLabel: { rotate: 0, ...TEXT } },
    series: [column('在线', hours.online), column('离线', hours.offline)],
  }
}

export async function fetchDeviceHours(query: DeviceQuery): Promise<DeviceHours | null> {
  const reply = await dustReply({ path: '/dust/param/searchDeviceStatus', method: 'GET', data: { ...query } }, '请求失败:')
  if (!reply) return null
  const hours = readDeviceHours(reply.data)
  // Refused replies have returned above; this reports an accepted one whose data is not a list of
  // records.
  if (!hours) platform.log.error('获取数据失败', reply.data)
  return hours
}
