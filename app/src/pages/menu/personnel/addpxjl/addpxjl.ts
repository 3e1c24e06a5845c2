import { PAGE_SIZE, pageCount } from '@/utils/paging'
import type { Choice } from '@/components/choice'

export interface EducationType {
  educationTypename: string
  typeId: number
}

export interface EducationWorker {
  workerId: number | string
  workerName: string
}

/** The type whose training only special operators attend: it has its own worker list. */
export const SPECIAL_TYPE = 4

export const typesOf = (data: unknown): EducationType[] =>
  Array.isArray(data)
    ? data.filter((type: Partial<EducationType>): type is EducationType => typeof type?.educationTypename === 'string' && typeof type.typeId === 'number')
    : []

export const workersOf = (data: unknown): EducationWorker[] | null =>
  Array.isArray(data)
    ? data.filter(
        (worker: Partial<EducationWorker>): worker is EducationWorker =>
          (typeof worker?.workerId === 'number' || typeof worker?.workerId === 'string') && typeof worker.workerName === 'string',
      )
    : null

// ---- dates

export type DateField = 'trainingStart' | 'trainingEnd' | 'expirationDate'
export type Dates = Record<DateField, string>

export const DATE_PROMPTS: Record<DateField, string> = {
  trainingStart: '请选择开始时间',
  trainingEnd: '请选择结束时间',
  expirationDate: '请选择截止时间',
}

export interface DateRefusal {
  toast: string
  /** The button text of the cleared date. */
  prompt: string
}

/** "YYYY-MM-DD" as the date buttons show it. */
export const dateButtonText = (day: string): string => day.split('-').join(' - ')

/**
 * The date rules for a date the user confirmed: the refusal, or null when the date may stand.
 * Same-width date texts order as the days do. An expiry date that is hidden (a failed training) does
 * not take part.
 */
export function refusedDate(field: DateField, day: string, dates: Dates, expiryShown: boolean): DateRefusal | null {
  const expiry = expiryShown ? dates.expirationDate : ''
  switch (field) {
    case 'trainingStart':
      return dates.trainingEnd && day > dates.trainingEnd ? { toast: '培训开始日期不能大于培训结束日期！', prompt: '请输入开始时间' } : null
    case 'trainingEnd':
      if (dates.trainingStart && day < dates.trainingStart) return { toast: '培训结束日期不能小于培训开始日期！', prompt: '请输入结束时间' }
      return expiry && day > expiry ? { toast: '培训结束日期不能大于截止有效期！', prompt: '请输入结束时间' } : null
    case 'expirationDate':
      return dates.trainingEnd && day <= dates.trainingEnd ? { toast: '截止有效期不能小于培训结束日期！', prompt: '请输入截止日期' } : null
  }
}

// ---- duration

/** Digits with at most one decimal point, at least one digit: what the minutes field takes. */
export const isDuration = (text: string): boolean => /^(\d+\.?\d*|\.\d+)$/.test(text)

// ---- workers and pages

export const pageOf = <T>(list: T[], page: number): T[] => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)

/** The page shown after the list changed: the same page while it still exists, else the last one. */
export const clampPage = (page: number, length: number): number => Math.max(1, Math.min(page, pageCount(length)))

type Id = EducationWorker['workerId']

/** Whether the select-all box shows ticked: the page has workers and every one is chosen. */
export function pageAllChosen(pageWorkers: EducationWorker[], chosen: Id[]): boolean {
  return pageWorkers.length > 0 && pageWorkers.every((worker) => chosen.includes(worker.workerId))
}

/** Ticking adds this page's workers; unticking removes only them, keeping choices on other pages. */
export function toggleAll(pageWorkers: EducationWorker[], chosen: Id[], tick: boolean): Id[] {
  const onPage = new Set(pageWorkers.map((worker) => worker.workerId))
  const others = chosen.filter((id) => !onPage.has(id))
  return tick ? [...others, ...pageWorkers.map((worker) => worker.workerId)] : others
}

/** Chosen workers that the new list no longer holds are dropped. */
export const keepListed = (chosen: Id[], list: EducationWorker[]): Id[] => chosen.filter((id) => list.some((worker) => worker.workerId === id))

// ---- submitting

export interface TrainingState extends Dates {
  documentCount: number
  educationType: number | null
  isQualified: '合格' | '不合格'
  trainingDuration: string
  trainingSubject: string
  educationLocate: string
  workerIds: Id[]
}

export function failedTrainingCheck(state: TrainingState): string | null {
  if (state.educationType === null) return '请选择教育/培训类型'
  if (state.trainingSubject === '') return '教育/培训主题不能为空！'
  if (state.trainingStart === '') return '培训开始日期不能为空！'
  if (state.trainingEnd === '') return '培训结束日期不能为空！'
  if (state.isQualified === '合格' && state.expirationDate === '') return '截止有效期不能为空！'
  if (state.trainingDuration === '') return '培训时长不能为空！'
  if (!isDuration(state.trainingDuration)) return '请输入有效的数字'
  if (state.educationLocate === '') return '教育地点不能为空！'
  if (state.workerIds.length === 0) return '人员教育列表不能为空！'
  if (state.documentCount === 0) return '附件不能为空！'
  return null
}

/** The record in the service's member order; a failed training carries no expiry date. */
export function trainingBody(state: TrainingState, documentUrls: string[]): Record<string, unknown> {
  return {
    documentUrls,
    educationType: state.educationType,
    ...(state.isQualified === '合格' ? { expirationDate: state.expirationDate } : {}),
    isQualified: state.isQualified,
    trainingDuration: state.trainingDuration,
    trainingEnd: state.trainingEnd,
    trainingStart: state.trainingStart,
    trainingSubject: state.trainingSubject,
    educationLocate: state.educationLocate,
    workerIds: [...state.workerIds],
  }
}

/** Whether the trainees passed. */
export const RESULT_CHOICES: Choice<TrainingState['isQualified']>[] = [
  { value: '合格', label: '合格' },
  { value: '不合格', label: '不合格' },
]
