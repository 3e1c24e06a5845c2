/*
 * Turns a snapshot detail reply into the form its screen shows. shownDetail copies the reply and
 * overwrites the three members that ShownDetail omits and redeclares: the times become text
 * through localTimeText, and a null history becomes an empty list.
 */
import { localTimeText } from '@/utils/serviceTime'
import { splitPhotos } from '../shared/states'

export interface HistoryRecord {
  resolveTime: string | number
  personName: string
  rectifyStatus: number | string
  remark: string
  certificate: string | null
}

export interface DetailReply {
  clapId: string | number
  checkTarget: string
  statusName: string
  createPerson: string
  createTime: string | number
  progressName: string
  membersName: string[] | null
  deadline: string | number | null
  commanderName: string
  clapQRCode: string
  resolveList: HistoryRecord[] | null
  checkOptionName: string[] | null
  disabled: boolean
}

export interface ShownRecord extends Omit<HistoryRecord, 'resolveTime'> {
  resolveTime: string
  photos: string[]
}

export interface ShownDetail extends Omit<DetailReply, 'createTime' | 'deadline' | 'resolveList'> {
  createTime: string
  deadline: string | null
  resolveList: ShownRecord[]
}

/**
 * A deadline that is null or absent stays null instead of being formatted. Each history record
 * keeps its certificate beside the new photos, so "a.png,b.png" remains next to ['a.png',
 * 'b.png'].
 */
export function shownDetail(reply: DetailReply): ShownDetail {
  return {
    ...reply,
    createTime: localTimeText(reply.createTime),
    deadline: reply.deadline === null || reply.deadline === undefined ? null : localTimeText(reply.deadline),
    resolveList: (reply.resolveList ?? []).map((record) => ({
      ...record,
      resolveTime: localTimeText(record.resolveTime),
      photos: splitPhotos(record.certificate),
    })),
  }
}
