import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appVersion } from '@/common/api/auth'
import { openLaunchPage, reLaunch } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { appHooks, isShowStartPage } from '@/appHooks'

vi.mock('@/common/api/auth', () => ({
  appVersion: vi.fn(async () => ({ data: { status: 0 } })),
  pwdLogin: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  openLaunchPage: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  reLaunch: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
}))

beforeEach(() => {
  setStorageBackend(memoryBackend())
  for (const fn of [appVersion, reLaunch, openLaunchPage]) vi.mocked(fn).mockClear()
})

describe('isShowStartPage', () => {
  it.each([undefined, 'false', true, 'TRUE'])(
    '"firstOpen" %j: store "true" and re-launch into the guide as the first page',
    (v) => {
      if (v !== undefined) setStorageSync('firstOpen', v)
      isShowStartPage()
      expect(getStorageSync('firstOpen')).toBe('true')
      expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages_info/bootPage/guidePage')
      expect(openLaunchPage).not.toHaveBeenCalled()
    },
  )

  it('"firstOpen" "true": the launch page (the home tab, or the page a reload names), no guide', () => {
    setStorageSync('firstOpen', 'true')
    isShowStartPage()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(openLaunchPage).toHaveBeenCalledOnce()
  })
})

describe('launch', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s the update check runs %i time(s)', (platform, calls) => {
    setPlatform(platform)
    setStorageSync('firstOpen', 'true')
    appHooks.onLaunch?.()
    expect(appVersion).toHaveBeenCalledTimes(calls)
    setPlatform(null)
  })
})
