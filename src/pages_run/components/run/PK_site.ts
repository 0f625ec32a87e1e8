/**
 * The gathering-place picker of the group-run form: input tips of the map
 * vendor's search near the current position. The search service is handed in
 * by the form, so the picker runs on whatever the platform offers.
 */

/** A row of the vendor's input tips; empty fields may come as empty lists. */
export interface Tip {
  name: string
  district: string
  /** street address; may be empty */
  address: string
  /** "longitude,latitude"; may be empty */
  location: string
}

export interface PlaceSearch {
  /** input tips of `keywords` near `location` ("longitude,latitude") */
  inputTips(keywords: string, location: string): Promise<unknown[]>
  /** reverse geocoding without a position: places around the phone, nearest first */
  reverseGeocode(): Promise<{ name?: string }[]>
}

/** Where the tips are asked for until the first fix arrives. */
export const GENERIC_POINT = { latitude: 39.909, longitude: 116.39742 }

/** The close mark's payload: no place chosen. */
export const NO_SITE = { showSite: false, address: '' } as const

const field = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function toTip(row: unknown): Tip {
  const r = (row ?? {}) as Record<string, unknown>
  return {
    name: field(r.name),
    district: field(r.district),
    address: field(r.address),
    location: field(r.location),
  }
}

export interface Point {
  latitude: number
  longitude: number
}

export const lngLatText = (p: Point) => `${p.longitude},${p.latitude}`

/** A tip's location as a point; null when it has none. */
export function tipPoint(tip: Tip): Point | null {
  const [lng = NaN, lat = NaN] = tip.location.split(',').map(Number)
  return tip.location && Number.isFinite(lng) && Number.isFinite(lat)
    ? { latitude: lat, longitude: lng }
    : null
}

/**
 * Loads tips for the search text; only the answer to the latest request may
 * replace the list, so a slow answer to an older text never shows up late.
 */
export function tipsLoader(search: PlaceSearch, position: () => Point, apply: (tips: Tip[]) => void) {
  let latest = 0
  return async function load(keywords: string): Promise<void> {
    const ticket = ++latest
    try {
      let text = keywords
      if (!text) {
        const places = await search.reverseGeocode()
        text = field(places[0]?.name)
        if (!text) return
      }
      const rows = await search.inputTips(text, lngLatText(position()))
      if (ticket === latest && Array.isArray(rows)) apply(rows.map(toTip))
    } catch (e) {
      // the list stays as it was
      console.log('input tips failed', e)
    }
  }
}

/** The place search of a platform that has none: no tips. */
export const noPlaceSearch: PlaceSearch = {
  inputTips: () => Promise.reject(new Error('place search is not available')),
  reverseGeocode: () => Promise.reject(new Error('place search is not available')),
}
