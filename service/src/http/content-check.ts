import { open, rm } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { Refusal } from './envelope.js'
import { KINDS } from './uploads.js'

// The leading bytes of the formats the service stores. A file must start like a picture when it is
// named and declared as one, and like a video when it is a video: HTML or script named .jpg, SVG (which
// can carry script) and programs named .mp4 are refused. Raster formats stand in for each other, and
// MP4 and QuickTime share one container, because phones label them loosely and none of them runs code.
type Kind = (typeof KINDS)[string]

const ascii = (bytes: Buffer, at: number, text: string) => bytes.subarray(at, at + text.length).toString('latin1') === text
const startsWith = (bytes: Buffer, ...values: number[]) => values.every((value, index) => bytes[index] === value)

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif'])
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']

function isoBrand(bytes: Buffer): string | null {
  return ascii(bytes, 4, 'ftyp') ? bytes.subarray(8, 12).toString('latin1') : null
}

export function kindOfContent(bytes: Buffer): Kind | null {
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image'
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image'
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image'
  const brand = isoBrand(bytes)
  if (brand !== null) return HEIF_BRANDS.has(brand) ? 'image' : 'video'
  if (QUICKTIME_ATOMS.some((atom) => ascii(bytes, 4, atom))) return 'video'
  if (startsWith(bytes, 0x1a, 0x45, 0xdf, 0xa3)) return 'video'
  return null
}

async function leadingBytes(path: string): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    const buffer = Buffer.alloc(16)
    const { bytesRead } = await file.read(buffer, 0, buffer.length, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

/** Removes a stored upload whose content is not what its name says, and refuses it. */
export async function requireMatchingContent(filesDir: string, storedName: string): Promise<void> {
  const path = join(filesDir, storedName)
  const expected = KINDS[extname(storedName).toLowerCase()]
  if (expected && kindOfContent(await leadingBytes(path)) === expected) return
  await rm(path, { force: true })
  throw new Refusal('文件内容与类型不符')
}
