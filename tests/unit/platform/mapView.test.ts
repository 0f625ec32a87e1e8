import { describe, expect, it } from 'vitest'
import { mapViewModule, mapViewState, offsetFromCentre } from '@/platform/mapView'

describe('map view', () => {
  it('places markers east/right and north/up of the centre', () => {
    const c: [number, number] = [120, 30]
    expect(offsetFromCentre(c, c, 16)).toEqual([0, 0])
    const [dx, dy] = offsetFromCentre([120.001, 30.001], c, 16)
    expect(dx).toBeGreaterThan(0)
    expect(dy).toBeLessThan(0)
    // one zoom step doubles the distance
    expect(offsetFromCentre([120.001, 30], c, 17)[0]).toBeCloseTo(dx * 2, 6)
  })

  it('hands the frame full picture addresses', () => {
    const s = mapViewState(
      30,
      120,
      [
        {
          id: 1,
          latitude: 30.1,
          longitude: 120.1,
          iconPath: '/static/img/my_point.png',
          width: 160,
          height: 160,
        },
      ],
      16,
      0,
      'http://app.test/x/',
    )
    expect(s).toEqual({
      center: [120, 30],
      zoom: 16,
      recentre: 0,
      markers: [
        {
          id: 1,
          position: [120.1, 30.1],
          icon: 'http://app.test/static/img/my_point.png',
          width: 160,
          height: 160,
        },
      ],
    })
  })

  it('builds one sandboxed frame document per script address, with version and key', () => {
    const a = mapViewModule('http://127.0.0.1:8030/vendor/maps?v=1.4.15', 'k1')
    expect(mapViewModule('http://127.0.0.1:8030/vendor/maps?v=1.4.15', 'k1')).toBe(a)
    const doc = a.document('http://127.0.0.1:8080')
    expect(doc).toContain('v=1.4.15')
    expect(doc).toContain('key=k1')
    expect(a.allow).toBe('')
  })
})
