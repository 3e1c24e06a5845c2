import { localDateText } from '@/utils/serviceTime'
import type { Choice } from '@/components/choice'

export const CERTIFICATE_DATE_REFUSAL = '不能选择早于今天的时间'

/** A certificate date earlier than today's local date is refused; dates compare as "YYYY-MM-DD" texts. */
export const isBeforeToday = (date: string, now = new Date()): boolean => date < localDateText(now)

export const MAX_PHOTOS = 10

/** The genders an operator's record offers. */
export const GENDER_CHOICES: Choice<string>[] = [
  { value: '男', label: '男' },
  { value: '女', label: '女' },
]
