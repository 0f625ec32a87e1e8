/*
 * Checks that a package handed to the system becomes a download in a browser, that an empty path
 * is refused, and that a page fake can decide the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installer, installPackage } from '@/platform/services'
import { installStandins } from '@/platform/standin'
import type { InstallPageFake } from '@/platform/standin/pageFakes'

afterEach(() => {
  installer.set(null)
})

describe('handing a package to the system', () => {
  it('in a browser hands the file to the download handler', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(await installPackage('blob:http://x/1')).toBe(true)
    const link = click.mock.contexts[0] as HTMLAnchorElement
    expect(link.download).toBe('quellrun.apk')
    expect(link.isConnected).toBe(false)
  })

  it('fails without a file', async () => {
    expect(await installPackage('')).toBe(false)
  })

  it('in a stand-in build a page fake decides and records the file', async () => {
    const fake: InstallPageFake = { fail: true }
    installStandins({ install: fake })
    expect(await installPackage('blob:1')).toBe(false)
    // The call adds `files` to the object passed in, and does so even when `fail` makes the
    // installation return false.
    expect(fake.files).toEqual(['blob:1'])
  })
})
