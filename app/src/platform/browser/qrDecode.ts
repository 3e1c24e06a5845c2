// Reads a QR code from pixels: the browser's own BarcodeDetector where it knows QR codes (fast, native),
// else jsQR, which is pure JavaScript (nothing to fetch at run time) and loaded the first time it is needed.

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageData): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

let detector: Promise<BarcodeDetectorLike | null> | undefined

function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
    if (!Detector) return null
    try {
      return (await Detector.getSupportedFormats()).includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null
    } catch {
      return null
    }
  })()
  return detector
}

/** The text of the QR code in the pixels, or null when none is found. */
export async function decodeQr(image: ImageData, thorough: boolean): Promise<string | null> {
  const native = await nativeDetector()
  if (native) {
    try {
      const [found] = await native.detect(image)
      if (found) return found.rawValue
      if (!thorough) return null
    } catch {
      // Fall through to jsQR, which reads every image the detector cannot.
    }
  }
  const { default: jsQR } = await import('jsqr')
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return found ? found.data : null
}

const MAX_SIDE = 1280

/** The pixels of a drawable source, scaled down so that its longer side is at most 1280 px. */
export function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas = document.createElement('canvas')): ImageData | null {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** Decodes the QR code in a picked picture; null when the picture holds none or can't be read. */
export async function decodeQrFile(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height)
    return pixels ? await decodeQr(pixels, true) : null
  } finally {
    bitmap.close()
  }
}
