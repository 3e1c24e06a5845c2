/*
 * Turns the reply of the checklist detail request into plain values a screen can show, without any
 * requests or state of its own. `detailView` is the entry point: it fills in missing fields,
 * formats times and passes the history through `historyOf`, which labels each step and splits its
 * photos. `stepButtons` works separately from the status text and the disable flag that the view
 * carries.
 */
import { localTimeText } from '@/utils/serviceTime'

/** One step of the rectification history, as the service sends it. */
export interface ResolutionEntry {
  rectifyStatus: number
  staffName?: string
  updateDate?: unknown
  description?: string
  score?: number | null
  /** Stored-file addresses joined with ",", or empty. */
  certificate?: string | null
}

/** `data` of "/checklist/detail". */
export interface ChecklistDetail {
  checkId: string
  statusName?: string | null
  createPerson?: string
  createTime?: string
  checkTarget?: string
  /**
   * Maps a category id, as text, to its display name; `checkCategoryId` is the key looked up here.
   */
  allCategories?: Record<string, string> | null
  checkCategoryId?: number | string
  formName?: string
  typeName?: string
  deadline?: unknown
  staffName?: string
  checklistQRCode?: string
  problems?: { problemName: string }[] | null
  totalScore?: number
  resolutionList?: ResolutionEntry[] | null
  disable?: boolean
}

export interface HistoryBlock {
  label: string
  staffName: string
  updateDate: string
  description: string
  /**
   * Passed on as received, so a missing score stays distinct from a score of 0.
   */
  score: number | null | undefined
  photos: string[]
}

export interface DetailView {
  checkId: string
  statusName: string | null
  lines: { label: string; value: string }[]
  qrCode: string
  problemNames: string[]
  totalScore: number | undefined
  history: HistoryBlock[]
  disable: boolean
}

/** The label of a history entry; code 2 opens the history as its creation and is a send-back afterwards. */
export function resolutionLabel(code: number, position: number): string {
  switch (code) {
    case 2:
      return position === 0 ? '创建检查单' : '继续整改'
    case 3:
      return '整改'
    case 4:
      return '整改完成'
    case 5:
      return '无需整改'
    // A code without a case gives an empty label, and the entry still keeps its place in the
    // history.
    default:
      return ''
  }
}

/**
 * The check for empty text is needed because `''.split(',')` gives `['']`, one photo with no
 * address. The parts are not trimmed, so "a.jpg,b.jpg" must come without spaces around the comma.
 */
export function photosOf(certificate: string | null | undefined): string[] {
  return certificate ? certificate.split(',') : []
}

/**
 * Needs the complete history in the order received, because the label of code 2 depends on the
 * position: a list cut at the front would show a later send-back as the creation.
 */
export function historyOf(entries: ResolutionEntry[]): HistoryBlock[] {
  return entries.map((entry, position) => ({
    label: resolutionLabel(entry.rectifyStatus, position),
    staffName: entry.staffName ?? '',
    updateDate: localTimeText(entry.updateDate),
    description: entry.description ?? '',
    score: entry.score,
    photos: photosOf(entry.certificate),
  }))
}

/**
 * Absent texts become '' and absent lists become [], so a sparse reply still yields all eight
 * lines. `statusName` becomes null and `totalScore` may stay undefined, and only a literal `true`
 * counts as disabled.
 */
export function detailView(detail: ChecklistDetail): DetailView {
  // The id may arrive as a number or as text, and both find the same entry: 2 and "2" look up key
  // "2". An unknown id or a missing map gives ''.
  const categoryName = detail.allCategories?.[String(detail.checkCategoryId)] ?? ''
  return {
    checkId: detail.checkId,
    statusName: detail.statusName ?? null,
    lines: [
      { label: '创建人：', value: detail.createPerson ?? '' },
      { label: '创建时间：', value: detail.createTime ?? '' },
      { label: '检查目标： ', value: detail.checkTarget ?? '' },
      { label: '检查大类：', value: categoryName },
      { label: '检查形式：', value: detail.formName ?? '' },
      { label: '检查类型：', value: detail.typeName ?? '' },
      { label: '整改期限：', value: localTimeText(detail.deadline) },
      { label: '负责人：', value: detail.staffName ?? '' },
    ],
    qrCode: detail.checklistQRCode ?? '',
    problemNames: (detail.problems ?? []).map((problem) => problem.problemName),
    totalScore: detail.totalScore,
    history: historyOf(detail.resolutionList ?? []),
    disable: detail.disable === true,
  }
}

/** Which step buttons show: 整改 until complete; send-back and completion while waiting for confirmation. */
export function stepButtons(statusName: string | null, disable: boolean) {
  // Compared with the exact status text, so a null or unfamiliar status offers neither send-back
  // nor completion, while 整改 still shows unless disabled.
  const waitingForConfirmation = statusName === '等待确认'
  return {
    continueRectify: !disable && waitingForConfirmation,
    rectify: !disable && statusName !== '整改完成',
    complete: !disable && waitingForConfirmation,
  }
}
