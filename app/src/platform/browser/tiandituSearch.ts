import type { MapPosition } from '../types'

// The map service's place search and reverse geocoding, used by the full-screen picker only with a key.

export interface FoundPlace extends MapPosition {
  name: string
  address: string
  details: unknown
}

const API = 'https://api.tianditu.gov.cn'
const TIMEOUT_MS = 15_000

async function getJson(url: string): Promise<unknown> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
  if (!reply.ok) throw new Error(`map service answered ${reply.status}`)
  return reply.json()
}

/** "lng,lat" or "lng lat" as the service writes a place's position. */
export function parseLonLat(text: unknown): MapPosition | null {
  if (typeof text !== 'string') return null
  const [longitude, latitude] = text.split(/[,\s]+/).map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude: longitude!, latitude: latitude! } : null
}

/** Places matching `keyword` around the given bounds (west, south, east, north). */
export async function searchPlaces(key: string, keyword: string, bounds: [number, number, number, number], searchMode: number): Promise<FoundPlace[]> {
  const query = {
    keyWord: keyword,
    level: 12,
    mapBound: bounds.join(','),
    // Mode 0, the picker's first, is the plain keyword search of the service.
    queryType: searchMode === 0 ? 1 : 7,
    start: 0,
    count: 10,
  }
  const body = (await getJson(`${API}/v2/search?postStr=${encodeURIComponent(JSON.stringify(query))}&type=query&tk=${encodeURIComponent(key)}`)) as {
    pois?: { name?: unknown; address?: unknown; lonlat?: unknown }[]
  }
  return (Array.isArray(body?.pois) ? body.pois : []).flatMap((poi) => {
    const position = parseLonLat(poi?.lonlat)
    if (!position) return []
    return [{ ...position, name: String(poi.name ?? ''), address: String(poi.address ?? ''), details: poi }]
  })
}

/** The address the service gives a position; empty when it has none. */
export async function addressOf(key: string, { longitude, latitude }: MapPosition): Promise<{ address: string; details: unknown }> {
  const post = JSON.stringify({ lon: longitude, lat: latitude, ver: 1 })
  const body = (await getJson(`${API}/geocoder?postStr=${encodeURIComponent(post)}&type=geocode&tk=${encodeURIComponent(key)}`)) as {
    result?: { formatted_address?: unknown }
  }
  return { address: String(body?.result?.formatted_address ?? ''), details: body?.result ?? null }
}
