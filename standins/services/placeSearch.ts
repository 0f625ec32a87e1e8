/**
 * The map vendor's place search, stood in for at /vendor/place: input tips
 * (`/v3/assistant/inputtips`) and reverse geocoding (`/v3/geocode/regeo`) over a
 * handful of made-up places by the lake, near the seeded group runs, in the
 * vendor's answer shape (text fields, "longitude,latitude" locations, an empty
 * field as an empty list).
 */
import type { Hono } from 'hono'
import type { StandinContext } from '../context.ts'
import { text } from '../util.ts'

interface Place {
  name: string
  district: string
  address: string
  location: string
}

// the vendor sends a missing field as an empty list
const NONE = [] as unknown as string

const PLACES: Place[] = [
  {
    name: 'Brenmere湖畔公园东门',
    district: 'Brenmere区',
    address: '环湖东路1号',
    location: '120.004512,30.001873',
  },
  {
    name: 'Brenmere湖滨广场',
    district: 'Brenmere区',
    address: '湖滨路1号',
    location: '120.004500,29.997600',
  },
  {
    name: 'Brenmere湖畔公园南门',
    district: 'Brenmere区',
    address: '环湖南路8号',
    location: '120.001204,29.996118',
  },
  {
    name: 'Brenmere环湖绿道驿站',
    district: 'Brenmere区',
    address: '环湖绿道3公里处',
    location: '119.996380,30.003020',
  },
  {
    name: 'Brenmere湖滨体育场',
    district: 'Brenmere区',
    address: '湖滨大道66号',
    location: '120.008847,30.006512',
  },
  { name: 'Brenmere北门', district: 'Brenmere区', address: '林荫路88号', location: '119.995000,30.012000' },
  // a place without a street address, and one without a location
  { name: 'Brenmere湖心岛', district: 'Brenmere区', address: NONE, location: '120.000000,30.000000' },
  { name: 'Brenmere观湖台', district: 'Brenmere区', address: '环湖北路12号', location: NONE },
]

function parsePoint(v: unknown): [number, number] | null {
  if (typeof v !== 'string' || !v) return null
  const [lng = NaN, lat = NaN] = v.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

/** Rough distance in metres, enough to order the places. */
function metres(a: [number, number], b: [number, number]): number {
  const dx = (a[0] - b[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180)
  const dy = (a[1] - b[1]) * 110540
  return Math.round(Math.hypot(dx, dy))
}

export default function register(api: Hono, _ctx: StandinContext): void {
  const refused = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

  api.get('/vendor/place/v3/assistant/inputtips', (c) => {
    if (!text(c.req.query('key'))) return c.json(refused)
    const keywords = text(c.req.query('keywords')).trim()
    if (!keywords) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    // the nearest first where the asker says where it is; places without a location last
    const near = parsePoint(text(c.req.query('location')))
    const away = (p: Place) => {
      const at = parsePoint(p.location)
      return near && at ? metres(near, at) : Infinity
    }
    const tips = PLACES.filter((p) => p.name.includes(keywords)).sort((a, b) => away(a) - away(b))
    return c.json({ status: '1', info: 'OK', count: String(tips.length), tips })
  })

  api.get('/vendor/place/v3/geocode/regeo', (c) => {
    if (!text(c.req.query('key'))) return c.json(refused)
    const at = parsePoint(text(c.req.query('location')))
    if (!at) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    const pois = PLACES.filter((p) => parsePoint(p.location))
      .map((p) => ({ ...p, distance: String(metres(at, parsePoint(p.location)!)) }))
      .sort((a, b) => Number(a.distance) - Number(b.distance))
    return c.json({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: 'Tolvane Brenmere 环湖路', pois },
    })
  })
}
