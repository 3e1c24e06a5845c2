import { formatMoment, momentOf } from '@/utils/calendar'
import { pathWithQuery } from '@/utils/request'
import { stateText, type OutboxEntry } from '@/outbox/entry'
import { REOPEN_QUERY } from '@/outbox/reopen'

export interface OutboxRow {
  id: string
  screen: string
  /** When it was kept, local time to the minute. */
  keptText: string
  stateText: string
  refused: boolean
  /** False while it is being sent: opening or deleting it then would race the sender. */
  idle: boolean
  /** The address that reopens its form filled; null for a form that cannot be reopened. */
  reopenUrl: string | null
}

export function outboxRow(entry: OutboxEntry): OutboxRow {
  return {
    id: entry.id,
    screen: entry.screen,
    keptText: formatMoment(momentOf(new Date(entry.keptAt))).slice(0, 16),
    stateText: stateText(entry.state, entry.photos.length),
    refused: entry.state.kind === 'refused',
    idle: entry.state.kind !== 'sending',
    reopenUrl: entry.restore === undefined ? null : pathWithQuery(entry.route, { [REOPEN_QUERY]: entry.id }),
  }
}

export const DELETE_QUESTION = '删除后这条记录不会再发送，确定删除吗？'
