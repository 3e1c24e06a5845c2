/** One card of the overview: a project's snapshot counts. */
export interface CountCard {
  projectName: string
  clapCount: number
  optionCount: number
  rectifyCount: number
  onRectifyCount: number
}

export interface CountsReply {
  records: CountCard[] | null
  projectInfo?: { prjName?: string } | null
}

/** A project without snapshots has no records: it still gets its card, with every count 0. */
export function countCards(data: CountsReply): CountCard[] {
  if (data.records !== null) return data.records
  return [{ projectName: data.projectInfo?.prjName ?? '', clapCount: 0, optionCount: 0, rectifyCount: 0, onRectifyCount: 0 }]
}

export const COUNT_COLUMNS: [label: string, key: Exclude<keyof CountCard, 'projectName'>][] = [
  ['随手拍', 'clapCount'],
  ['累计问题', 'optionCount'],
  ['整改次数', 'rectifyCount'],
  ['待整改', 'onRectifyCount'],
]
