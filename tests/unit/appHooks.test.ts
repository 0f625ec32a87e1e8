import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appVersion } from '@/common/api/auth'
import { getCurrentPages, reLaunch, switchTab } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { appHooks, isShowStartPage } from '@/appHooks'

vi.mock('@/common/api/auth', () => ({
  appVersion: vi.fn(async () => ({ data: { status: 0 } })),
  pwdLogin: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  reLaunch: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
}))

beforeEach(() => {
  setStorageBackend(memoryBackend())
  for (const fn of [appVersion, reLaunch, switchTab]) vi.mocked(fn).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
})

describe('isShowStartPage', () => {
  it.each([undefined, 'false', true, 'TRUE'])(
    '"firstOpen" %j: store "true" and re-launch into the guide',
    (v) => {
      if (v !== undefined) setStorageSync('firstOpen', v)
      isShowStartPage()
      expect(getStorageSync('firstOpen')).toBe('true')
      expect(reLaunch).toHaveBeenCalledWith('/pages_info/bootPage/guidePage')
      expect(switchTab).not.toHaveBeenCalled()
    },
  )

  it('"firstOpen" "true": the home tab, no guide', () => {
    setStorageSync('firstOpen', 'true')
    isShowStartPage()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a returning user opened on a page by a link or reload stays there', () => {
    setStorageSync('firstOpen', 'true')
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/my' }] as never)
    isShowStartPage()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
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
