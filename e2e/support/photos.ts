/*
 * Builds small PNG files in memory and passes them to the browser's file chooser, so tests need no
 * picture files on disk.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface PhotoFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A small solid-colour PNG, so that every uploaded photo is a real picture. */
export function photo(name: string, [red, green, blue]: [number, number, number]): PhotoFile {
  const size = 48
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel in RGB without alpha, so a pixel takes three bytes.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with filter byte 0 (unfiltered): 1 + 48 × 3 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [red, green, blue]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  }
}

/** Opens the file chooser with `trigger` and hands it the photos. */
export async function choosePhotos(page: Page, trigger: () => Promise<void>, photos: PhotoFile[]): Promise<void> {
  // Listening starts before the trigger, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(photos)
}
