/*
 * Checks the map view in three steps: marker offsets on the screen, the state handed to the frame,
 * and the lines drawn from that state. The offset and state cases call pure conversions. The line
 * case mounts the module over a recording vendor map and sends it successive states, then compares
 * the vendor's record with the lines in the base layer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  mapViewLines,
  mapViewModule,
  mapViewState,
  offsetFromCentre,
  type MapViewPolyline,
} from '@/platform/map'
import { mapRecord, mountOnStandinVendor, resetStandinVendor } from '../support/vendorMap'

describe('map view', () => {
  it('places markers east/right and north/up of the centre', () => {
    const c: [number, number] = [120, 30]
    expect(offsetFromCentre(c, c, 16)).toEqual([0, 0])
    const [dx, dy] = offsetFromCentre([120.001, 30.001], c, 16)
    // Offsets are in screen direction, where y grows downwards, so a point to the north has a
    // negative second value.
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
    // Latitude comes first in the arguments, but positions come out longitude first. The icon path
    // starts with a slash, so it resolves from the root of the host and the `/x/` of the page
    // address drops out.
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
    // Compares identity: the same address and key must give back the very same module object, not
    // an equal copy.
    expect(mapViewModule('http://127.0.0.1:8030/vendor/maps?v=1.4.15', 'k1')).toBe(a)
    const doc = a.document('http://127.0.0.1:8080')
    expect(doc).toContain('v=1.4.15')
    expect(doc).toContain('key=k1')
    expect(a.allow).toBe('')
  })
})

describe('map view lines', () => {
  type Line = { path: number[][]; options: Record<string, unknown>; onMap: boolean }
  // Read anew on each call. The `onMap` flag tells lines still shown from those taken off, so the
  // length of the full list reveals whether anything was drawn again.
  const lines = () => mapRecord<{ polylines: Line[] }>().polylines
  const onMap = () => lines().filter((l) => l.onMap)
  const track = (lat: number): MapViewPolyline => ({
    points: [
      { latitude: lat, longitude: 120 },
      { latitude: lat + 0.001, longitude: 120.001 },
    ],
    color: '#2BB6B1',
    width: 20,
    dottedLine: true,
    arrowLine: true,
  })
  const state = (list: MapViewPolyline[]) => ({
    ...mapViewState(30, 120, [], 16, 0, 'http://app.test/'),
    polylines: mapViewLines(list),
  })

  beforeEach(() =>
    resetStandinVendor('<div id="base"></div><div id="map" style="width:300px;height:300px"></div>'),
  )
  afterEach(() => resetStandinVendor(''))

  it('draws each line on the vendor map and the base, dotted with direction marks; a change replaces them', () => {
    const { handlers } = mountOnStandinVendor(mapViewModule('', ''))
    handlers.update!(state([track(30), track(30.01)]) as never)
    // The comparison is exact, so the expected end point repeats the sum `30.01 + 0.001` that
    // `track` computes; a rounded literal might differ in the last digit.
    expect(onMap().map((l) => l.path)).toEqual([
      [
        [120, 30],
        [120.001, 30.001],
      ],
      [
        [120, 30.01],
        [120.001, 30.01 + 0.001],
      ],
    ])
    expect(onMap()[0]!.options).toMatchObject({
      strokeColor: '#2BB6B1',
      strokeWeight: 20,
      strokeStyle: 'dashed',
      showDir: true,
    })
    expect(document.querySelectorAll('#base polyline')).toHaveLength(2)

    // the same lines again draw nothing new; other lines replace them
    const before = lines().length
    // `track` builds new objects on each call, so lines have to be compared by content for this
    // update to draw nothing.
    handlers.update!(state([track(30), track(30.01)]) as never)
    expect(lines().length).toBe(before)
    handlers.update!(state([track(30.02)]) as never)
    expect(onMap()).toHaveLength(1)
    // An empty list is a change like any other and has to clear both the vendor map and the base.
    handlers.update!(state([]) as never)
    expect(onMap()).toHaveLength(0)
    expect(document.querySelectorAll('#base polyline')).toHaveLength(0)
  })
})
