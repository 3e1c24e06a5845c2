import { WORKER_PICTURE_COUNT } from '../db/faces.js'
import { SCENE_COUNT, scenePicture } from './snapshots.js'
import { facePicture, idCardPicture } from './workerPictures.js'

/**
 * Every drawn seed picture, by the name of its PNG rendering under assets/seed-pictures ("scene-1",
 * "face-2", "id-card-3"), with its SVG text.
 */
export function seedDrawings(): [name: string, svg: string][] {
  const numbered = (count: number) => Array.from({ length: count }, (_, index) => index + 1)
  return [
    ...numbered(SCENE_COUNT).map((n): [string, string] => [`scene-${n}`, scenePicture(n)!]),
    ...numbered(WORKER_PICTURE_COUNT).map((n): [string, string] => [`face-${n}`, facePicture(n)!]),
    ...numbered(WORKER_PICTURE_COUNT).map((n): [string, string] => [`id-card-${n}`, idCardPicture(n)!]),
  ]
}
