/*
 * Pins the training form's rules as plain function calls, with no screen mounted: which confirmed
 * date is refused, which check stops a submission first, what the sent record holds, and how
 * worker choices behave across pages. The tables feed one small change at a time into a state that
 * is otherwise valid, so a changed result points to one rule. Expected messages are compared as
 * whole strings, so rewording one in the code breaks its row here.
 */
import { describe, expect, it } from 'vitest'
import {
  clampPage,
  dateButtonText,
  failedTrainingCheck,
  keepListed,
  pageAllChosen,
  pageOf,
  refusedDate,
  toggleAll,
  trainingBody,
  type DateField,
  type Dates,
  type TrainingState,
} from './addpxjl'

/**
 * An empty string means "not chosen yet"; refusedDate skips a comparison whose other date is
 * empty, so the defaults switch the rules off.
 */
const dates = (start = '', end = '', expiry = ''): Dates => ({ trainingStart: start, trainingEnd: end, expirationDate: expiry })

describe('date rules', () => {
  // Equality differs by rule: a start on the same day as the end stands, because only a later
  // start is refused, while an expiry on the end day itself is refused and the next day passes.
  it.each<[DateField, string, Dates, boolean, string | null, string | null]>([
    ['trainingStart', '2026-12-05', dates('', '2026-12-04'), true, '培训开始日期不能大于培训结束日期！', '请输入开始时间'],
    ['trainingStart', '2026-12-04', dates('', '2026-12-04'), true, null, null],
    ['trainingStart', '2026-12-05', dates(), true, null, null],
    ['trainingEnd', '2026-12-01', dates('2026-12-02'), true, '培训结束日期不能小于培训开始日期！', '请输入结束时间'],
    ['trainingEnd', '2026-12-02', dates('2026-12-02'), true, null, null],
    ['trainingEnd', '2027-01-01', dates('2026-12-02', '', '2026-12-31'), true, '培训结束日期不能大于截止有效期！', '请输入结束时间'],
    // Both end rules would refuse: the first one speaks, the cleared end leaves nothing for the second.
    ['trainingEnd', '2026-11-01', dates('2026-12-02', '', '2026-10-01'), true, '培训结束日期不能小于培训开始日期！', '请输入结束时间'],
    // A hidden expiry date (a failed training) neither refuses an end nor is refused.
    ['trainingEnd', '2027-01-01', dates('2026-12-02', '', '2026-12-31'), false, null, null],
    ['expirationDate', '2026-12-04', dates('', '2026-12-04'), true, '截止有效期不能小于培训结束日期！', '请输入截止日期'],
    ['expirationDate', '2026-12-05', dates('', '2026-12-04'), true, null, null],
    ['expirationDate', '2026-01-01', dates(), true, null, null],
  ])('%s %s with %j (expiry shown: %s)', (field, day, current, expiryShown, toast, prompt) => {
    const refusal = refusedDate(field, day, current, expiryShown)
    // Optional chaining turns a null refusal into undefined, and `?? null` brings it back to null
    // so that it matches the table's null for an accepted date.
    expect(refusal?.toast ?? null).toBe(toast)
    expect(refusal?.prompt ?? null).toBe(prompt)
  })

  it('shows a confirmed day with blanks around the hyphens', () => {
    expect(dateButtonText('2026-03-07')).toBe('2026 - 03 - 07')
  })
})

/**
 * A state that passes all checks, with `changes` spread last so a row can break single members.
 * Worker id 0 is in the list on purpose: a truthiness test on ids would lose it.
 */
const filled = (changes: Partial<TrainingState> = {}): TrainingState => ({
  documentCount: 1,
  educationType: 2,
  ...dates('2026-12-01', '2026-12-02', '2027-12-02'),
  isQualified: '合格',
  trainingDuration: '45',
  trainingSubject: '高处作业',
  educationLocate: '会议室',
  workerIds: [0, 7],
  ...changes,
})

describe('submission checks', () => {
  // Rows that empty two fields pin the order of the checks: with subject and start both missing,
  // only the subject's message comes back. A duration of "0" passes because the check looks at the
  // text's form, not its size.
  it.each<[Partial<TrainingState>, string | null]>([
    [{ trainingSubject: '', trainingStart: '' }, '教育/培训主题不能为空！'],
    [{ trainingStart: '', trainingEnd: '' }, '培训开始日期不能为空！'],
    [{ trainingEnd: '', expirationDate: '' }, '培训结束日期不能为空！'],
    [{ expirationDate: '', trainingDuration: '' }, '截止有效期不能为空！'],
    [{ isQualified: '不合格', expirationDate: '', trainingDuration: '' }, '培训时长不能为空！'],
    [{ trainingDuration: '1.2.3' }, '请输入有效的数字'],
    [{ trainingDuration: '.', educationLocate: '' }, '请输入有效的数字'],
    [{ educationLocate: '', workerIds: [] }, '教育地点不能为空！'],
    [{ workerIds: [], documentCount: 0 }, '人员教育列表不能为空！'],
    [{ documentCount: 0 }, '附件不能为空！'],
    [{ educationType: null }, '请选择教育/培训类型'],
    [{ isQualified: '不合格', expirationDate: '' }, null],
    [{ trainingDuration: '0' }, null],
    [{ workerIds: [0] }, null],
  ])('%j → %s', (changes, toast) => {
    expect(failedTrainingCheck(filled(changes))).toBe(toast)
  })

  it('sends a failed training without its hidden expiry date', () => {
    // Object.keys gives string keys in insertion order, so this pins the member order too. The
    // filled state does hold an expiry date, which shows that the member is left out rather than
    // sent empty.
    expect(Object.keys(trainingBody(filled({ isQualified: '不合格' }), ['u']))).toEqual([
      'documentUrls',
      'educationType',
      'isQualified',
      'trainingDuration',
      'trainingEnd',
      'trainingStart',
      'trainingSubject',
      'educationLocate',
      'workerIds',
    ])
  })
})

describe('worker pages', () => {
  // Ids equal the index, 0 to 11, so page 2 holds ids 5 to 9 and the expectations below can be
  // read off directly.
  const twelve = Array.from({ length: 12 }, (_, index) => ({ workerId: index, workerName: `工人${index}` }))

  it('splits twelve workers into pages of 5, 5 and 2', () => {
    expect([1, 2, 3].map((page) => pageOf(twelve, page).length)).toEqual([5, 5, 2])
  })

  it.each([
    [[0, 1, 2, 3, 4], true],
    [[0, 1, 2, 3], false],
    [[], false],
  ])('page 1 with %j chosen shows select-all %s', (chosen, ticked) => {
    expect(pageAllChosen(pageOf(twelve, 1), chosen)).toBe(ticked)
  })

  it('ticks and unticks select-all for the shown page only', () => {
    const page2 = pageOf(twelve, 2)
    // Choices from other pages keep their order and come first, then the page's own ids are
    // appended: [0, 11] becomes [0, 11, 5, 6, 7, 8, 9].
    expect(toggleAll(page2, [0, 11], true)).toEqual([0, 11, 5, 6, 7, 8, 9])
    expect(toggleAll(page2, [0, 5, 6, 11], false)).toEqual([0, 11])
    // `every` is true for an empty array, so without the length check an empty page would show
    // select-all ticked.
    expect(pageAllChosen([], [])).toBe(false)
  })

  it('drops chosen workers absent from a new list and clamps the page to it', () => {
    expect(keepListed([0, 3, 11], twelve.slice(0, 4))).toEqual([0, 3])
    // Four workers fill one page, so page 3 falls back to 1; twelve fill three, so page 2 stays.
    // An empty list still gives page 1, never 0.
    expect(clampPage(3, 4)).toBe(1)
    expect(clampPage(2, 12)).toBe(2)
    expect(clampPage(2, 0)).toBe(1)
  })
})
