import type { QrScanner, ScanResult } from '../types'
import { showUntilDone } from './overlay'

/** The camera view and its decoder load the first time a screen scans, never with the app. */
export const browserScanner: QrScanner = {
  scan: async () => showUntilDone<ScanResult>((await import('./ScanView.vue')).default),
}
