import type { ProjectId } from '@/stores/account'
import type { ProblemId } from '@/stores/problem'
import { formatMoment, momentOf, parseMoment } from '@/utils/calendar'
import { optionList, type KeyedOption } from '@/utils/optionList'
import { localDateText } from '@/utils/serviceTime'
import { readTimeValue } from '../../shared/time'
import type { Choice } from '@/components/choice'

/** `data` of "/checklist/preSave"; every list maps a key to a display name. */
export interface PreSaveReply {
  username?: string
  checkTarget?: string
  formList?: Record<string, unknown>
  typeList?: Record<string, unknown>
  staffs?: Record<string, unknown>
  categoryList?: Record<string, unknown>
}

/** `data` of "/checklist/draftDetail". */
export interface DraftDetail {
  createPerson?: string
  checkCategory?: number | string
  checkForm?: number | string
  checkType?: number | string
  deadline?: unknown
  commanderId?: number | string | null
  problems?: ProblemId[]
  score?: number | string | null
  description?: string
  certs?: string[]
}

export const RECTIFICATION_CHOICES = [
  { name: '需要整改', rectifyStatus: 2 },
  { name: '不需要整改', rectifyStatus: 5 },
] as const

export interface ChecklistForm {
  /** The draft being completed, from the query parameter `checkId`. */
  draftKey: string | null
  creatorName: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createdAt: string
  checkTarget: string
  /** 1 safety, 2 quality. */
  category: number
  formOptions: KeyedOption[]
  formIndex: number
  checkForm: number
  typeOptions: KeyedOption[]
  typeIndex: number
  checkType: number
  rectificationIndex: number
  deadline: Date
  staffOptions: KeyedOption[]
  /** Null until a responsible person is chosen. */
  staffIndex: number | null
  principal: string
  problemIds: ProblemId[]
  problemNames: (string | null)[]
  /** Sent to the pickers: 2 once a show of the form found picked problems. */
  tryagin: 1 | 2
  scoreText: string
  description: string
}

export const nowText = (): string => formatMoment(momentOf(new Date()))

export function newForm(draftKey: string | null): ChecklistForm {
  return {
    draftKey,
    creatorName: '',
    createdAt: nowText(),
    checkTarget: '',
    category: 1,
    formOptions: [],
    formIndex: 0,
    checkForm: 1,
    typeOptions: [],
    typeIndex: 0,
    checkType: 1,
    rectificationIndex: 0,
    deadline: new Date(),
    staffOptions: [],
    staffIndex: null,
    principal: '',
    problemIds: [],
    problemNames: [],
    tryagin: 1,
    scoreText: '',
    description: '',
  }
}

/** Rebuilds the option lists; the chosen positions stay. */
export function applyPreSave(form: ChecklistForm, reply: PreSaveReply): void {
  form.creatorName = reply.username ?? ''
  form.checkTarget = reply.checkTarget ?? ''
  form.formOptions = optionList(reply.formList)
  form.typeOptions = optionList(reply.typeList)
  form.staffOptions = optionList(reply.staffs)
}

const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined

const indexOfKey = (options: KeyedOption[], key: unknown) => options.findIndex((option) => option.key === String(key))

/** Fills the form from a draft; an option the lists lack leaves its picker as it was. Problems and photos are the caller's. */
export function applyDraft(form: ChecklistForm, draft: DraftDetail): void {
  form.creatorName = draft.createPerson ?? ''
  if (isPresent(draft.checkCategory)) form.category = Number(draft.checkCategory)
  const formIndex = indexOfKey(form.formOptions, draft.checkForm)
  if (formIndex >= 0) {
    form.formIndex = formIndex
    form.checkForm = Number(form.formOptions[formIndex].key)
  }
  const typeIndex = indexOfKey(form.typeOptions, draft.checkType)
  if (typeIndex >= 0) {
    form.typeIndex = typeIndex
    form.checkType = Number(form.typeOptions[typeIndex].key)
  }
  const deadline = readTimeValue(draft.deadline)
  if (deadline) form.deadline = deadline
  const commander = String(draft.commanderId)
  if (isPresent(draft.commanderId) && commander !== '0' && commander !== 'null') {
    const staffIndex = indexOfKey(form.staffOptions, commander)
    if (staffIndex >= 0) {
      form.staffIndex = staffIndex
      form.principal = form.staffOptions[staffIndex].key
    }
  }
  if (isPresent(draft.score)) form.scoreText = String(draft.score)
  form.description = draft.description ?? ''
}

/** Only the first type (a plain check record) may be filed without rectification. */
export function rectifyStatusOf(form: ChecklistForm): number {
  return form.typeIndex === 0 ? RECTIFICATION_CHOICES[form.rectificationIndex].rectifyStatus : 2
}

/** The first field check that fails, in the form's order, before any photo is looked at. */
export function failedFieldCheck(form: ChecklistForm): string | null {
  if (!form.principal) return '请选择负责人'
  if (form.problemIds.length === 0) return '请选择问题检查项'
  if (form.scoreText === '') return '请输入扣分数'
  if (form.description === '') return '请选择检查描述'
  return null
}

function createdAtMilliseconds(text: string): number {
  const moment = parseMoment(text)
  if (!moment) return Date.now()
  return new Date(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second).getTime()
}

/** The body of "/checklist/addChecklist", its members in the order the service documents them. */
export function buildChecklistBody(form: ChecklistForm, certificate: string, projectId: ProjectId | null): Record<string, unknown> {
  return {
    certificate,
    checkCategory: form.category,
    checkForm: form.checkForm,
    checkId: '',
    checkTarget: form.checkTarget,
    checkType: form.checkType,
    createDate: createdAtMilliseconds(form.createdAt),
    deadline: localDateText(form.deadline),
    description: form.description,
    endCertificate: 'nothing',
    endTime: null,
    inspectionFileUrl: 'null',
    operate: '1',
    principals: form.principal,
    problemsId: [...form.problemIds],
    projectId,
    rectifyStatus: rectifyStatusOf(form),
    score: Number(form.scoreText),
    ...(form.draftKey === null ? {} : { listId: form.draftKey }),
  }
}

/** The two kinds of checklist. */
export const CATEGORY_CHOICES: Choice<number>[] = [
  { value: 1, label: '安全检查' },
  { value: 2, label: '质量检查' },
]
