/** The worker the identity check found, handed to the next screen as JSON text in the query `option`. */
export interface WorkerRecord {
  belongedTo: string
  workerName: string
  workerId: number
  team: string
  projectName: string
  projectId: number
  position: string
  idCardPic: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A whole number, given as a number or as its digits; null otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return null
}

/**
 * The worker record in a lookup reply's `data`, its eight members in their order; null when `data` is
 * no object or names no worker. Missing texts read as "".
 */
export function workerRecordOf(data: unknown): WorkerRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const fields = data as Record<string, unknown>
  const workerId = wholeNumber(fields.workerId)
  if (workerId === null) return null
  return {
    belongedTo: text(fields.belongedTo),
    workerName: text(fields.workerName),
    workerId,
    team: text(fields.team),
    projectName: text(fields.projectName),
    projectId: wholeNumber(fields.projectId) ?? 0,
    position: text(fields.position),
    idCardPic: text(fields.idCardPic),
  }
}

/** The record in a route's `option` query; null when it is missing or not a worker record's JSON. */
export function workerRecordOfOption(option: string | undefined): WorkerRecord | null {
  if (!option) return null
  try {
    return workerRecordOf(JSON.parse(option))
  } catch {
    return null
  }
}
