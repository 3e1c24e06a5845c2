/** The QR scanner and the maps of the device seam. */

/** A finished scan: the text read, with the scanner's own message (shown when the text is empty). */
export interface ScanResult {
  text: string
  message: string
}

export interface QrScanner {
  /** Resolves the scanned text, or null when the user cancelled. Rejects when the scanner fails. */
  scan(): Promise<ScanResult | null>
}

/** Decimal degrees. Leaflet orders (latitude, longitude); this app and its service order longitude first. */
export interface MapPosition {
  longitude: number
  latitude: number
}

export interface EmbeddedMapOptions {
  center: MapPosition
  zoom: number
  /** Map service key; without one the map draws a plain grid instead of tiles. */
  key: string
  markerUrl: string
  onTap(position: MapPosition): void
}

/** A map drawn inside a screen's element. */
export interface EmbeddedMap {
  clearMarkers(): void
  addMarker(position: MapPosition): void
  destroy(): void
}

export interface MapPickerOptions {
  center: MapPosition
  key: string
  markerUrl: string
  /** The picker's place search mode; 0 is the plain keyword search. */
  searchMode: number
}

/** What the full-screen picker reports for the chosen place. */
export interface PickedPlace extends MapPosition {
  address: string
  name: string
  /** The map service's own description of the place, as it came. */
  details: unknown
}

export interface Maps {
  embed(container: HTMLElement, options: EmbeddedMapOptions): Promise<EmbeddedMap>
  /** Opens the full-screen picker; resolves the chosen place, or null when the user leaves without one. */
  pick(options: MapPickerOptions): Promise<PickedPlace | null>
}
