/** What tells the three rectification step forms apart. */
export interface StepDesign {
  title: string
  /** The step's code, sent as `rectifyStatus`: 2 send back, 3 rectified, 4 complete. */
  code: 2 | 3 | 4
  /** Null for the form without a score input. */
  scoreLabel: string | null
  photoLabel: string
}

export const STEP_FORMS = {
  jixu: { title: '继续整改', code: 2, scoreLabel: '整改扣分：', photoLabel: '问题凭证：' },
  zg: { title: '整改', code: 3, scoreLabel: null, photoLabel: '处理凭证：' },
  zgwc: { title: '整改完成', code: 4, scoreLabel: '扣分：', photoLabel: '处理凭证：' },
} as const satisfies Record<string, StepDesign>

export interface StepState {
  certificate: string
  description: string
  /** Null until the score input was changed. */
  score: number | null
  checkId: string
}

/** The typed score as a number; a cleared input counts as 0. */
export function scoreFromText(text: string): number {
  return text === '' ? 0 : Number(text)
}

export function failedStepCheck(design: StepDesign, state: StepState): string | null {
  if (design.scoreLabel !== null && state.score === null) return '请输入扣分数'
  if (state.description === '') return '请输入问题描述'
  return null
}

/** The body of "/checklist/solve" in the service's member order; the form without a score input sends none. */
export function buildStepBody(design: StepDesign, state: StepState): Record<string, unknown> {
  return {
    certificate: state.certificate,
    description: state.description,
    rectifyStatus: design.code,
    resolutionId: 0,
    ...(design.scoreLabel === null ? {} : { score: state.score }),
    staffName: '',
    updateDate: '',
    updatePerson: 0,
    checkId: state.checkId,
  }
}
