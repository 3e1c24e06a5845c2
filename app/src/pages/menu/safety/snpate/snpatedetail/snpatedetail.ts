/*
 * Turns the reply about another snapshot into what its detail screen shows. shownOtherDetail takes
 * the hazard description and photos from the first record, then passes every record with its index
 * to timelineStep, which words it by position. The records are not sorted, so the wording is right
 * only if they arrive in order, filing first.
 */
import { localTimeText } from '@/utils/serviceTime'
import { splitPhotos } from '../shared/states'

export interface TimelineRecord {
  personName: string
  description: string
  documentUrl: string | null
  resolveTime: string | number
  statusName: string
}

export interface OtherDetailReply {
  currentStatus: string
  checkTarget: string
  clapId: string | number
  createTime: string
  createPerson: string
  shooterName: string
  commanderName: string
  disabled: boolean
  detailVOList: TimelineRecord[] | null
}

export interface TimelineStep {
  title: string
  description: string
  /** The filing has no attachment line; every later step has one. */
  withAttachments: boolean
  photos: string[]
  timeLabel: string
  time: string
}

/** The steps alternate: filing, rectification, review, rectification, review, ... */
export function timelineStep(record: TimelineRecord, position: number): TimelineStep {
  const step = { description: record.description, photos: splitPhotos(record.documentUrl), time: localTimeText(record.resolveTime) }
  if (position === 0) return { ...step, title: `${record.personName}-创建随手拍`, withAttachments: false, timeLabel: '发起时间：' }
  if (position % 2 === 1) return { ...step, title: `${record.personName}-进行整改`, withAttachments: true, timeLabel: '整改时间：' }
  // Reached only at positions 2, 4, 6 and so on. At an odd position "已解决" would not change the
  // rectification wording.
  const closing = record.statusName === '已解决'
  return { ...step, title: `${record.personName}-进行审批`, withAttachments: true, timeLabel: closing ? '结束时间：' : '审批时间：' }
}

export interface ShownOtherDetail extends Omit<OtherDetailReply, 'detailVOList'> {
  /** The hazard description and photos: those of the first timeline record. */
  description: string
  photos: string[]
  timeline: TimelineStep[]
}

/**
 * With a null or empty list the description is '' and both photos and timeline are empty.
 */
export function shownOtherDetail(reply: OtherDetailReply): ShownOtherDetail {
  const records = reply.detailVOList ?? []
  // Takes the raw list out of the copied fields, so the result carries the records only as
  // timeline. createTime passes through unconverted.
  const { detailVOList: _records, ...fields } = reply
  return {
    ...fields,
    description: records[0]?.description ?? '',
    photos: splitPhotos(records[0]?.documentUrl),
    timeline: records.map(timelineStep),
  }
}
