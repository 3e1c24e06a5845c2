/** Badge colours of a checklist status label: done, waiting for rectification, anything else. */
export type StatusTone = 'teal' | 'amber' | 'orange'

export function statusTone(statusName: string | null | undefined): StatusTone {
  if (statusName === '整改完成') return 'teal'
  if (statusName === '等待整改') return 'amber'
  return 'orange'
}
