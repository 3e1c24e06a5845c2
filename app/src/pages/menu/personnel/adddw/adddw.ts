/** A helmet wearer as the staff list shows one. `status` 0 is an offline device, anything else online. */
export interface StaffMember {
  id: number | string
  puname: string
  idCardPic: string | null
  jobNumber: string
  workerName: string
  team: string
  positionName: string
  status: number
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The members of a staff list reply, shape-checked: rows without an id and puname are left out. */
export function staffOf(data: unknown): StaffMember[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((row: Record<string, unknown>) => {
    if (typeof row !== 'object' || row === null || text(row.id) === '' || text(row.puname) === '') return []
    return [
      {
        id: row.id as number | string,
        puname: text(row.puname),
        idCardPic: typeof row.idCardPic === 'string' && row.idCardPic !== '' ? row.idCardPic : null,
        jobNumber: text(row.jobNumber),
        workerName: text(row.workerName),
        team: text(row.team),
        positionName: text(row.positionName),
        status: typeof row.status === 'number' ? row.status : Number(row.status ?? 1),
      },
    ]
  })
}
