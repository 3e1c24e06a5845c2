/*
 * Scans one QR code with the ML Kit plugin, after making sure the device can scan: Android needs
 * the scanner module, other platforms the camera permission. Null means that nothing was scanned,
 * whether the user cancelled or no code came back; other failures are thrown.
 */
import { Capacitor } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { QrScanner } from '../types'

const isCancel = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error))

/**
 * The plugin's own full-screen scanner: Google's code scanner on Android (a Play services module,
 * installed on first use), the plugin's camera view on iOS.
 */
export const nativeScanner: QrScanner = {
  async scan() {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule()
        // Ends this attempt even though the install call succeeded, so the user has to start the
        // scan again.
        throw new Error('the barcode scanner module is being installed; scan again in a moment')
      }
    } else {
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused')
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
      const [first] = barcodes
      if (!first) return null
      // A code without readable text still gives a result, with empty text and a message saying
      // so, not null.
      return { text: first.rawValue ?? '', message: first.rawValue ? '扫码成功' : '未识别到二维码内容' }
    } catch (error) {
      if (isCancel(error)) return null
      throw error
    }
  },
}
