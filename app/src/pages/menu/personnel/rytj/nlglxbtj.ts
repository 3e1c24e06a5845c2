import { PALETTE, numberOf, ringOption, roundDecimal, type ChartOption, type Slice } from '@/components/chartOptions'
import { platform } from '@/platform'
import { SUCCESS, type RequestDescription } from '@/utils/request'
import { serviceEnvelope } from '@/utils/serviceData'

export const PERSON_TYPES = [
  { text: '管理岗位', value: 1 },
  { text: '劳务岗位', value: 2 },
] as const

export const STATISTICS = [
  { text: '年龄统计', key: 'age', path: '/worker/getAgeCount' },
  { text: '工龄统计', key: 'seniority', path: '/worker/workerSeniority' },
] as const

const SENIORITY_NAMES: Record<string, string> = { '0': '未上传', '1': '1-5年', '6': '6-10年', '11': '11-15年', '16': '15年以上' }

/** 100 × a rate, with one decimal, rounded by its decimal digits: 0.4565 gives "45.7". */
export function shareText(rate: unknown): string {
  return roundDecimal(numberOf(rate) * 100, 1).toFixed(1)
}

/** The male and female shares; a gender the reply leaves out counts 0.0. */
export function readShares(data: unknown): { male: string; female: string } {
  const rateOf = (gender: '男' | '女') => {
    const list = (data as Record<string, unknown> | null)?.[gender]
    return Array.isArray(list) ? (list[0] as { rate?: unknown } | undefined)?.rate : undefined
  }
  return { male: shareText(rateOf('男')), female: shareText(rateOf('女')) }
}

export function readAgeSlices(data: unknown): Slice[] | null {
  if (!Array.isArray(data) || data.some((record) => typeof record !== 'object' || record === null)) return null
  return (data as Record<string, unknown>[]).map((record) => ({ name: String(record.ageRange ?? ''), value: numberOf(record.count) }))
}

/** Whole-number bands first in rising order, named through the band names; other names after them, as listed. */
export function readSenioritySlices(data: unknown): Slice[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const entries = Object.entries(data as Record<string, unknown>)
  const whole = entries.filter(([name]) => /^\d+$/.test(name)).sort(([a], [b]) => Number(a) - Number(b))
  const others = entries.filter(([name]) => !/^\d+$/.test(name))
  return [...whole, ...others].map(([name, count]) => ({ name: SENIORITY_NAMES[name] ?? name, value: numberOf(count) }))
}

/**
 * The read `data` of an accepted reply; null after logging "获取数据失败：" with the message of a refusal
 * (or of an unreadable reply) or "请求出错：" with the failure of the call.
 */
export async function compositionData<T>(description: RequestDescription, read: (data: unknown) => T | null): Promise<T | null> {
  const reply = await serviceEnvelope(description, '请求出错：')
  if (!reply) return null
  const value = reply.code === SUCCESS ? read(reply.data) : null
  if (value === null) platform.log.error('获取数据失败：', reply.message)
  return value
}

export const compositionOption = (slices: Slice[]): ChartOption => ringOption(slices, { colors: PALETTE, ringWidth: 60 })
