import type { ProjectId } from '@/stores/account'

export interface ProgressNode {
  progressId: number
  progressName: string
  /** On second-level nodes: the top-level node's `progressId`. */
  parentId?: number
  /** On top-level nodes. */
  subProjectProgress?: ProgressNode[]
}

export interface CheckOption {
  optionId: number | string
  optionName: string
}

export interface OptionsReply {
  checkTarget: string
  progressList: ProgressNode[]
  staffList: Record<string, string>
  checkOptionList: CheckOption[]
}

export interface DraftReply {
  checkTarget?: string
  progressId?: number | null
  clapId?: string | number
  deadline?: string | null
  memberIds?: (string | number)[] | null
  commanderId?: string | number | null
  checkOptionId?: (string | number)[] | null
  optionIds?: (string | number)[] | null
  description?: string | null
  certificates?: string | null
}

export interface StaffEntry {
  appUserId: string
  staffName: string
  /** Chosen as a member. */
  isActive: boolean
}

/** The body of /clap/addClap; its members are listed in the order the service documents them. */
export interface SubmissionBody {
  clapResolve: {
    alterPersons: string
    certificate: string
    clapId: string | number
    personId: number
    personName: string
    rectifyStatus: number
    remark: string
    resolveId: number
    resolveTime: string
  }
  memberIds: (string | number)[]
  optionIds: (string | number)[]
  projectId: ProjectId | null
  randomClap: {
    checkTarget: string
    clapId: string
    commanderId: string | number
    createPerson: number
    createTime: string
    currentStatus: number
    deadline: string
    progressId: number | null
    /** Only after a draft was loaded. */
    description?: string
  }
  deadline: string
  clapId: string
  operate: number | null
}

export function newSubmission(projectId: ProjectId | null): SubmissionBody {
  return {
    clapResolve: {
      alterPersons: '',
      certificate: '',
      clapId: '',
      personId: 1,
      personName: '',
      rectifyStatus: 0,
      remark: '',
      resolveId: 0,
      resolveTime: '2023-11-01T05:04:25.910Z',
    },
    memberIds: [],
    optionIds: [],
    projectId,
    randomClap: {
      checkTarget: '',
      clapId: '',
      commanderId: '',
      createPerson: 1,
      createTime: '',
      currentStatus: 0,
      deadline: '',
      progressId: null,
    },
    deadline: '',
    clapId: '',
    operate: null,
  }
}

const WHOLE_NUMBER = /^\d+$/

/** Keys that are whole numbers first, in ascending numeric order; then the others as received. */
export function staffEntries(staffList: Record<string, string> | null | undefined): StaffEntry[] {
  const entries = Object.entries(staffList ?? {})
  const numbered = entries.filter(([key]) => WHOLE_NUMBER.test(key)).sort(([a], [b]) => Number(a) - Number(b))
  const named = entries.filter(([key]) => !WHOLE_NUMBER.test(key))
  return [...numbered, ...named].map(([appUserId, staffName]) => ({ appUserId, staffName: String(staffName), isActive: false }))
}

export const progressLabel = (top: Pick<ProgressNode, 'progressName'> | undefined, node: ProgressNode): string =>
  `【${top?.progressName ?? ''}】${node.progressName}`

export const activeMemberIds = (staff: StaffEntry[]): string[] =>
  staff.filter((entry) => entry.isActive).map((entry) => entry.appUserId)

/** `optionId` of every checked option, in the order of the option list. */
export const checkedOptionIds = (options: CheckOption[], checkedNames: string[]): (string | number)[] =>
  options.filter((option) => checkedNames.includes(option.optionName)).map((option) => option.optionId)

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, index) => name === b[index])

/**
 * Which check-box changes rebuild `optionIds`. The box group reports every change of its model, also the one a
 * loaded draft makes by checking its `checkOptionId` boxes; the draft's own `optionIds` must then stay in the body,
 * and only the user's changes rebuild them.
 */
export function createOptionChoice() {
  let shownByDraft: string[] | null = null
  return {
    /** Marks the names a draft checks; the change report they cause is not the user's. */
    show(names: string[]): string[] {
      shownByDraft = [...names]
      return names
    },
    /** The body's new `optionIds` after a reported change, or null when the change was the draft's own. */
    idsAfterChange(options: CheckOption[], names: string[]): (string | number)[] | null {
      const byDraft = shownByDraft !== null && sameNames(shownByDraft, names)
      shownByDraft = null
      return byDraft ? null : checkedOptionIds(options, names)
    },
  }
}

/** What a draft prefills once the options are known; kept apart so either reply may come first. */
export interface DraftValues {
  progressId: number | string
  memberIds: (string | number)[]
  commanderId: string | number
  checkOptionId: (string | number)[]
}

export const NO_DRAFT: DraftValues = { progressId: 0, memberIds: [], commanderId: '', checkOptionId: [] }

/** Copies a draft into the body and returns the values that the option lists still have to show. */
export function applyDraftReply(body: SubmissionBody, draft: DraftReply): { draftValues: DraftValues; deadline: string; remark: string } {
  const deadline = draft.deadline ?? ''
  const description = draft.description ?? ''
  body.randomClap.checkTarget = draft.checkTarget ?? ''
  body.randomClap.progressId = draft.progressId ?? null
  body.clapResolve.clapId = draft.clapId ?? ''
  body.randomClap.commanderId = draft.commanderId ?? ''
  body.memberIds = [...(draft.memberIds ?? [])]
  body.optionIds = [...(draft.optionIds ?? [])]
  body.randomClap.description = description
  body.deadline = deadline
  body.randomClap.deadline = deadline
  body.clapResolve.remark = description
  body.clapResolve.certificate = draft.certificates ?? ''
  return {
    draftValues: {
      progressId: draft.progressId ?? 0,
      memberIds: draft.memberIds ?? [],
      commanderId: draft.commanderId ?? '',
      checkOptionId: draft.checkOptionId ?? [],
    },
    deadline,
    remark: description,
  }
}

export interface Prefill {
  progressLabel: string
  /** The ids of the active staff entries; null leaves the entries as they are. */
  activeIds: Set<string> | null
  commanderLabel: string
  /** null leaves the check boxes as they are. */
  checkedNames: string[] | null
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function prefill(options: { progressList: ProgressNode[]; staff: StaffEntry[]; checkOptions: CheckOption[] }, draft: DraftValues): Prefill {
  const nodes = options.progressList.flatMap((top) => top.subProjectProgress ?? [])
  const node = nodes.find((candidate) => sameId(candidate.progressId, draft.progressId))
  const top = node && options.progressList.find((candidate) => sameId(candidate.progressId, node.parentId))

  const commanderId = String(draft.commanderId)
  const commander = commanderId === '' || commanderId === '0' ? undefined : options.staff.find((entry) => entry.appUserId === commanderId)

  const checkedNames = draft.checkOptionId.flatMap((id) => {
    const option = options.checkOptions.find((candidate) => sameId(candidate.optionId, id))
    return option ? [option.optionName] : []
  })

  return {
    progressLabel: node ? progressLabel(top, node) : '',
    activeIds: draft.memberIds.length ? new Set(draft.memberIds.map(String)) : null,
    commanderLabel: commander?.staffName ?? '',
    checkedNames: draft.checkOptionId.length ? checkedNames : null,
  }
}

/** The first unmet requirement of a submission, as its toast; members and check options are optional. */
export function firstFailedCheck(body: SubmissionBody): string | null {
  if (body.randomClap.progressId === null || body.randomClap.progressId === undefined) return '请选择工程进度'
  if (!body.deadline) return '请选择整改期限'
  if (body.randomClap.commanderId === '' || body.randomClap.commanderId === null) return '请指派负责人'
  if (!body.clapResolve.remark) return '请填写备注'
  if (!body.clapResolve.certificate) return '请上传凭证'
  return null
}
