/*
 * Fetches the headcounts by region for one worker type and draws them as columns.
 */
import { roundedAxisEnd, type ChartOption } from '@/components/chartOptions'
import { columnOption, countsOf, isCountObject, type Counts } from './columns'
import { statisticsData } from './statistics'

/**
 * An empty object gives an empty chart; null or a list gives null.
 */
export const readRegions = (data: unknown): Counts | null => (isCountObject(data) ? countsOf(data) : null)

export const fetchRegions = (workerType: number): Promise<Counts | null> =>
  statisticsData({ path: '/worker/workerRegionCount', method: 'GET', data: { workerType } }, readRegions, '返回的数据格式不正确')

export const regionOption = (regions: Counts): ChartOption => columnOption(regions, { min: 0, max: roundedAxisEnd(regions.values) })
