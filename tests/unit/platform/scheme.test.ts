import { afterEach, describe, expect, it } from 'vitest'
import { openAppUrl, setSchemeImpl } from '@/platform/scheme'

const w = globalThis as { __quellrunFakes?: { scheme?: { installed?: string[]; opened?: unknown[] } } }

afterEach(() => {
  delete w.__quellrunFakes
  setSchemeImpl(null)
})

describe('opening another app', () => {
  it('in a browser reports the app missing', async () => {
    expect(await openAppUrl({ url: 'x://y', androidPackage: 'p' })).toBe(false)
  })

  it('a page fake takes the URLs of its packages and records them', async () => {
    w.__quellrunFakes = { scheme: { installed: ['p'] } }
    expect(await openAppUrl({ url: 'x://y', androidPackage: 'p' })).toBe(true)
    expect(await openAppUrl({ url: 'x://z', androidPackage: 'q' })).toBe(false)
    expect(w.__quellrunFakes.scheme?.opened).toHaveLength(2)
  })

  it('an implementation that throws counts as not opened', async () => {
    setSchemeImpl({ open: () => Promise.reject(new Error('no')) })
    expect(await openAppUrl({ url: 'x://y' })).toBe(false)
  })
})
