import { describe, expect, it } from 'vitest'
import { testPorts } from '../../scripts/test-env.mjs'
import { freshUser, newPhone, openApp, storeOf } from './harness'

const moduleOrigin = `http://127.0.0.1:${testPorts.webModule}`

describe('web-map module frames', () => {
  it('run on an origin of their own: the vendor script has storage there, the app store stays out of reach', async () => {
    const user = await freshUser()
    const ctx = await newPhone({ token: user.token.access_token })
    const page = await openApp(ctx, '/pages/run')
    await expect.poll(() => page.frame({ name: 'webmodule-mapview' })).not.toBeNull()
    const map = page.frame({ name: 'webmodule-mapview' })!
    await expect.poll(() => map.evaluate(() => '__webModule' in window)).toBe(true)

    const seen = await map.evaluate(() => {
      localStorage.setItem('vendor-key', 'kept')
      let parentStore: string
      try {
        parentStore = String(window.parent.localStorage.getItem('user'))
      } catch (e) {
        parentStore = (e as Error).name
      }
      return {
        origin: location.origin,
        own: localStorage.getItem('vendor-key'),
        appKey: localStorage.getItem('user'),
        parentStore,
      }
    })
    expect(seen).toEqual({ origin: moduleOrigin, own: 'kept', appKey: null, parentStore: 'SecurityError' })

    const store = await storeOf(page)
    expect(store.user).toBeTruthy()
    expect(store['vendor-key']).toBeUndefined()
    await ctx.close()
  })
})
