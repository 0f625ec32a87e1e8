/*
 * Checks the coordinate conversion against the `gcoord` library over a grid, and that points
 * outside China come back untouched.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { gcj02FromWgs84 } from '@/platform/location'
import type { LngLat } from '@/platform/types'

describe('WGS-84 to GCJ-02', () => {
  // a grid over China and its edges, checked against a reference implementation
  const grid: LngLat[] = []
  // Gives 17 longitudes by 19 latitudes, 323 points, some of them beyond the border.
  for (let lng = 73; lng <= 135; lng += 3.7) for (let lat = 1; lat <= 55; lat += 2.9) grid.push([lng, lat])

  it('matches the reference conversion to a millimetre across China', () => {
    for (const p of grid) {
      const want = gcoord.transform(p, gcoord.WGS84, gcoord.GCJ02) as number[]
      const got = gcj02FromWgs84(p)
      // The limit is in degrees: 1e-8 of a degree of latitude is about 1.1 mm on the ground.
      expect(Math.abs(got[0] - want[0]!)).toBeLessThan(1e-8)
      expect(Math.abs(got[1] - want[1]!)).toBeLessThan(1e-8)
    }
  })

  it.each([
    ['London', [-0.1276, 51.5072]],
    ['Sydney', [151.2093, -33.8688]],
  ] as [string, LngLat][])('leaves %s unchanged', (_name, p) => {
    expect(gcj02FromWgs84(p)).toEqual(p)
  })

  it('moves a point near the lake by a few hundred metres', () => {
    const [lng, lat] = gcj02FromWgs84([120.15, 30.25])
    expect(lng - 120.15).toBeGreaterThan(0.003)
    expect(lat - 30.25).toBeLessThan(0)
  })
})
