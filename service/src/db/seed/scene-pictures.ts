import type { Random } from './random.js'

// The drawn site photos the service serves under /snapshot-pictures.
const SCENE_PICTURE_COUNT = 6

/** Where drawn site photo `scene` is served; stored as this path, answered as a full address. */
export const scenePicturePath = (scene: number): string => `/snapshot-pictures/scene-${scene}.png`

/** One of the drawn site photos, at random. */
export const randomScenePicture = (random: Random): string => scenePicturePath(random.int(1, SCENE_PICTURE_COUNT))

/** `count` of them, as the comma-separated list the photo fields hold. */
export const randomScenePictures = (random: Random, count: number): string =>
  Array.from({ length: count }, () => randomScenePicture(random)).join(',')
