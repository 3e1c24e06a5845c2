/** Snapshot states: codes, labels and the colours their badges take on each screen. */

export const BLUE = '#1d63fe'
export const AMBER = '#feb61b'
export const TEAL = '#059db3'
export const DARK_GREEN = '#104718'
export const BRIGHT_GREEN = '#00ff80'
export const OVERDUE_RED = '#cf1b47'

export const STATE_LABELS: Record<number, string> = {
  1: '新增',
  2: '待审核',
  3: '重新整改',
  4: '已解决',
  5: '检查合格',
}

/** The list's badge, by label; other labels get none. */
const LIST_COLOURS: Record<string, string> = { 新增: BLUE, 待审核: AMBER, 重新整改: TEAL, 已解决: BLUE }

/** The detail screen's badge, by label. */
const DETAIL_COLOURS: Record<string, string> = { 新增: BLUE, 待审核: AMBER, 重新整改: TEAL, 已解决: TEAL, 检查合格: TEAL }

/** History records carry the state as a code, a number or the same digit as text. */
const HISTORY_COLOURS: Record<number, string> = { 1: BLUE, 2: AMBER, 3: TEAL, 4: DARK_GREEN, 5: BRIGHT_GREEN }

/** Badge colours light enough that white text on them would read below a 4.5:1 contrast. */
const LIGHT_COLOURS = new Set([AMBER, TEAL, BRIGHT_GREEN])

/** The text colour class of a badge: dark ink on the light colours, white on the others. */
export const badgeInk = (colour: string): 'dark-ink' | 'light-ink' => (LIGHT_COLOURS.has(colour) ? 'dark-ink' : 'light-ink')

export interface Badge {
  text: string
  colour: string
}

export function listBadge(label: string): Badge | null {
  const colour = LIST_COLOURS[label]
  return colour ? { text: label, colour } : null
}

export function detailBadge(label: string): Badge | null {
  const colour = DETAIL_COLOURS[label]
  return colour ? { text: label, colour } : null
}

export function historyBadge(code: unknown): Badge | null {
  const number = typeof code === 'string' && /^\d$/.test(code) ? Number(code) : code
  if (typeof number !== 'number') return null
  const colour = HISTORY_COLOURS[number]
  return colour ? { text: STATE_LABELS[number], colour } : null
}

export interface Actions {
  /** "处理": the handle screen. */
  handle: boolean
  /** "继续整改": the send-back screen. */
  sendBack: boolean
  /** "结束": the close screen. */
  close: boolean
}

export function actionsFor(label: string, disabled: boolean | null | undefined): Actions {
  if (disabled === true) return { handle: false, sendBack: false, close: false }
  return {
    handle: label !== '已解决' && label !== '待审核',
    sendBack: label === '待审核',
    close: label !== '重新整改' && label !== '新增' && label !== '已解决',
  }
}

/** Photo addresses joined with ","; null and "" hold none. */
export function splitPhotos(joined: string | null | undefined): string[] {
  return joined ? joined.split(',') : []
}
