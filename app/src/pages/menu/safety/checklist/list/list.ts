import { ref } from 'vue'
import type { ProjectId } from '@/stores/account'
import { deadlineBadgeText, deadlineParts } from '@/utils/deadline'
import { nextLoadState, type LoadState } from '@/utils/loadState'
import { pageCount } from '@/utils/paging'
import { localTimeText } from '@/utils/serviceTime'
import { serviceData } from '@/utils/serviceData'
import { checklistPageShape } from '../replies'

/** One checklist of the list reply. */
export interface ChecklistRecord {
  checkId: string
  categoryName: string
  statusName: string
  /** 2 waiting for rectification, 3 waiting for confirmation, 4 complete, 5 none needed. */
  rectifyStatus: number
  /** Whole minutes to the rectification deadline, negative once passed. */
  overdue?: number | null
  createDate?: unknown
  workerName: string
  staffName: string
  problemsNum: number
  totalScore: number
}

export interface ChecklistCard extends Omit<ChecklistRecord, 'createDate'> {
  createDate: string
  days: number
  hours: number
  /** Null when the card shows no deadline badge. */
  deadlineBadge: string | null
}

/** The query of every list request; the service reads the keys in this order. */
export interface PageQuery {
  typeId: number
  categoryId: number
  rectifyStatus: number
  dateBound: string
  pageNo: number
  pageSize: number
  projectId: ProjectId | null
}

export interface ChecklistPage {
  records: ChecklistRecord[]
  total: number
}

export const TABS = [
  { title: '检查记录', name: 1 },
  { title: '隐患整改', name: 2 },
  { title: '停工整改', name: 3 },
] as const

/** The chosen position is the `categoryId`. */
export const CATEGORY_OPTIONS = ['检查大类', '安全检查', '质量检查']
export const DATE_OPTIONS = ['日期范围', '当天', '一周', '一月', '三月']
export const STATUS_OPTIONS = [
  { label: '整改状态', rectifyStatus: 0 },
  { label: '无需整改', rectifyStatus: 5 },
  { label: '等待整改', rectifyStatus: 2 },
  { label: '等待确认', rectifyStatus: 3 },
  { label: '整改完成', rectifyStatus: 4 },
]

export const NEXT_PAGE_DELAY_MS = 500

export function initialQuery(projectId: ProjectId | null): PageQuery {
  return { typeId: 1, categoryId: 0, rectifyStatus: 0, dateBound: '', pageNo: 1, pageSize: 5, projectId }
}

export function toCard(record: ChecklistRecord): ChecklistCard {
  const parts = deadlineParts(record.overdue)
  const settled = record.rectifyStatus === 4 || record.rectifyStatus === 5
  return {
    ...record,
    createDate: localTimeText(record.createDate),
    ...parts,
    deadlineBadge: settled ? null : deadlineBadgeText(parts),
  }
}

export async function fetchChecklistPage(query: PageQuery): Promise<ChecklistPage | null> {
  const data = await serviceData<ChecklistPage>({ path: '/checklist/list', method: 'GET', data: { ...query } }, checklistPageShape)
  return data
}

/**
 * The list's paging. A fresh load starts again at page 1; reaching the end asks for the next page 500 ms
 * later. A reply that belongs to an earlier load is dropped, and the end of the list is ignored while a
 * fetch of the current load (or its delay) is under way, so no card is shown twice or in the wrong list.
 * Once the end is known the load-more line says so for the rest of the screen's life; paging itself
 * does not depend on it. A failed page stays skipped: its number is not asked for again.
 */
export function createChecklistPager(query: PageQuery, fetchPage: (query: PageQuery) => Promise<ChecklistPage | null>) {
  const cards = ref<ChecklistCard[]>([])
  const status = ref<'loadmore' | 'nomore'>('loadmore')
  const state = ref<LoadState>('loading')
  let total: number | undefined
  let generation = 0
  let busy = false
  let delay: ReturnType<typeof setTimeout> | undefined

  async function fetchInto(load: number): Promise<void> {
    const page = await fetchPage({ ...query })
    if (load !== generation) return
    busy = false
    if (!page) {
      state.value = nextLoadState(state.value, 'failed')
      return
    }
    total = page.total
    cards.value = [...cards.value, ...page.records.map(toCard)]
    state.value = cards.value.length === 0 ? 'empty' : 'ready'
    if (total === 0) status.value = 'nomore'
  }

  return {
    cards,
    status,
    state,
    freshLoad(): Promise<void> {
      generation += 1
      clearTimeout(delay)
      cards.value = []
      state.value = 'loading'
      query.pageNo = 1
      busy = true
      return fetchInto(generation)
    },
    async nextPage(): Promise<void> {
      if (busy) return
      // Before any total is known there is no next page.
      const pages = total === undefined ? 0 : pageCount(total, query.pageSize)
      query.pageNo += 1
      if (query.pageNo > pages) {
        status.value = 'nomore'
        return
      }
      busy = true
      const load = generation
      await new Promise<void>((resolve) => (delay = setTimeout(resolve, NEXT_PAGE_DELAY_MS)))
      if (load === generation) await fetchInto(load)
    },
    /** Drops whatever is still under way; the screen is closing. */
    stop(): void {
      generation += 1
      clearTimeout(delay)
    },
  }
}
