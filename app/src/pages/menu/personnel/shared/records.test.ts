/*
 * Pins down the wording and order of the record forms' checks and the filtering of the behaviour
 * dictionary. Each builder starts from the module's own blank body, fills in what the check needs
 * and lays the case's changes on top, so a row names just the fields it breaks. Where a row breaks
 * two fields at once, the expected toast is the one for the earlier field, which fixes the order
 * as well as the text.
 */
import { describe, expect, it } from 'vitest'
import {
  entriesOfType,
  failedBehaviorCheck,
  failedMedicalCheck,
  failedRewardCheck,
  newBehavior,
  newMedical,
  newReward,
  type BehaviorBody,
  type MedicalBody,
  type RewardBody,
} from './records'

/**
 * `changes` is spread last so that a case can blank a filled field again. Type and content are
 * both 0 here, so the `{}` row also proves that 0 counts as chosen.
 */
const behaviour = (changes: Partial<BehaviorBody>): BehaviorBody => ({
  ...newBehavior(),
  workerId: '3',
  happenedTime: '2026-12-01 08:00:00',
  behaviorType: 0,
  behaviorContentId: 0,
  behaviorRemark: '好',
  ...changes,
})
const medical = (changes: Partial<MedicalBody>): MedicalBody => ({
  ...newMedical(),
  workerId: 3,
  examinationHospital: '医院',
  expirationTime: '2027-01-01',
  physicalExaminationResult: 0,
  ...changes,
})
/**
 * Worker 0 makes the `{}` row fail if the check ever turns into a plain truthiness test.
 */
const reward = (changes: Partial<RewardBody>): RewardBody => ({ ...newReward(), workerId: 0, rewardDate: '2026-12-01 08:00:00', rewardContent: '奖', ...changes })

describe('record checks, in order, with 0 as a real choice', () => {
  it.each<[Partial<BehaviorBody>, string | null]>([
    [{ workerId: null, happenedTime: '' }, '请选择人员'],
    [{ happenedTime: '', behaviorType: null }, '请选择发生时间'],
    [{ behaviorType: null, behaviorContentId: null }, '请选择行为类型'],
    [{ behaviorContentId: null, behaviorRemark: '' }, '请选择行为内容'],
    [{ behaviorRemark: '' }, '请输入行为备注'],
    [{}, null],
  ])('behaviour %j → %s', (changes, toast) => {
    expect(failedBehaviorCheck(behaviour(changes))).toBe(toast)
  })

  it.each<[Partial<MedicalBody>, string | null]>([
    [{ workerId: null, examinationHospital: '' }, '请选择人员'],
    [{ examinationHospital: '', expirationTime: '' }, '请输入体检医院'],
    [{ expirationTime: '', physicalExaminationResult: null }, '请选择过期时间'],
    [{ physicalExaminationResult: null }, '请选择体检结果'],
    [{ workerId: 0 }, null],
  ])('medical %j → %s', (changes, toast) => {
    expect(failedMedicalCheck(medical(changes))).toBe(toast)
  })

  it.each<[Partial<RewardBody>, string | null]>([
    [{ workerId: null, rewardDate: '' }, '请选择人员'],
    [{ rewardDate: '', rewardContent: '' }, '请选择发生时间'],
    [{ rewardContent: '' }, '请输入奖惩内容'],
    [{}, null],
  ])('reward %j → %s', (changes, toast) => {
    expect(failedRewardCheck(reward(changes))).toBe(toast)
  })

  it('keeps "惩罚" (0) as the untouched reward type', () => {
    expect(newReward().rewardType).toBe(0)
  })
})

describe('behaviour dictionary', () => {
  it('offers the entries of the chosen type, type 0 included, and skips misshapen ones', () => {
    // The third entry has type 0 but a text id, so asking for type 0 gives [1] and not [1, 3].
    const data = [
      { behaviorId: 1, behaviorName: '好', behaviorType: 0 },
      { behaviorId: 2, behaviorName: '差', behaviorType: 1 },
      { behaviorId: '3', behaviorName: '坏', behaviorType: 0 },
    ]
    expect(entriesOfType(data, 0).map((entry) => entry.behaviorId)).toEqual([1])
    expect(entriesOfType(data, 1).map((entry) => entry.behaviorId)).toEqual([2])
    expect(entriesOfType({ not: 'a list' }, 0)).toEqual([])
  })
})
