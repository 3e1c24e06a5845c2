/**
 * Supplies an empty security log, reads the recorder names from a reply and returns the prompt of
 * the first required field still empty.
 */
export interface SecurityLog {
  description: string
  ownerId: string[]
  recordDate: string
  recorder: string
}

export const newSecurityLog = (): SecurityLog => ({ description: '', ownerId: [], recordDate: '', recorder: '' })

/** The names of the security staff reply, shape-checked. */
export const recorderNames = (data: unknown): string[] =>
  Array.isArray(data) ? data.flatMap((worker: { workerName?: unknown }) => (typeof worker?.workerName === 'string' ? [worker.workerName] : [])) : []

/**
 * Tests neither `ownerId` nor `description`, so null does not mean that a photo was added.
 */
export function failedLogCheck(log: SecurityLog): string | null {
  if (log.recorder === '') return '请选择记录人'
  if (log.recordDate === '') return '请选择记录时间'
  return null
}
