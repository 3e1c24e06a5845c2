import { platform } from '@/platform'
import type { Page } from '@/utils/paging'
import { SUCCESS, pathWithQuery, request, type Envelope } from '@/utils/request'

/** The movement each list asks for: 3 arrivals (进场), 1 taken into store (入库), 2 issued (出库). */
export type MaterialStatus = 1 | 2 | 3

export const MATERIALS_PAGE_SIZE = 5

/** The list address with its query in the service's key order: pageNo, pageSize, startTime, status, wareName. */
export function materialsPath(pageNo: number, status: MaterialStatus): string {
  return pathWithQuery('/ware/getParams', { pageNo, pageSize: MATERIALS_PAGE_SIZE, startTime: '', status, wareName: '' })
}

/** A material record as the service sends it. */
export interface MaterialRecord {
  wareName?: unknown
  wareCount?: unknown
  unit?: unknown
  createTime?: unknown
  workerName?: unknown
  /** The JSON text of an address array; some records carry the array itself, or nothing usable. */
  imageList?: unknown
}

export interface MaterialCard {
  wareName: string
  /** `wareCount` and `unit` run together, as the card shows them. */
  quantity: string
  createTime: string
  workerName: string
  /** Every photo address; the first one is the card's picture. */
  photos: string[]
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The photo addresses of `imageList`; none for "", null, "[]", text that does not parse, or any other shape. */
export function photosOf(imageList: unknown): string[] {
  let list = imageList
  if (typeof list === 'string') {
    if (list === '') return []
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((address): address is string => typeof address === 'string' && address !== '')
}

export function toCard(record: MaterialRecord): MaterialCard {
  return {
    wareName: text(record.wareName),
    quantity: `${text(record.wareCount)}${text(record.unit)}`,
    createTime: text(record.createTime),
    workerName: text(record.workerName),
    photos: photosOf(record.imageList),
  }
}

/** The page in a reply's `data`, or null when it is not shaped like one. */
export function pageOf(data: unknown): Page<MaterialCard> | null {
  if (typeof data !== 'object' || data === null) return null
  const { list, hasNextPage } = data as { list?: unknown; hasNextPage?: unknown }
  if (!Array.isArray(list) || typeof hasNextPage !== 'boolean') return null
  if (!list.every((record) => typeof record === 'object' && record !== null)) return null
  return { records: (list as MaterialRecord[]).map(toCard), hasNextPage }
}

/** One page of a list; null (after its toast) when the service refused, sent something unusable or failed. */
export async function fetchMaterialPage(status: MaterialStatus, pageNo: number): Promise<Page<MaterialCard> | null> {
  const path = materialsPath(pageNo, status)
  try {
    const reply = await request<Envelope<unknown>>({ path, method: 'GET' })
    const page = reply?.code === SUCCESS ? pageOf(reply.data) : null
    if (page) return page
    platform.log.error('/ware/getParams refused', reply)
    platform.ui.toast({ title: '获取数据失败', icon: 'none' })
  } catch (error) {
    platform.log.error('/ware/getParams failed', error)
    platform.ui.toast({ title: '请求失败', icon: 'none' })
  }
  return null
}
