/*
 * Turns the safety code reply for one worker type into ring chart slices: statisticsData hands the
 * data to readCodeSlices, and codeOption draws the result. Null stands for a failed, refused or
 * unreadable reply.
 */
import { PALETTE, numberOf, ringOption, type ChartOption, type Slice } from '@/components/chartOptions'
import { statisticsData } from './statistics'

export const CODE_TYPES = [
  { text: '全部', value: 0 },
  { text: '安管', value: 1 },
  { text: '施工', value: 2 },
] as const

/** The palette with a pale first colour. */
export const CODE_COLORS = ['#dbe7ff', ...PALETTE.slice(1)]

export function readCodeSlices(data: unknown): Slice[] | null {
  // One bad record rejects the whole reply, while an empty list is valid and gives no slices.
  if (!Array.isArray(data) || data.some((record) => typeof record !== 'object' || record === null)) return null
  return (data as Record<string, unknown>[]).map((record) => ({ name: String(record.currentStatus ?? ''), value: numberOf(record.totalCount) }))
}

export const fetchCodeSlices = (workerType: number): Promise<Slice[] | null> =>
  statisticsData({ path: '/worker/samStatistics', method: 'GET', data: { workerType } }, readCodeSlices)

export const codeOption = (slices: Slice[]): ChartOption => ringOption(slices, { colors: CODE_COLORS, ringWidth: 20 })
