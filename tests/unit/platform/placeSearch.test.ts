// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandins, type Standins } from '../../../standins/core.ts'
import { setFetcher } from '@/platform/http'
import { resetLocation, installFakeLocation } from '@/platform/location'
import { createPlaceSearch, installFakePlaceSearch, placeSearch } from '@/platform/map'

let s: Standins
const url = 'http://vendor.test/vendor/place'

beforeAll(async () => {
  s = await createStandins({ quiet: true })
})

// Some tests swap in a failing fetcher or location, and this setup undoes that before the next one
// runs.
beforeEach(() => {
  placeSearch.set(null)
  // the vendor's paths, answered by the stand-in
  setFetcher(async (input, init) => s.api.request(input.replace('http://vendor.test', ''), init))
  // Longitude comes first, as in location texts such as "120,30"; 120 could not be a latitude.
  installFakeLocation({ position: [120.0045, 30.0018] })
})

afterAll(() => {
  setFetcher(null)
  resetLocation()
  placeSearch.set(null)
})

describe('place search against the stand-in vendor service', () => {
  it('finds input tips by name, with empty fields as empty text', async () => {
    const search = createPlaceSearch({ url, key: 'k' })
    const out = await search.inputTips({ keywords: '湖', location: '120,30' })
    expect(out.ok).toBe(true)
    // Narrows the result type for the compiler. At run time the expectation above has already
    // failed the test when ok is false.
    if (!out.ok) return
    expect(out.data.map((t) => t.name)).toContain('Brenmere湖畔公园东门')
    expect(out.data.find((t) => t.name === 'Brenmere湖心岛')).toMatchObject({
      address: '',
      location: '120.000000,30.000000',
    })
  })

  it('reverse-geocodes the phone position to the nearest place first', async () => {
    const out = await createPlaceSearch({ url, key: 'k' }).reverseGeocode()
    // On a failure the && yields false, which is not the name, so one assertion covers both the
    // success and the order.
    expect(out.ok && out.data[0]!.name).toBe('Brenmere湖畔公园东门')
  })

  it.each([
    ['a missing key', { url, key: '' }, 'INVALID_USER_KEY'],
    ['an unknown address', { url: 'http://vendor.test/nowhere', key: 'k' }, 'HTTP 404'],
  ])('reports %s as a failure, never a rejection', async (_n, options, text) => {
    const out = await createPlaceSearch(options).inputTips({ keywords: '湖', location: '120,30' })
    // A rejection would throw at the await above, so reaching this line already shows that the
    // failure came back as a value.
    expect(out).toEqual({ ok: false, errMsg: expect.stringContaining(text) })
  })

  it('fails reverse geocoding without a position, and without asking the service', async () => {
    const loc = installFakeLocation()
    loc.fail(13)
    // Turns true at the first request, so it shows that the lookup ended at the missing position
    // and never got as far as the service.
    let asked = false
    setFetcher(async () => {
      asked = true
      return new Response('{}')
    })
    const out = await createPlaceSearch({ url, key: 'k' }).reverseGeocode()
    expect(out.ok).toBe(false)
    expect(asked).toBe(false)
  })

  it('fails on a transport error', async () => {
    // fetch rejects with a TypeError when the network fails, unlike an HTTP error status, which
    // still resolves with a response.
    setFetcher(() => Promise.reject(new TypeError('Failed to fetch')))
    expect((await createPlaceSearch({ url, key: 'k' }).inputTips({ keywords: 'x', location: '' })).ok).toBe(
      false,
    )
  })
})

describe('place search fake', () => {
  it('answers its tables, records each query with its key, and fails as told', async () => {
    // The fake is installed in the shared slot, and a search made by createPlaceSearch afterwards
    // is answered from there instead of from the url. The key given to that search still shows up
    // in the recorded queries.
    const fake = installFakePlaceSearch({
      tips: [{ name: '东门', district: 'D', address: 'A', location: '1,2' }],
      places: [{ name: '东门', address: '', location: '' }],
    })
    const search = createPlaceSearch({ url, key: 'mini' })
    expect(await search.inputTips({ keywords: '东', location: '1,2' })).toMatchObject({
      ok: true,
      data: [{ name: '东门' }],
    })
    // Failure is set by operation name. The failed query is recorded all the same, as the second
    // entry below shows.
    fake.fail('reverseGeocode')
    expect((await search.reverseGeocode()).ok).toBe(false)
    expect(fake.queries).toEqual([
      { op: 'inputTips', keywords: '东', location: '1,2', key: 'mini' },
      { op: 'reverseGeocode', key: 'mini' },
    ])
  })
})
