/*
 * Compares each seed drawing with its PNG rendering on disk, then fetches pictures over HTTP. The
 * first half needs no server, so the service is started inside the nested group only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDrawings } from '../routes/seed-drawings.js'
import { startTestService, type TestService } from '../test/harness.js'
import { SEED_PICTURE_SCALE, seedPicturePng } from './pictures.js'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('seed pictures', () => {
  // A drawing changed without rendering it again (service/scripts/render-seed-pictures.mjs) shows here by its size.
  it.each(seedDrawings())('%s has its PNG rendering, at the scale of the renderings', async (name, svg) => {
    const png = await seedPicturePng(name)
    // A missing rendering comes back as null and fails here, before its size is read.
    expect(png?.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!
    // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian. At
    // scale 2, a drawing of 300 by 200 needs a PNG of 600 by 400.
    expect([png!.readUInt32BE(16), png!.readUInt32BE(20)]).toEqual([Number(width) * SEED_PICTURE_SCALE, Number(height) * SEED_PICTURE_SCALE])
  })

  describe('served', () => {
    let service: TestService
    beforeAll(async () => {
      service = await startTestService()
    })
    afterAll(() => service.close())

    // scene-7 and face-1.gif fall outside the name patterns; face-9 fits its pattern, so its 404
    // depends on there being no such drawing.
    it.each([
      ['/snapshot-pictures/scene-3.png', 200, 'image/png'],
      ['/snapshot-pictures/scene-3.svg', 200, 'image/svg+xml'],
      ['/worker-pictures/face-1.png', 200, 'image/png'],
      ['/worker-pictures/id-card-4.png', 200, 'image/png'],
      ['/snapshot-pictures/scene-7.png', 404, undefined],
      ['/worker-pictures/face-9.png', 404, undefined],
      ['/worker-pictures/face-1.gif', 404, undefined],
    ])('%s answers %i', async (url, status, type) => {
      const reply = await service.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(status)
      // The type and caching rules below hold for found pictures only.
      if (type === undefined) return
      expect(reply.headers['content-type']).toBe(type)
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      if (type === 'image/png') expect(reply.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    })
  })
})
