import { PAGE_SIZE } from '@/utils/paging'
import type { WorkerQuery, WorkerRow } from '@/utils/workerPages'

export interface ShiftRecord {
  chargePerson: string
  ownerId: string[]
  recordDate: string
  recorder: string
  /** 1 while the switch is off, 0 while it is on. */
  rectificationStatus: 0 | 1
  resolveTime: string
}

export const newShiftRecord = (): ShiftRecord => ({
  chargePerson: '',
  ownerId: [],
  recordDate: '',
  recorder: '',
  rectificationStatus: 1,
  resolveTime: '',
})

/** The query of "/worker/list1", in the order the service documents it. */
export const keywordThenPage: WorkerQuery = (pageNo, keyword) => ({ keyword, pageNo, pageSize: PAGE_SIZE })

/** The name of the chosen worker in the list shown, empty when it is not there. */
export const nameOf = (workers: WorkerRow[], workerId: string): string => workers.find((worker) => worker.workerId === workerId)?.workerName ?? ''

export function failedShiftCheck(record: ShiftRecord): string | null {
  if (record.chargePerson === '') return '请选择记录人'
  if (record.recordDate === '') return '请选择记录日期'
  return null
}
