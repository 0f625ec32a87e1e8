import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appVersion } from '@/common/api/auth'
import { getNetworkType } from '@/platform/app'
import { setFetcher } from '@/platform/http'
import { installFakeInstaller, installer } from '@/platform/services'
import {
  getStorageSync,
  hasStorageKey,
  memoryBackend,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import {
  AndroidCheckUpdate,
  UPDATE_CELLULAR_TEXT,
  UPDATE_WIFI_TEXT,
  isNewerVersion,
  updateState,
} from '@/common/update'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ appVersion: vi.fn() }))
vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  getNetworkType: vi.fn(() => 'wifi'),
}))

const PACKAGE_URL = 'http://127.0.0.1:8030/bucket/app/quellrun-114.apk'

let ui: UiRecorder
let downloads: { url: string; storeAtStart: string | null }[]
let downloadStatus: number | 'no answer'

beforeEach(() => {
  const store = memoryBackend()
  setStorageBackend(store)
  setStorageSync('firstOpen', 'true')
  setStorageSync('user', { access_token: 't' })
  ui = uiRecorder()
  setUiImpl(ui.impl)
  updateState.updateObj = null
  downloads = []
  downloadStatus = 200
  setFetcher(async (url) => {
    downloads.push({ url, storeAtStart: store.getItem('user') })
    if (downloadStatus === 'no answer') throw new TypeError('Failed to fetch')
    return new Response('PK-package', { status: downloadStatus })
  })
  installer.set(null)
  vi.mocked(getNetworkType).mockReturnValue('wifi')
  vi.mocked(appVersion).mockReset()
})

const offer = (versionCode: unknown, url = PACKAGE_URL) =>
  vi.mocked(appVersion).mockResolvedValue(answer(200, { versionCode, url } as never))

describe('isNewerVersion', () => {
  it.each([
    [113, false], // equal
    [112, false],
    [114, true],
    ['114', true], // text codes compare as numbers
    ['113', false],
    ['99', false], // as text "99" > "113"; as a number it is not
    ['1000', true],
    ['', false],
    ['abc', false],
    [null, false],
    [undefined, false],
  ])('%j against 113 → %s', (server, newer) => {
    expect(isNewerVersion(server, 113)).toBe(newer)
  })
})

describe('AndroidCheckUpdate', () => {
  it.each([
    ['the same version code', () => offer(113)],
    ['an older one', () => offer(100)],
    ['a failed version request', () => vi.mocked(appVersion).mockResolvedValue(failure() as never)],
    [
      'a status other than 200',
      () => vi.mocked(appVersion).mockResolvedValue(answer(500, { versionCode: 200 }) as never),
    ],
    ['a newer code without a download address', () => offer(114, '')],
  ])('%s: no dialog, store untouched', async (_name, arrange) => {
    arrange()
    await AndroidCheckUpdate()
    expect(ui.modals).toEqual([])
    expect(getStorageSync('firstOpen')).toBe('true')
  })

  it.each([
    ['wifi', UPDATE_WIFI_TEXT],
    ['4g', UPDATE_CELLULAR_TEXT],
    ['unknown', UPDATE_CELLULAR_TEXT],
  ] as const)('on %s the dialog says so', async (network, content) => {
    vi.mocked(getNetworkType).mockReturnValue(network)
    offer('114')
    ui.answer.confirm = false
    await AndroidCheckUpdate()
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '版本更新',
        content,
        confirmText: '立即更新',
        cancelText: '稍后进行',
      }),
    ])
  })

  it('keeps both texts exactly', () => {
    expect(UPDATE_WIFI_TEXT).toBe('有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？')
    expect(UPDATE_CELLULAR_TEXT).toBe(
      '有新的版本发布,，检测到您目前非Wifi连接，更新版本会消耗部分流量，是否立即进行新版本下载？',
    )
  })

  it('cancelling leaves the store untouched and downloads nothing', async () => {
    offer(114)
    ui.answer.confirm = false
    await AndroidCheckUpdate()
    expect(updateState.updateObj).toEqual({ versionCode: 114, url: PACKAGE_URL })
    expect(downloads).toEqual([])
    expect(getStorageSync('user')).toEqual({ access_token: 't' })
    expect(ui.toasts).toEqual([])
  })

  it('confirming signs the user out before the download, then installs the package', async () => {
    const installer = installFakeInstaller()
    offer(114)
    await AndroidCheckUpdate()
    expect(downloads).toEqual([{ url: PACKAGE_URL, storeAtStart: null }])
    expect(hasStorageKey('firstOpen')).toBe(false)
    expect(ui.toasts).toEqual([
      { title: '新版本下载完成后将自动弹出安装程序', icon: 'none', mask: true, duration: 5000 },
      { title: '下载成功', icon: 'success', mask: false, duration: 1500 },
    ])
    expect(installer.files).toHaveLength(1)
  })

  it('a failed installation says "安装失败" without a success tick', async () => {
    installFakeInstaller(true)
    offer(114)
    await AndroidCheckUpdate()
    expect(ui.toasts.slice(1).map((t) => [t.title, t.icon])).toEqual([
      ['下载成功', 'success'],
      ['安装失败', 'none'],
    ])
  })

  it.each([404, 500, 'no answer'] as const)(
    'a download ending with %s says "更新失败" without a success tick',
    async (status) => {
      const installer = installFakeInstaller()
      downloadStatus = status
      offer(114)
      await AndroidCheckUpdate()
      expect(ui.toasts.slice(1).map((t) => [t.title, t.icon])).toEqual([['更新失败', 'none']])
      expect(installer.files).toEqual([])
      expect(hasStorageKey('user')).toBe(false)
    },
  )

  it('keeps the finished runs still waiting through its sign-out', async () => {
    installFakeInstaller()
    const waiting = [{ record: { id: 5 }, account: { key: 'k', phone: '13800138000' } }]
    setStorageSync('pendingUserSport', waiting)
    offer(114)
    await AndroidCheckUpdate()
    expect([hasStorageKey('user'), getStorageSync('pendingUserSport')]).toEqual([false, waiting])
  })

  /** A package whose bytes come at the given seconds; the body never ends after the last one unless told. */
  function trickle(at: number[], ends: boolean) {
    setFetcher(async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(ctrl) {
          for (const s of at) setTimeout(() => ctrl.enqueue(new Uint8Array([1, 2, 3])), s * 1000)
          if (ends) setTimeout(() => ctrl.close(), (at[at.length - 1] ?? 0) * 1000)
        },
      })
      return new Response(stream, { status: 200 })
    })
  }

  it.each([
    ['stalls after its headers', [], false, ['更新失败'], 60],
    ['stalls a minute after its last bytes', [30, 80], false, ['更新失败'], 140],
    ['takes three minutes with bytes every 50 s', [50, 100, 150, 180], true, ['下载成功'], 180],
  ])('a download that %s', async (_label, at, ends, toasts, seconds) => {
    vi.useFakeTimers()
    try {
      installFakeInstaller()
      trickle(at, ends)
      offer(114)
      let done = false
      void AndroidCheckUpdate().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
      expect(ui.titles().slice(1)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(done).toBe(true))
      expect(ui.titles().slice(1)).toEqual(toasts)
    } finally {
      vi.useRealTimers()
    }
  })
})
