import type { MapPosition } from '@/platform'
import type { ProjectId } from '@/stores/account'

/** Where a new point lies until the user chooses on the map. */
export const INITIAL_POSITION: MapPosition = { longitude: 120.581, latitude: 31.30288 }

/** Where the full-screen picker opens. */
export const PICKER_CENTRE: MapPosition = { longitude: 120.57980337605885, latitude: 31.29501065300008 }

export const EMBEDDED_ZOOM = 10

/** The position as the read-only field shows it: longitude, then latitude, joined by ",". */
export const positionText = ({ longitude, latitude }: MapPosition): string => `${longitude},${latitude}`

export const tapToast = ({ longitude, latitude }: MapPosition): string => `经度: ${longitude}, 纬度: ${latitude}`

/** The body of /inspectionPoint/add, in the member order the service documents. */
export function newPointBody(fields: { pointName: string; description: string; position: MapPosition; projectId: ProjectId | null }) {
  return {
    pointName: fields.pointName,
    longitude: fields.position.longitude,
    latitude: fields.position.latitude,
    description: fields.description,
    projectId: fields.projectId,
  }
}
