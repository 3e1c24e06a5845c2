import type { ProjectId } from '@/stores/account'
import { localTimeText, utcDateText } from '@/utils/serviceTime'
import { OVERDUE_RED, type Badge } from '../shared/states'

export const STATE_FILTERS = ['全部状态', '新增', '待审核', '重新整改', '已解决']
export const DATE_RANGES = ['近一天', '近一周', '近一个月', '近三个月']
/** The date picker shows 近三个月 at first, although no date bound is sent until the user picks. */
export const INITIAL_DATE_RANGE = 3

/** The body of /clap/getList, in the order the service documents it. */
export interface ListQuery {
  beginDate: string
  pageNo: number
  pageSize: number
  /** The text "0" until the user picks a state; the picked index from then on. */
  rectifyStatus: string | number
  projectId: ProjectId | null
}

export interface ListRecord {
  clapId: string | number
  progressId: number | null
  statusName: string
  overdueTime: number | null
  createTime: string | number
  createPerson: string
  members: string[] | null
  commanderName: string | null
  unqualifiedNum: number
}

export interface Countdown {
  days: number
  hours: number
}

export interface ListRow extends Omit<ListRecord, 'createTime' | 'overdueTime'> {
  createTime: string
  overdueTime: Countdown
}

/** Hours left until the deadline, negative once it has passed, as whole days and hours; null counts as 0. */
export function overdueCountdown(hoursLeft: number | null | undefined): Countdown {
  const hours = hoursLeft ?? 0
  // `%` keeps the sign, so a passed deadline gives negative hours as well as negative days.
  return { days: Math.floor(hours / 24), hours: Math.floor(hours % 24) }
}

export function overdueBadgeText({ days, hours }: Countdown): string | null {
  if (days > 0 || hours > 0) return `${days}天${hours}小时 后逾期`
  if (days < 0 || hours < 0) return '已逾期'
  return null
}

export function overdueBadge(countdown: Countdown): Badge | null {
  const text = overdueBadgeText(countdown)
  return text === null ? null : { text, colour: OVERDUE_RED }
}

/**
 * The earliest creation date of a date range: now, a week, one or three calendar months back (on the local
 * calendar, rolling over where the day does not exist, as Date does), written as the day in UTC.
 */
export function beginDateFor(rangeIndex: number, now = new Date()): string {
  const moment = new Date(now.getTime())
  if (rangeIndex === 1) moment.setDate(moment.getDate() - 7)
  else if (rangeIndex === 2) moment.setMonth(moment.getMonth() - 1)
  else if (rangeIndex !== 0) moment.setMonth(moment.getMonth() - 3)
  return utcDateText(moment)
}

export function toRow(record: ListRecord): ListRow {
  return { ...record, createTime: localTimeText(record.createTime), overdueTime: overdueCountdown(record.overdueTime) }
}

/** Snapshots on progress node 42 have their own detail screen; a row without a node opens nothing. */
export const OTHER_PROGRESS_ID = 42

export function detailRouteOf(row: Pick<ListRow, 'progressId'>): string | null {
  if (row.progressId === null || row.progressId === undefined) return null
  return row.progressId === OTHER_PROGRESS_ID
    ? '/pages/menu/safety/snpate/snpatedetail/snpatedetail'
    : '/pages/menu/safety/snpate/detail/detail'
}
