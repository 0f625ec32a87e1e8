import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPackage, setInstallImpl } from '@/platform/install'

const w = globalThis as { __quellrunFakes?: { install?: { fail?: boolean; files?: string[] } } }

afterEach(() => {
  delete w.__quellrunFakes
  setInstallImpl(null)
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

  it('a page fake decides and records the file', async () => {
    w.__quellrunFakes = { install: { fail: true } }
    expect(await installPackage('blob:1')).toBe(false)
    expect(w.__quellrunFakes.install?.files).toEqual(['blob:1'])
  })
})
