import { dustReply, lastSevenDays } from '../dust'

export interface AlarmQuery {
  startDateTime: string
  endDateTime: string
  projectId: string | number | null
  pageNo: null
  pageSize: null
}

export function alarmQuery(projectId: string | number | null, now: Date): AlarmQuery {
  const { start, end } = lastSevenDays(now)
  return { startDateTime: start, endDateTime: end, projectId, pageNo: null, pageSize: null }
}

/** An entry as the line shows it: a text as it is, anything else as its JSON text. */
export const entryText = (entry: unknown): string => (typeof entry === 'string' ? entry : JSON.stringify(entry))

/** The alarm lines, accepted only with `code` 20000 and the message "success"; null otherwise (logged). */
export async function fetchAlarms(query: AlarmQuery): Promise<string[] | null> {
  const reply = await dustReply<{ list?: unknown }>(
    { path: '/dust/alarmInfo/searchInfoData', method: 'POST', data: { ...query } },
    '业务错误：',
    (reply) => reply.code === 20000 && reply.message === 'success' && Array.isArray(reply.data?.list),
  )
  return reply ? (reply.data.list as unknown[]).map(entryText) : null
}
