/*
 * Checks that openAppUrl settles to a plain boolean with no implementation, with a page fake and
 * with one that rejects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appSchemes, openAppUrl } from '@/platform/services'
import { installStandins } from '@/platform/standin'
import type { SchemePageFake } from '@/platform/standin/pageFakes'

afterEach(() => {
  // One set by a case would otherwise answer in the next.
  appSchemes.set(null)
})

describe('opening another app', () => {
  it('in a browser reports the app missing', async () => {
    expect(await openAppUrl({ url: 'x://y', androidPackage: 'p' })).toBe(false)
  })

  it('in a stand-in build a page fake takes the URLs of its packages and records them', async () => {
    const fake: SchemePageFake = { installed: ['p'] }
    installStandins({ scheme: fake })
    expect(await openAppUrl({ url: 'x://y', androidPackage: 'p' })).toBe(true)
    expect(await openAppUrl({ url: 'x://z', androidPackage: 'q' })).toBe(false)
    // The refused URL is recorded too: package 'q' got false, yet opened holds two entries.
    expect(fake.opened).toHaveLength(2)
  })

  it('an implementation that throws counts as not opened', async () => {
    appSchemes.set({ open: () => Promise.reject(new Error('no')) })
    expect(await openAppUrl({ url: 'x://y' })).toBe(false)
  })
})
