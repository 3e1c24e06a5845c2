/** The handover record as the service sends it and takes it back, in the service's member order. */
export interface HandoverRecord {
  deviceId: string
  id: number | null
  idCardNumber: string
  idCardType: number | string
  inspectionFinishTime: string | null
  inspectionStartTime: string | null
  inspectionVideo: string[] | null
  relatetime: string
  safetyhatstatus: number | string
  uploadingStatus: string
  workerName: string
}

export const emptyHandover = (): HandoverRecord => ({
  deviceId: '',
  id: null,
  idCardNumber: '',
  idCardType: '',
  inspectionFinishTime: null,
  inspectionStartTime: null,
  inspectionVideo: null,
  relatetime: '',
  safetyhatstatus: '',
  uploadingStatus: ' ',
  workerName: '',
})

const isText = (value: unknown): value is string => typeof value === 'string'
const textOrNull = (value: unknown): string | null => (isText(value) && value !== '' ? value : null)

/** The record of a reply's `data`, shape-checked: members of the wrong kind keep their empty value. */
export function handoverOf(data: unknown): HandoverRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const row = data as Record<string, unknown>
  const empty = emptyHandover()
  const videos = Array.isArray(row.inspectionVideo) ? row.inspectionVideo.filter(isText) : null
  return {
    deviceId: isText(row.deviceId) ? row.deviceId : empty.deviceId,
    id: typeof row.id === 'number' ? row.id : null,
    idCardNumber: isText(row.idCardNumber) ? row.idCardNumber : '',
    idCardType: typeof row.idCardType === 'number' || isText(row.idCardType) ? row.idCardType : '',
    inspectionFinishTime: textOrNull(row.inspectionFinishTime),
    inspectionStartTime: textOrNull(row.inspectionStartTime),
    inspectionVideo: videos,
    relatetime: isText(row.relatetime) ? row.relatetime : '',
    safetyhatstatus: typeof row.safetyhatstatus === 'number' || isText(row.safetyhatstatus) ? row.safetyhatstatus : '',
    uploadingStatus: isText(row.uploadingStatus) ? row.uploadingStatus : empty.uploadingStatus,
    workerName: isText(row.workerName) ? row.workerName : '',
  }
}

/** 1 (as a number or a text) is bound; every other value, 0 and empty included, is not. */
export const isBound = (status: number | string): boolean => String(status) === '1'
export const cardTypeText = (type: number | string): string => (String(type) === '1' ? '身份证' : '其他')

/** The addresses of an upload reply: only a `code` 20000 with an array `data` of texts counts. */
export function uploadedVideos(envelope: { code?: unknown; data?: unknown } | null): string[] | null {
  if (envelope?.code !== 20000 || !Array.isArray(envelope.data)) return null
  return envelope.data.filter(isText)
}

export interface HandoverTimes {
  start: string | null
  finish: string | null
  videos: string[]
}

/** The first failed check of a handover; same-width moment texts order as the moments do. */
export function failedHandoverCheck({ start, finish, videos }: HandoverTimes): string | null {
  if (start === null) return '请选择开始巡检时间'
  if (finish === null) return '请选择结束巡检时间'
  if (finish < start) return '结束时间不能小于开始时间'
  if (videos.length === 0) return '请上传巡检视频'
  return null
}
