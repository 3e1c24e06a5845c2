import { ref } from 'vue'
import { nextLoadState, type LoadState } from '@/utils/loadState'
import { remainingTimeText } from '@/utils/remainingTime'
import { localTimeText } from '@/utils/serviceTime'
import { serviceData } from '@/utils/serviceData'
import { draftPageShape } from '../../replies'

/** One draft of the drafts reply; the fields the screen does not use stay with it. */
export interface DraftRecord {
  listId: string
  createTime?: unknown
  createPerson?: string
  /** Minutes left before the draft expires. */
  expireMinutes?: number | null
  [field: string]: unknown
}

export interface DraftCard extends DraftRecord {
  createTime: string
  remaining: string
}

/** The service spells the page key `pageNO`, with a capital O. */
export interface DraftQuery {
  pageNO: number
  pageSize: number
}

export function toDraftCard(record: DraftRecord): DraftCard {
  return { ...record, createTime: localTimeText(record.createTime), remaining: remainingTimeText(record.expireMinutes) }
}

export async function fetchDraftPage(query: DraftQuery): Promise<DraftRecord[] | null> {
  const data = await serviceData<{ records?: DraftRecord[] }>({ path: '/checklist/checklistDraftList', method: 'GET', data: { ...query } }, draftPageShape)
  return data ? data.records ?? null : null
}

/**
 * The drafts, page by page. There is no end test: each reach of the bottom asks for the next page, and
 * pages past the last add nothing. A reach of the bottom while a page is still under way is ignored, so
 * no page is asked for twice at once.
 */
export function createDraftPager(fetchPage: (query: DraftQuery) => Promise<DraftRecord[] | null>) {
  const query: DraftQuery = { pageNO: 1, pageSize: 5 }
  const cards = ref<DraftCard[]>([])
  const state = ref<LoadState>('loading')
  let busy = false

  async function fetchInto(): Promise<void> {
    busy = true
    try {
      const records = await fetchPage({ ...query })
      if (records) cards.value = [...cards.value, ...records.map(toDraftCard)]
      state.value = records ? (cards.value.length === 0 ? 'empty' : 'ready') : nextLoadState(state.value, 'failed')
    } finally {
      busy = false
    }
  }

  return {
    cards,
    state,
    firstPage: fetchInto,
    async nextPage(): Promise<void> {
      if (busy) return
      query.pageNO += 1
      await fetchInto()
    },
  }
}
