import markerPicture from './static/marker.svg'

// Build settings. This is the only module that reads import.meta.env; everything else imports from here.
const env = import.meta.env

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

const DEFAULT_ABOUT_LINES = [
  'Korvane 智慧工地管理系统',
  'Korvane 科技有限公司 版权所有',
  '联系邮箱：support@korvane.cn',
].join('\n')

/** Scheme and host of the site-management service, without a trailing "/". */
export const serviceRoot: string = withoutTrailingSlash(env.VITE_SERVICE_ROOT || globalThis.location.origin)

/** Prefix of the unscoped and segment-joined upload addresses; ends with "/". */
export const uploadBase: string = env.VITE_UPLOAD_BASE || `${serviceRoot}/`

export const privacyUrl: string = env.VITE_PRIVACY_URL || `${serviceRoot}/privacy.html`

/** Tianditu map key (32 hex characters); empty means the map shows no tiles. */
export const tiandituKey: string = env.VITE_TIANDITU_KEY || ''

export const mapMarkerUrl: string = env.VITE_MAP_MARKER_URL || markerPicture

// A shell variable often carries the separator as the two characters "\n"; both forms are accepted.
export const aboutLines: string[] = (env.VITE_ABOUT_LINES || DEFAULT_ABOUT_LINES).split(/\r?\n|\\n/)

/** Every network time-out of the app: requests, uploads, downloads. */
export const NETWORK_TIMEOUT_MS = 60_000
