import { localDateText } from '@/utils/serviceTime'

export const CERTIFICATE_DATE_REFUSAL = '不能选择早于今天的时间'

/** A certificate date earlier than today's local date is refused; dates compare as "YYYY-MM-DD" texts. */
export const isBeforeToday = (date: string, now = new Date()): boolean => date < localDateText(now)

export const MAX_PHOTOS = 10
