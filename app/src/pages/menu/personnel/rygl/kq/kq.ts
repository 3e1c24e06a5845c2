import type { ProjectId } from '@/stores/account'
import { formatMoment, momentOf } from '@/utils/calendar'
import type { WorkerRecord } from '../shared/workerRecord'

/** The in/out choices by index; the service numbers them from 1. */
export const IN_OUT = ['进场', '出场'] as const
export type InOut = 0 | 1

/** The attendance time a screen opens with: the local time, "2024-01-31 08:05:09". */
export const openingTime = (now = new Date()): string => formatMoment(momentOf(now))

export interface Attendance {
  photo: string
  worker: WorkerRecord
  inOut: InOut
  time: string
  /** The signed-in account's project, not the worker record's. */
  projectId: ProjectId | null
}

/** The attendance submission's fields, in the order the service documents. */
export function attendanceSubmission({ photo, worker, inOut, time, projectId }: Attendance): Record<string, string> {
  return {
    fakeFile: photo,
    workerId: String(worker.workerId),
    attendanceStatus: String(inOut + 1),
    recognitionTime: time,
    projectId: projectId === null ? '' : String(projectId),
  }
}
