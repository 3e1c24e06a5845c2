/** Target states of the three handling screens. */
export type HandlingStatus = 2 | 3 | 4

/** The body of /clap/updateClap, in the order the service documents it. */
export interface HandlingBody {
  certificate: string
  remark: string
  status: HandlingStatus
  alterPersonIds: never[]
  createPerson: number
  clapId: string
}

export const handlingBody = (status: HandlingStatus, clapId = ''): HandlingBody => ({
  certificate: '',
  remark: '',
  status,
  alterPersonIds: [],
  createPerson: 0,
  clapId,
})

export const MAX_HANDLING_PHOTOS = 10
