import type { Settings } from '../settings.js'
import { SCENE_PICTURE_NAME, WORKER_PICTURE_NAME } from './pictures.js'
import { STORED_NAME } from './uploads.js'

/** The files this service serves, by folder: stored uploads, and the pictures and clip of the seed. */
const OWN_FILES: Readonly<Record<string, RegExp>> = {
  files: STORED_NAME,
  'snapshot-pictures': SCENE_PICTURE_NAME,
  'worker-pictures': WORKER_PICTURE_NAME,
  'personnel-videos': /^handover-clip\.webm$/,
}
const MAX_ADDRESS = 1000

type AddressSettings = Pick<Settings, 'publicUrl' | 'uploadBases'>

function ownPath(path: string): boolean {
  const match = /^\/([\w-]+)\/([^/]+)$/.exec(path)
  return !!match && Object.hasOwn(OWN_FILES, match[1]!) && OWN_FILES[match[1]!]!.test(match[2]!)
}

/**
 * Whether a record may name this address as a photo: a file this service stored (as its full address
 * at the public origin, or as a path), or one under a configured upload base. Records never point at
 * other hosts, so a shown record cannot make the app fetch from anywhere an attacker chose.
 */
export function isOwnFileAddress(address: string, settings: AddressSettings): boolean {
  if (address.length > MAX_ADDRESS || /[\s?#\\]|\.\./.test(address)) return false
  if (settings.uploadBases.some((base) => address.startsWith(`${base}/`))) return true
  if (address.startsWith('/') && !address.startsWith('//')) return ownPath(address)
  return address.startsWith(`${settings.publicUrl}/`) && ownPath(address.slice(settings.publicUrl.length))
}

/** Photo addresses joined with ","; [] for none, null when any one is not this service's own or there are too many. */
export function ownFileAddresses(joined: string, settings: AddressSettings, max: number): string[] | null {
  if (joined.trim() === '') return []
  const addresses = joined.split(',').map((address) => address.trim())
  if (addresses.length > max || !addresses.every((address) => isOwnFileAddress(address, settings))) return null
  return addresses
}
