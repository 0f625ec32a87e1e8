/*
 * Drives sharing from the menu rows down to the browser calls that carry them out. Rows come from
 * shareOptions, a chooser stands in for the user's tap, and the chosen row ends at a provider, the
 * clipboard or the system share. Browser features are replaced through a stubbed navigator, and
 * toasts are read back from a UI recorder. The poster cases cover both ends of an image: drawing
 * an element with a fallback, and sharing then releasing a blob URL. The UI, provider fake,
 * chooser and globals are module-wide state, so they are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { toCanvas } from 'html-to-image'
import { renderElementOr } from '@/platform/media'
import {
  runShareAction,
  setClipboardData,
  setShareProviderFake,
  shareWithSystem,
  type ShareContent,
} from '@/platform/services'
import { setUiImpl } from '@/platform/ui'
import { SHARE_CANCEL_TEXT, SHARE_MENUS, shareOptions } from '@/components/share/menu'
import { openPosterShareMenu, setShareSheetChooser, showShareMenu } from '@/components/share/sheet'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

// Vitest hoists this above the imports, so the code under test gets the mock as well. Each poster
// case supplies its own rendering.
vi.mock('html-to-image', () => ({ toCanvas: vi.fn() }))

/**
 * The imageUrl is a blob URL on purpose: the later cases check that it is fetched for the system
 * share and revoked afterwards.
 */
const content: ShareContent = {
  type: 0,
  href: 'http://site.test:8021/share',
  title: '跟我一起参加10公里距离挑战吧',
  summary: '你的好友向你发出了挑战',
  imageUrl: 'blob:poster',
}

let ui: UiRecorder
beforeEach(() => {
  ui = uiRecorder()
  setUiImpl(ui.impl)
})
// Clears what a case may have installed; a provider fake left behind would make the "unavailable"
// cases succeed.
afterEach(() => {
  setUiImpl(null)
  setShareProviderFake(null)
  setShareSheetChooser(null)
  vi.unstubAllGlobals()
})

/**
 * Builds a navigator that inherits from the real one and overrides just the given keys.
 * defineProperty is needed because browser properties such as clipboard are getters without a
 * setter, so a plain assignment would throw in a module.
 */
function stubNavigator(extra: Record<string, unknown>) {
  const fake = Object.create(navigator)
  for (const [k, v] of Object.entries(extra)) Object.defineProperty(fake, k, { value: v, configurable: true })
  vi.stubGlobal('navigator', fake)
}

describe('share menu', () => {
  it('lists the same seven rows in order with "取消分享"', () => {
    const o = shareOptions(content)
    expect(o.menus.map((m) => [m.text, m.img])).toEqual([
      ['微信好友', 'wechatfriend.png'],
      ['微信朋友圈', 'wechatmoments.png'],
      ['微信小程序', 'mp_weixin.png'],
      ['微博', 'weibo.png'],
      ['QQ', 'qq.png'],
      ['复制', 'copyurl.png'],
      ['更多', 'more.png'],
    ])
    expect(o.menus.map((m) => m.share)).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession' },
      { provider: 'weixin', scene: 'WXSenceTimeline' },
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        miniProgram: { id: '123', path: '/pages/list/detail', webUrl: '/#/pages/list/detail', type: 0 },
      },
      { provider: 'sinaweibo' },
      { provider: 'qq' },
      'copyurl',
      'shareSystem',
    ])
    expect(o.cancelText).toBe(SHARE_CANCEL_TEXT)
    expect(SHARE_CANCEL_TEXT).toBe('取消分享')
    // Identity, not equality: the options pass on the caller's content object itself.
    expect(o.content).toBe(content)
  })

  it('a page cannot change the rows another page will show', () => {
    const o = shareOptions(content)
    // Writes into the returned row; the shared SHARE_MENUS constant must keep its text, so the
    // rows have to be copies.
    o.menus[0]!.text = 'changed'
    expect(SHARE_MENUS[0]!.text).toBe('微信好友')
  })
})

describe('share services in a browser', () => {
  it('providers are unavailable without a fake; the fake gets the row and the content', async () => {
    await expect(runShareAction({ provider: 'qq' }, content)).resolves.toMatchObject({ ok: false })
    const fake = vi.fn(() => ({ ok: true, errMsg: 'share:ok' }))
    setShareProviderFake(fake)
    // Index 2 is the mini program row, the one that carries type 5, which shows that the extra
    // fields of a row reach the provider.
    await expect(runShareAction(SHARE_MENUS[2]!.share, content)).resolves.toEqual({
      ok: true,
      errMsg: 'share:ok',
    })
    // Row and content arrive merged into one argument, with the content under its own key.
    expect(fake).toHaveBeenCalledWith(expect.objectContaining({ provider: 'weixin', type: 5, content }))
  })

  it('"复制" writes the link to the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubNavigator({ clipboard: { writeText } })
    await expect(setClipboardData(content.href)).resolves.toMatchObject({ ok: true })
    expect(writeText).toHaveBeenCalledWith('http://site.test:8021/share')
  })

  it('a refused clipboard falls back to a hidden text field; both failing is reported', async () => {
    // A clipboard that exists but rejects, as when permission is denied, has to lead to the
    // execCommand path.
    stubNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => true)
    const original = document.execCommand
    document.execCommand = exec
    // execCommand is assigned directly on document, so vi.unstubAllGlobals would not put it back.
    // Registering the restore here makes it run even if an assertion below fails.
    onTestFinished(() => void (document.execCommand = original))
    await expect(setClipboardData('x')).resolves.toMatchObject({ ok: true })
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper field must be gone after the copy, or each copy would leave another one in the
    // page.
    expect(document.querySelector('textarea')).toBeNull()
    // With both ways refusing, the result is ok: false rather than a rejection.
    exec.mockReturnValue(false)
    await expect(setClipboardData('x')).resolves.toMatchObject({ ok: false })
  })

  it('"更多" hands title, summary and link to the system share; a back-out is a cancel', async () => {
    // An own property set to undefined hides any share function the test environment might
    // inherit.
    stubNavigator({ share: undefined })
    await expect(shareWithSystem(content)).resolves.toMatchObject({
      ok: false,
      errMsg: expect.stringMatching(/not available/),
    })
    const share = vi.fn(() => Promise.resolve())
    stubNavigator({ share })
    await expect(shareWithSystem(content)).resolves.toMatchObject({ ok: true })
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.summary, url: content.href })
    // Browsers reject with an AbortError when the user dismisses the share dialog. It is the name
    // that marks a cancel, so the error is built with just that name and a meaningless message.
    share.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }))
    await expect(shareWithSystem(content)).resolves.toMatchObject({ ok: false, cancelled: true })
  })
})

describe('share sheet', () => {
  // Answers the sheet as a user would: with the index of the row bearing the text, or null for a
  // dismissal. A text that matches no row would give -1, so it must equal the menu text exactly.
  const pick = (text: string | null) =>
    setShareSheetChooser((o) =>
      Promise.resolve(text === null ? null : o.menus.findIndex((m) => m.text === text)),
    )

  it('copies the link and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubNavigator({ clipboard: { writeText } })
    pick('复制')
    const cb = vi.fn()
    await showShareMenu(shareOptions(content), cb)
    expect(writeText).toHaveBeenCalledWith(content.href)
    expect(ui.titles()).toEqual(['链接已复制'])
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ ok: true }))
  })

  it('says a provider is not available here instead of doing nothing', async () => {
    // No provider fake is set here, so the row ends in a failure that the sheet has to turn into a
    // toast.
    pick('微信好友')
    const res = await showShareMenu(shareOptions(content))
    expect(res.ok).toBe(false)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '暂不支持分享到微信', icon: 'none' })])
  })

  it('a cancel reaches the callback and shows nothing', async () => {
    pick(null)
    const cb = vi.fn()
    await showShareMenu(shareOptions(content), cb)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ ok: false, cancelled: true }))
    // A cancel has ok: false just like a failure, so the cancelled flag is what keeps the sheet
    // silent.
    expect(ui.toasts).toEqual([])
  })
})

describe('poster rendering', () => {
  /** A rendered canvas of two pixels, the second with the given opacity. */
  const canvasOf = (alpha: number) =>
    ({
      width: 2,
      height: 1,
      getContext: () => ({
        // Four bytes per pixel, red to alpha. The second pixel has colour 9, 9, 9 in both uses, so
        // alpha alone, the last byte, decides whether something was drawn: 1 of 255 counts as
        // drawn, 0 does not.
        getImageData: () => ({ data: new Uint8ClampedArray([0, 0, 0, 0, 9, 9, 9, alpha]) }),
      }),
      toDataURL: () => 'data:image/png;base64,OK',
    }) as unknown as HTMLCanvasElement

  it.each([
    ['a picture with something drawn', () => Promise.resolve(canvasOf(1)), 'data:image/png;base64,OK'],
    ['a picture with nothing drawn', () => Promise.resolve(canvasOf(0)), 'http://bucket/fallback.png'],
    ['a failed rendering', () => Promise.reject(new Error('cross-origin')), 'http://bucket/fallback.png'],
  ])('%s gives %s', async (_label, rendered, poster) => {
    // The failing row may log its error; silencing it keeps the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Once, so a rendering prepared for one row cannot answer a later call.
    vi.mocked(toCanvas).mockImplementationOnce(rendered)
    const el = document.createElement('div')
    await expect(renderElementOr(el, 'http://bucket/fallback.png')).resolves.toBe(poster)
    // drawn in its own frame, wherever the page places it
    expect(vi.mocked(toCanvas).mock.lastCall?.[1]?.style).toMatchObject({ position: 'static', margin: '0' })
  })

  it('falls back when there is no element to render', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(renderElementOr(null, 'http://bucket/fallback.png')).resolves.toBe(
      'http://bucket/fallback.png',
    )
  })
})

describe('"更多" and the poster file', () => {
  // Makes a new mock per table row, so call records are not shared. The Response is built inside
  // the call because a body can be read just once.
  const picture = () => vi.fn(() => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }))))

  it.each([
    ['shares the picture where files can be shared', true, picture(), true],
    ['leaves it out where they cannot', false, picture(), false],
    ['leaves it out when it cannot be read', true, vi.fn(() => Promise.reject(new TypeError('cors'))), false],
  ])('%s', async (_label, filesOk, fetcher, withFile) => {
    const share = vi.fn((_data: ShareData) => Promise.resolve())
    // Text and link alone are accepted either way; data with files is accepted when filesOk is
    // true. That is how the second row has a working share that takes no pictures.
    stubNavigator({ share, canShare: (d: ShareData) => !d.files || filesOk })
    vi.stubGlobal('fetch', fetcher)
    await expect(shareWithSystem(content)).resolves.toMatchObject({ ok: true })
    // The picture is fetched in all three rows, even where the file is then left out.
    expect(fetcher).toHaveBeenCalledWith('blob:poster')
    const data = share.mock.calls[0]![0]
    expect(data).toMatchObject({ title: content.title, text: content.summary, url: content.href })
    // When the picture is left out, files must be absent: the optional chain then yields
    // undefined, whereas an empty list would fail.
    expect(data.files?.map((f) => [f.name, f.type])).toEqual(
      withFile ? [['share.png', 'image/png']] : undefined,
    )
  })

  it('is let go once the menu has closed, not before', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    onTestFinished(() => revoke.mockRestore())
    // The promise executor below assigns this when share is called, so the test decides when the
    // system menu closes.
    let shared!: () => void
    stubNavigator({ share: () => new Promise<void>((r) => (shared = r)) })
    setShareSheetChooser((o) => Promise.resolve(o.menus.findIndex((m) => m.text === '更多')))
    const closing = openPosterShareMenu(content)
    // The share call comes several asynchronous steps after the row is chosen, so wait until its
    // resolver exists.
    await vi.waitFor(() => expect(shared).toBeTypeOf('function'))
    // Revoking the URL while the menu is open could take the picture from whoever is still reading
    // it.
    expect(revoke).not.toHaveBeenCalled()
    shared()
    await closing
    expect(revoke).toHaveBeenCalledWith('blob:poster')
  })
})
