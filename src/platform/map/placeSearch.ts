/**
 * The map vendor's place search: input tips (places matching a text near a
 * point) and reverse geocoding (the places at the phone's position). Made with
 * the service's address and key, a new one for each request as the vendor's SDK
 * is; every answer says whether it worked, nothing rejects.
 *
 * In a browser it calls the vendor's web service at the given address (the
 * stand-ins answer the same paths). Unit tests use `installFakePlaceSearch`.
 */
import { request } from '../http'
import { getLocation } from '../location/location'
import { seam } from '../seam'

export interface PlaceSearchOptions {
  /** the web service's base address */
  url: string
  key: string
}

/** A row of the input tips. */
export interface InputTip {
  name: string
  district: string
  /** street address; may be empty */
  address: string
  /** "longitude,latitude"; may be empty */
  location: string
}

/** A place at the reverse-geocoded position, the nearest first. */
export interface RegeoPlace {
  name: string
  address: string
  location: string
}

export type PlaceAnswer<T> = { ok: true; data: T } | { ok: false; errMsg: string }

export interface PlaceSearch {
  /** `location` is "longitude,latitude" of the point to search near */
  inputTips(query: { keywords: string; location: string }): Promise<PlaceAnswer<InputTip[]>>
  /** The places at the phone's current position (it takes a fix itself). */
  reverseGeocode(): Promise<PlaceAnswer<RegeoPlace[]>>
}

export type PlaceSearchFactory = (options: PlaceSearchOptions) => PlaceSearch

/** The service sends an empty field as an empty list. */
function field(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

async function ask(
  options: PlaceSearchOptions,
  path: string,
  data: Record<string, string>,
): Promise<PlaceAnswer<Record<string, unknown>>> {
  try {
    const res = await request<Record<string, unknown>>({
      url: options.url.replace(/\/+$/, '') + path,
      method: 'GET',
      data: { key: options.key, ...data },
    })
    const body = res.data
    if (res.statusCode !== 200 || !body || typeof body !== 'object')
      return { ok: false, errMsg: `place search: HTTP ${res.statusCode}` }
    if (String(body.status) !== '1')
      return { ok: false, errMsg: `place search: ${field(body.info) || 'refused'}` }
    return { ok: true, data: body }
  } catch (e) {
    return { ok: false, errMsg: `place search: ${e instanceof Error ? e.message : String(e)}` }
  }
}

export const vendorPlaceSearch: PlaceSearchFactory = (options) => ({
  async inputTips({ keywords, location }) {
    const out = await ask(options, '/v3/assistant/inputtips', { keywords, location })
    if (!out.ok) return out
    const tips = rows(out.data.tips).map((t) => ({
      name: field(t.name),
      district: field(t.district),
      address: field(t.address),
      location: field(t.location),
    }))
    return { ok: true, data: tips }
  },
  async reverseGeocode() {
    let point: string
    try {
      const fix = await getLocation({ type: 'gcj02' })
      point = `${fix.longitude.toFixed(6)},${fix.latitude.toFixed(6)}`
    } catch (e) {
      return { ok: false, errMsg: `place search: ${(e as { errMsg?: string })?.errMsg ?? 'no position'}` }
    }
    const out = await ask(options, '/v3/geocode/regeo', { location: point, extensions: 'all' })
    if (!out.ok) return out
    const regeo = (out.data.regeocode ?? {}) as Record<string, unknown>
    const places = rows(regeo.pois).map((p) => ({
      name: field(p.name),
      address: field(p.address),
      location: field(p.location),
    }))
    // a position without places nearby still has its address
    const formatted = field(regeo.formatted_address)
    if (!places.length && formatted) places.push({ name: formatted, address: '', location: point })
    return { ok: true, data: places }
  },
})

export const placeSearch = seam<PlaceSearchFactory>(() => vendorPlaceSearch)

export function createPlaceSearch(options: PlaceSearchOptions): PlaceSearch {
  return placeSearch.get()(options)
}

// ---- scriptable fake -----------------------------------------------------------

export type PlaceQuery =
  { op: 'inputTips'; keywords: string; location: string; key: string } | { op: 'reverseGeocode'; key: string }

export interface FakePlaceSearch {
  readonly queries: PlaceQuery[]
  /** the tips answered: every tip whose name holds the keywords */
  setTips(tips: InputTip[]): void
  setPlaces(places: RegeoPlace[]): void
  /** whether the requests of this kind fail from now on */
  fail(op: PlaceQuery['op'], failing?: boolean): void
}

export function installFakePlaceSearch(
  start: { tips?: InputTip[]; places?: RegeoPlace[] } = {},
): FakePlaceSearch {
  const queries: PlaceQuery[] = []
  let tips = start.tips ?? []
  let places = start.places ?? []
  const failing = new Set<PlaceQuery['op']>()
  const refused = { ok: false as const, errMsg: 'place search: refused' }
  placeSearch.set(({ key }) => ({
    async inputTips({ keywords, location }) {
      queries.push({ op: 'inputTips', keywords, location, key })
      if (failing.has('inputTips')) return refused
      return { ok: true, data: tips.filter((t) => t.name.includes(keywords)).map((t) => ({ ...t })) }
    },
    async reverseGeocode() {
      queries.push({ op: 'reverseGeocode', key })
      if (failing.has('reverseGeocode')) return refused
      return { ok: true, data: places.map((p) => ({ ...p })) }
    },
  }))
  return {
    queries,
    setTips(next) {
      tips = [...next]
    },
    setPlaces(next) {
      places = [...next]
    },
    fail(op, on = true) {
      if (on) failing.add(op)
      else failing.delete(op)
    },
  }
}
