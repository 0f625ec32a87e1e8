import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appVersion } from '@/common/api/auth'
import { resendPendingRun } from '@/common/pendingRun'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { appHooks, isShowStartPage } from '@/appHooks'
import { startApp, type AppUnderTest } from './support/app'

vi.mock('@/common/api/auth', () => ({
  appVersion: vi.fn(async () => ({ data: { status: 0 } })),
  pwdLogin: vi.fn(),
}))
vi.mock('@/common/pendingRun', () => ({ resendPendingRun: vi.fn(async () => undefined) }))
let app: AppUnderTest

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  vi.mocked(appVersion).mockClear()
  app = await startApp({}, { launch: false })
})

describe('isShowStartPage', () => {
  it.each([undefined, 'false', true, 'TRUE'])(
    '"firstOpen" %j: store "true" and re-launch into the guide as the first page',
    async (v) => {
      if (v !== undefined) setStorageSync('firstOpen', v)
      isShowStartPage()
      await flushPromises()
      expect(getStorageSync('firstOpen')).toBe('true')
      // the home tab never loaded beneath it
      expect(app.opened).toEqual(['/pages_info/bootPage/guidePage'])
      expect(app.stack()).toEqual(['/pages_info/bootPage/guidePage'])
    },
  )

  it('"firstOpen" "true": the launch page (the home tab, or the page a reload names), no guide', async () => {
    setStorageSync('firstOpen', 'true')
    isShowStartPage()
    await flushPromises()
    expect(app.opened).toEqual(['/pages/index/index'])
  })
})

describe('launch', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s the update check runs %i time(s)', async (platform, calls) => {
    setPlatform(platform)
    setStorageSync('firstOpen', 'true')
    appHooks.onLaunch?.()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(appVersion).toHaveBeenCalledTimes(calls)
    setPlatform(null)
  })
})

describe('show', () => {
  it.each([
    ['no finished run waits', false, 0],
    ['a finished run waits for the services', true, 1],
  ])('%s: the resend runs %i time(s)', async (_name, waiting, calls) => {
    vi.mocked(resendPendingRun).mockClear()
    if (waiting) setStorageSync('pendingUserSport', [{ owner: 'u1', record: { id: 7 } }])
    appHooks.onShow?.()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(resendPendingRun).toHaveBeenCalledTimes(calls)
  })
})
