/*
 * Turns a project's six counts into three titled columns for display, and fetches those counts for
 * a given project. It also holds the options of the record page's filters, which are numbered by
 * their position.
 */
import type { ProjectId } from '@/stores/account'
import { pathWithQuery } from '@/utils/request'
import { serviceData } from '@/utils/serviceData'
import { projectCountsShape } from './replies'

/** One project's counts: spot checks, hazard rectifications and stop-work orders, each safety and quality. */
export interface ProjectCounts {
  projectName: string
  /**
   * The numbers run in pairs, safety before quality: 1 and 2 are spot checks, 3 and 4 hazard
   * rectifications, 5 and 6 stop-work orders.
   */
  num1: number
  num2: number
  num3: number
  num4: number
  num5: number
  num6: number
}

export interface CountColumn {
  title: string
  tone: 'blue' | 'orange' | 'red'
  lines: { label: string; count: number }[]
}

export function countColumns(row: ProjectCounts): CountColumn[] {
  // The argument order decides the labels. Counts of 1 to 6 give the columns 1/2, 3/4 and 5/6, so
  // swapping two arguments would show a count under the wrong label.
  const pair = (safety: number, quality: number) => [
    { label: '安全检查', count: safety },
    { label: '质量检查', count: quality },
  ]
  return [
    { title: '抽查记录', tone: 'blue', lines: pair(row.num1, row.num2) },
    { title: '隐患整改', tone: 'orange', lines: pair(row.num3, row.num4) },
    { title: '停工整改', tone: 'red', lines: pair(row.num5, row.num6) },
  ]
}

export async function fetchProjectCounts(projectId: ProjectId | null): Promise<ProjectCounts[] | null> {
  const data = await serviceData<ProjectCounts[]>({ path: pathWithQuery('/project/projectList', { projectId }), method: 'GET' }, projectCountsShape)
  return data
}

/** The record page's dropdowns; every value starts at 1. Choosing only changes the value. */
export const RECORD_FILTERS = [
  { title: '检查大类', options: ['全部', '安全检查', '质量检查'] },
  { title: '全部类型', options: ['全部类型', '检查单', '隐患整改', '停工整改'] },
  { title: '整改状态', options: ['全部状态', '未发布', '等待整改', '等待确认', '整改完成'] },
  { title: '日期范围', options: ['全部', '当天', '一周', '一月', '三月'] },
].map(({ title, options }) => ({ title, options: options.map((text, index) => ({ text, value: index + 1 })) }))
