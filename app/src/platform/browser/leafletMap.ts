import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletGrid.css'
import type { EmbeddedMap, EmbeddedMapOptions, MapPosition } from '../types'

// Leaflet takes (latitude, longitude); the app hands positions over longitude first.
export const latLngOf = ({ longitude, latitude }: MapPosition): L.LatLngTuple => [latitude, longitude]
export const positionOf = (latLng: L.LatLng): MapPosition => {
  // A map panned around the globe reports longitudes beyond ±180; wrapping one in range would only add
  // floating-point noise.
  const { lng, lat } = Math.abs(latLng.lng) > 180 ? latLng.wrap() : latLng
  return { longitude: lng, latitude: lat }
}

/** Tianditu's vector map and its labels, in Web Mercator. */
function tiandituLayers(key: string): L.TileLayer[] {
  const layer = (name: 'vec' | 'cva') =>
    L.tileLayer(
      `https://t{s}.tianditu.gov.cn/${name}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${name}&STYLE=default` +
        `&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${encodeURIComponent(key)}`,
      { subdomains: '01234567', maxZoom: 18 },
    )
  return [layer('vec'), layer('cva')]
}

/** A Leaflet map in `container`: Tianditu tiles with a key, else a plain grid that still takes taps. */
export function createLeafletMap(container: HTMLElement, center: MapPosition, zoom: number, key: string): L.Map {
  const map = L.map(container, { center: latLngOf(center), zoom, attributionControl: false, maxZoom: 18 })
  if (key) for (const layer of tiandituLayers(key)) layer.addTo(map)
  else container.classList.add('leaflet-grid')
  return map
}

export function markerIcon(markerUrl: string): L.Icon {
  return L.icon({ iconUrl: markerUrl, iconSize: [32, 44], iconAnchor: [16, 43] })
}

export async function embedMap(container: HTMLElement, options: EmbeddedMapOptions): Promise<EmbeddedMap> {
  const map = createLeafletMap(container, options.center, options.zoom, options.key)
  const markers = L.layerGroup().addTo(map)
  const icon = markerIcon(options.markerUrl)
  map.on('click', (event: L.LeafletMouseEvent) => options.onTap(positionOf(event.latlng)))
  return {
    clearMarkers: () => void markers.clearLayers(),
    addMarker: (position) => void L.marker(latLngOf(position), { icon, interactive: false }).addTo(markers),
    destroy: () => void map.remove(),
  }
}
