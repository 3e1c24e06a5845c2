/*
 * Holds the data side of the behaviour, medical and reward forms: the body each one sends, a blank
 * body to start from, and a check that returns the first message to show, or null when the fields
 * are complete. The checks run in a fixed order, so the user sees one message at a time. Photos
 * take no part in them; the form asks for those separately.
 */
import type { Choice } from '@/components/choice'

/** "Not chosen" for the record forms' choices, whose 0 is a real value. */
export const isUnset = (value: unknown): boolean => value === null || value === undefined || value === ''

/** A behaviour dictionary entry; `behaviorType` 0 is good conduct, 1 bad. */
export interface BehaviorEntry {
  behaviorId: number
  behaviorName: string
  behaviorType: number
}

/** The dictionary entries of one type, shape-checked. */
export function entriesOfType(data: unknown, type: number): BehaviorEntry[] {
  // Anything but an array gives an empty list. An entry without a numeric id or a text name is
  // dropped, so callers can use the rest without checks.
  if (!Array.isArray(data)) return []
  return data.filter(
    (entry: Partial<BehaviorEntry>): entry is BehaviorEntry =>
      typeof entry?.behaviorId === 'number' && typeof entry.behaviorName === 'string' && entry.behaviorType === type,
  )
}

export interface BehaviorBody {
  behaviorContentId: number | null
  behaviorRemark: string
  behaviorType: number | null
  documentUrl: string[]
  happenedTime: string
  /**
   * Text here, but a number in the other two bodies. "0" is a valid worker.
   */
  workerId: string | null
}

export const newBehavior = (): BehaviorBody => ({
  behaviorContentId: null,
  behaviorRemark: '',
  behaviorType: null,
  documentUrl: [],
  happenedTime: '',
  workerId: null,
})

export function failedBehaviorCheck(body: BehaviorBody): string | null {
  // `isUnset` and not a falsy test: type 0 and content 0 are real choices and must pass.
  if (isUnset(body.workerId)) return '请选择人员'
  if (body.happenedTime === '') return '请选择发生时间'
  if (isUnset(body.behaviorType)) return '请选择行为类型'
  if (isUnset(body.behaviorContentId)) return '请选择行为内容'
  if (body.behaviorRemark === '') return '请输入行为备注'
  return null
}

export interface MedicalBody {
  examinationHospital: string
  expirationTime: string
  /**
   * One text with the addresses joined by ",", where the other bodies carry an array.
   */
  medicalReportFile: string
  physicalExaminationResult: number | null
  workerId: number | null
}

export const newMedical = (): MedicalBody => ({
  examinationHospital: '',
  expirationTime: '',
  medicalReportFile: '',
  physicalExaminationResult: null,
  workerId: null,
})

export function failedMedicalCheck(body: MedicalBody): string | null {
  if (isUnset(body.workerId)) return '请选择人员'
  if (body.examinationHospital === '') return '请输入体检医院'
  if (body.expirationTime === '') return '请选择过期时间'
  if (isUnset(body.physicalExaminationResult)) return '请选择体检结果'
  return null
}

export interface RewardBody {
  documentUrl: string[]
  rewardContent: string
  rewardDate: string
  /**
   * Never null, because `newReward` presets 0; `failedRewardCheck` therefore has no check for it.
   */
  rewardType: number
  workerId: number | null
}

/** "惩罚" (0) is chosen until the user picks "奖励". */
export const newReward = (): RewardBody => ({ documentUrl: [], rewardContent: '', rewardDate: '', rewardType: 0, workerId: null })

export function failedRewardCheck(body: RewardBody): string | null {
  if (isUnset(body.workerId)) return '请选择人员'
  if (body.rewardDate === '') return '请选择发生时间'
  if (body.rewardContent === '') return '请输入奖惩内容'
  return null
}

/** The behaviour types a record offers: 0 is good conduct, 1 bad. */
export const BEHAVIOR_TYPE_CHOICES: Choice<number>[] = [
  { value: 0, label: '良好' },
  { value: 1, label: '不良好' },
]

/** The results of a medical examination. */
export const MEDICAL_RESULT_CHOICES: Choice<number>[] = [
  { value: 1, label: '合格' },
  { value: 0, label: '不合格' },
]

/** A reward (1) or a penalty (0). */
export const REWARD_CHOICES: Choice<number>[] = [
  { value: 1, label: '奖励' },
  { value: 0, label: '惩罚' },
]
