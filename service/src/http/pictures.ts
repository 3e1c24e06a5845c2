import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'

/** The seed's PNG pictures are rendered at this many pixels for each unit of their drawing. */
export const SEED_PICTURE_SCALE = 2

const seedPictureFolder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'seed-pictures')

// Read once each: a handful of small files that never change while the service runs.
const seedPictures = new Map<string, Promise<Buffer | null>>()

/** A seeded site photo's file name: its scene number, and "svg" or "png". */
export const SCENE_PICTURE_NAME = /^scene-([1-6])\.(svg|png)$/
/** A seeded worker picture's file name: its kind, its number, and "svg" or "png". */
export const WORKER_PICTURE_NAME = /^(face|id-card)-(\d{1,2})\.(svg|png)$/

/** The PNG rendering of a drawn seed picture ("scene-1", "face-2"), or null when there is none. */
export function seedPicturePng(name: string): Promise<Buffer | null> {
  let picture = seedPictures.get(name)
  if (picture === undefined) {
    picture = readFile(join(seedPictureFolder, `${name}.png`)).catch(() => null)
    seedPictures.set(name, picture)
  }
  return picture
}

/**
 * A drawn seed picture in the format its address names: the SVG text `drawn`, or for "png" the rendering
 * of `name`; null when there is no such drawing.
 */
export async function seedPicture(name: string, format: string, drawn: string | null): Promise<string | Buffer | null> {
  if (drawn === null) return null
  return format === 'png' ? seedPicturePng(name) : drawn
}

/**
 * Answers a drawn seed picture: as its SVG text, or as its PNG rendering (what the seed's records name).
 * Its address never changes what it shows, so it is cached for good.
 */
export function sendPicture(reply: FastifyReply, picture: string | Buffer): FastifyReply {
  return reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff')
    .type(typeof picture === 'string' ? 'image/svg+xml' : 'image/png')
    .send(picture)
}
