/*
 * Tests the remaining video pages and their helpers: the texts and addresses of clips, grouping by
 * date, check-in points, sharing and saving, the finished clip and the ruler sample. The helpers
 * run on tables of inputs, while the pages open on the real router with storage, dialogs, network
 * and album replaced by recording fakes. Those fakes are installed through module-wide setters
 * before each test, and the fetcher, share sheet chooser and timers are put back afterwards. A
 * page test usually sets the answers first, opens the page with open, clicks, and then reads what
 * the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getcaseDetail, lookVlog, type SavedVlogProduct } from '@/common/api/run'
import { setShareSheetChooser } from '@/components/share'
import type { ShareOptions } from '@/components/share/menu'
import ChoosePoint from '@/pages_vlog/choosePoint.vue'
import MyProduct from '@/pages_vlog/myProduct.vue'
import { groupByDate } from '@/pages_vlog/myProduct'
import PopularPunch from '@/pages_vlog/popularPunch.vue'
import { pointOf, videoUrl } from '@/pages_vlog/popularPunch'
import Product from '@/pages_vlog/product.vue'
import VideoClip from '@/pages_vlog/videoClip.vue'
import { cutQuery, formatDuring } from '@/pages_vlog/vlog'
import VlogShare from '@/pages_vlog/vlogShare.vue'
import { downloadFailureText } from '@/pages_vlog/vlogShare'
import { HttpFailure, setFetcher } from '@/platform/http'
import { installFakeAlbum, type FakeAlbum } from '@/platform/media'
import { buildUrl, parseUrl, top } from '@/platform/router'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { fakeFetcher, type Answer, type SentRequest } from '../support/http'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

// The two list requests are mocked and the rest of the module stays real, so other calls still go
// through the fake fetcher.
vi.mock('@/common/api/run', async (original) => ({
  ...(await original()),
  getcaseDetail: vi.fn(),
  lookVlog: vi.fn(),
}))

// the map view draws in a frame of its own, which a unit test has no use for
vi.mock('@/platform/map/MapView.vue', () => ({
  default: {
    name: 'MapView',
    props: ['latitude', 'longitude', 'scale', 'scriptUrl', 'mapKey'],
    template: '<div class="map-view" />',
  },
}))

describe("the clips' texts", () => {
  // Milliseconds are cut to whole seconds, not rounded: 59999 reads 00:59. Hours are dropped, so 1
  // h 2 min 5 s reads 02:05. A missing or non-numeric duration reads 00:00.
  it.each([
    [9000, '00:09'],
    [600000, '10:00'],
    [65000, '01:05'],
    [3600000 + 2 * 60000 + 5000, '02:05'],
    [59999, '00:59'],
    [undefined, '00:00'],
    ['abc', '00:00'],
  ])('%j ms read %s', (ms, text) => expect(formatDuring(ms)).toBe(text))

  // Surrounding spaces go along with the query, and a missing address becomes an empty string. An
  // address that starts with its query leaves nothing.
  it.each([
    [' https://b.test/a.png?v=1&x=2 ', 'https://b.test/a.png'],
    ['https://b.test/a.png', 'https://b.test/a.png'],
    ['?only', ''],
    [undefined, ''],
    [null, ''],
  ])('%j without its query is %j', (url, cut) => expect(cutQuery(url)).toBe(cut))
})

describe('the saved clips by date', () => {
  const saved = (createTime: string, n: number): SavedVlogProduct => ({
    createTime,
    thumbimageUrl: `https://b.test/t${n}.png`,
    videoUrl: `https://b.test/v${n}.mp4`,
  })

  it('makes one group per date, in the order the dates first appear', () => {
    // The third clip shares its date with the first, so it joins that group instead of opening a
    // new one after the 25th, and keeps its place behind the first.
    const groups = groupByDate([saved('2021-09-24', 1), saved('2021-09-25', 2), saved('2021-09-24', 3)])
    expect(groups.map((g) => [g.year, g.month, g.day, g.children.map((c) => c.videoUrl)])).toEqual([
      ['2021', '09', '24', ['https://b.test/v1.mp4', 'https://b.test/v3.mp4']],
      ['2021', '09', '25', ['https://b.test/v2.mp4']],
    ])
  })
})

describe('a check-in point handed over in the query', () => {
  // Numeric strings are accepted, but null and '' are refused although Number() would turn them
  // into 0 and so into a real place. A latitude of 95 is out of range, since latitudes end at 90.
  it.each([
    ['{"lat":30.0059,"lon":120.0098}', { latitude: 30.0059, longitude: 120.0098 }],
    ['{"lat":"30.1","lon":"120.2"}', { latitude: 30.1, longitude: 120.2 }],
    [undefined, null],
    ['', null],
    ['{"lat":30', null],
    ['null', null],
    ['[]', null],
    ['{"lat":30}', null],
    ['{"lat":null,"lon":null}', null],
    ['{"lat":"","lon":120}', null],
    ['{"lat":95,"lon":120}', null],
  ])('location %j is %j', (location, point) => expect(pointOf(location)).toEqual(point))

  // The job id decides the target: with one the button leads to the video list, without one to the
  // page for no clips. A missing name is still passed on, as an empty string.
  it.each([
    [{ jobId: 'job 1&x', name: '栖鹭桥' }, '/pages_vlog/vlogList', { jobId: 'job 1&x', name: '栖鹭桥' }],
    [{ name: 'A&B' }, '/pages_vlog/noData', { name: 'A&B' }],
    [{}, '/pages_vlog/noData', { name: '' }],
  ])('the button of %j opens %s', (query, path, want) => {
    const url = parseUrl(videoUrl(query))
    expect(url).toEqual({ path, query: want })
  })
})

describe('the video pages on the real router', () => {
  let app: AppUnderTest
  let ui: UiRecorder
  let sent: SentRequest[]
  // Tests reassign this to change the network's answer. The fetcher below calls it through an
  // arrow function, so a new value takes effect even after setup.
  let http: (req: SentRequest) => Answer | Promise<Answer>
  let album: FakeAlbum

  beforeEach(() => {
    // The fresh backend has to be in place before the user is written, or the token would land in
    // the previous one. The token turns up again in the Authorization header checked further down.
    setStorageBackend(memoryBackend())
    setStorageSync('user', { access_token: 'tok' })
    ui = uiRecorder()
    setUiImpl(ui.impl)
    http = () => ({ status: 200, body: 'video bytes' })
    const f = fakeFetcher((req) => http(req))
    sent = f.sent
    setFetcher(f.fetcher)
    // Replaces the device album by one that records what it was asked to save and answers as the
    // test tells it.
    album = installFakeAlbum()
  })

  // These settings live in modules and would leak into the next test. Real timers are restored
  // here as well, because some tests fake them and could fail before undoing it.
  afterEach(() => {
    setFetcher(null)
    setShareSheetChooser(null)
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  // Starts a new app for each page and returns the page's own wrapper, so lookups do not reach
  // into the rest of the shell.
  async function open(url: string, page: Component): Promise<VueWrapper> {
    app = await startApp()
    await app.open(url, page)
    await flushPromises()
    return app.shell.findComponent(page) as VueWrapper
  }

  describe('the share page', () => {
    // The query matters: playing needs the whole address, while saving and sharing use it cut off.
    const video = 'https://b.test/vlog/p1.mp4?v=1&sign=a'
    const thumb = ' https://b.test/vlog/case1.png?v=1 '
    const shareUrl = buildUrl('/pages_vlog/vlogShare', { videoUrl: video, thumbImageUrl: thumb })

    // Taps the first button, the one for saving, and returns once the question has been recorded.
    // It does not wait for the download, so callers wait for that themselves.
    async function tapSave(w: VueWrapper) {
      await w.get('button.vlog-share__btn').trigger('click')
      await flushPromises()
      await vi.waitFor(() => expect(ui.modals.length).toBeGreaterThan(0))
      await flushPromises()
    }

    it('plays the clip it was handed, query and all', async () => {
      const w = await open(shareUrl, VlogShare)
      expect(w.get('video').attributes('src')).toBe(video)
      expect(top()?.entry.style.navigationBarBackgroundColor).toBe('#000000')
    })

    // The three outcomes differ in what follows the download. With status 200 the album's reply
    // decides between the two toasts; a 404 never gets as far as the album and shows no toast.
    it.each([
      ['saved', 200, true, [{ title: '保存成功', icon: 'success', mask: true }]],
      ['not saved', 200, false, [{ title: '保存失败', icon: 'error', mask: true }]],
      ['answered 404', 404, true, []],
    ])('asks first, downloads the clip without its query and, %s, says so', async (_, status, ok, toasts) => {
      http = () => ({ status, body: 'video bytes' })
      album.answer(ok)
      const w = await open(shareUrl, VlogShare)
      await tapSave(w)
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      await flushPromises()
      expect(ui.modals[0]).toMatchObject({
        title: '提示',
        content: '确定要保存吗',
        cancelText: '取消',
        confirmText: '确定',
      })
      expect(sent[0]).toMatchObject({ url: 'https://b.test/vlog/p1.mp4', method: 'GET' })
      // The fake records a file when saving is requested, so a refused save still counts as 1.
      expect(album.saved).toHaveLength(status === 200 ? 1 : 0)
      expect(ui.toasts).toEqual(toasts.map((t) => expect.objectContaining(t)))
    })

    it('a cancelled question downloads nothing', async () => {
      // The recorder answers the dialog with "cancel" from here on, and the page has to stop
      // before any request.
      ui.answer.confirm = false
      const w = await open(shareUrl, VlogShare)
      await tapSave(w)
      expect(sent).toHaveLength(0)
      expect(ui.toasts).toEqual([])
    })

    it('a page without a clip downloads nothing and says the save failed', async () => {
      // Opened without a query, so there is no address to load. The question is still asked, and
      // the failure shows afterwards without a request.
      const w = await open('/pages_vlog/vlogShare', VlogShare)
      await tapSave(w)
      await vi.waitFor(() => expect(ui.toasts).toHaveLength(1))
      expect(ui.toasts[0]).toMatchObject({ title: '保存失败', icon: 'error' })
      expect(sent).toHaveLength(0)
    })

    it('a download that ends after the page has closed is let go, saved nowhere and told to nobody', async () => {
      // The spy shows whether the downloaded file's object URL is released; until then the browser
      // keeps its bytes in memory.
      const revoke = vi.spyOn(URL, 'revokeObjectURL')
      let arrive!: (a: Answer) => void
      // The request hangs until arrive is called, which lets the page close in the middle of the
      // download.
      http = () => new Promise<Answer>((r) => (arrive = r))
      const w = await open(shareUrl, VlogShare)
      await tapSave(w)
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      // Closing has to come before the answer: the point is that a late file is released at once,
      // with no save and no toast.
      await app.back()
      arrive({ status: 200, body: 'video bytes' })
      await vi.waitFor(() => expect(revoke).toHaveBeenCalledTimes(1))
      expect(album.saved).toHaveLength(0)
      expect(ui.toasts).toEqual([])
      revoke.mockRestore()
    })

    it('a download without an answer shows a line for users, not the raw error, without an icon for 2 s', async () => {
      // The way fetch itself reports a lost connection. Its English text must not reach the user.
      http = () => Promise.reject(new TypeError('Failed to fetch'))
      const w = await open(shareUrl, VlogShare)
      await tapSave(w)
      await vi.waitFor(() => expect(ui.toasts).toHaveLength(1))
      expect(ui.toasts[0]).toMatchObject({ title: '未开通或没有权限', icon: 'none', duration: 2000 })
      expect(album.saved).toHaveLength(0)
    })

    // Just the failure built with a second argument of true reads as a timeout. Whatever else is
    // thrown, even an empty object or undefined, gives the general line, so the helper must not
    // rely on the shape of the error.
    it.each([
      [new HttpFailure('timeout', true), '下载超时，请稍后再试'],
      [new HttpFailure('TypeError: Failed to fetch'), '未开通或没有权限'],
      [new Error('downloadFile:fail'), '未开通或没有权限'],
      [{ errMsg: 'downloadFile:fail' }, '未开通或没有权限'],
      [{}, '未开通或没有权限'],
      [undefined, '未开通或没有权限'],
    ])('a failed download %j reads %j', (e, text) => expect(downloadFailureText(e)).toBe(text))

    it('one save at a time, and its file is let go when the page closes', async () => {
      const revoke = vi.spyOn(URL, 'revokeObjectURL')
      // Makes the album leave the save open until settle is called, which keeps the first save
      // running during the second tap.
      album.hold()
      const w = await open(shareUrl, VlogShare)
      await tapSave(w)
      await w.get('button.vlog-share__btn').trigger('click')
      await flushPromises()
      // Still one question, so the second tap was ignored while the first save was under way.
      expect(ui.modals).toHaveLength(1)
      await vi.waitFor(() => expect(album.saved).toHaveLength(1))
      album.settle(true)
      await flushPromises()
      const file = album.saved[0]!.filePath
      // A successful save does not release the file yet; the page keeps it until it closes.
      expect(revoke).not.toHaveBeenCalledWith(file)
      await app.back()
      expect(file).toMatch(/^blob:/)
      expect(revoke).toHaveBeenCalledWith(file)
      revoke.mockRestore()
    })

    it("shares the companion site's link of the clip and its picture, both without their queries", async () => {
      let menu: ShareOptions | undefined
      // Catches the options of the share sheet and answers null, which stands for choosing
      // nothing, so no sharing follows.
      setShareSheetChooser(async (o) => {
        menu = o
        return null
      })
      const w = await open(shareUrl, VlogShare)
      // Both buttons have the same class, so the one for sharing is found by its position, the
      // second.
      await w.findAll('button.vlog-share__btn')[1]!.trigger('click')
      await flushPromises()
      // The address goes into the link cut at its question mark. The picture loses its surrounding
      // spaces as well as its query.
      expect(menu?.content).toEqual({
        type: 0,
        href: 'http://127.0.0.1:8021/shareVlog?videoUrl=https://b.test/vlog/p1.mp4',
        title: '【我在Brenmere】我的vlog',
        summary: '来Brenmere一起体验AI智慧vlog',
        imageUrl: 'https://b.test/vlog/case1.png',
      })
      expect(menu?.menus.map((m) => m.text)).toEqual([
        '微信好友',
        '微信朋友圈',
        '微信小程序',
        '微博',
        'QQ',
        '复制',
        '更多',
      ])
      expect(menu?.cancelText).toBe('取消分享')
    })
  })

  describe('the saved clips', () => {
    // Unlike the helper for the grouping test, these addresses have queries, which shows that the
    // page keeps them for pictures and player alike.
    const row = (createTime: string, n: number): SavedVlogProduct => ({
      createTime,
      thumbimageUrl: `https://b.test/t${n}.png?v=1`,
      videoUrl: `https://b.test/v${n}.mp4?a=1&b=2`,
    })

    it('shows a group per date, and a clip opens the player with its whole address', async () => {
      vi.mocked(lookVlog).mockResolvedValue(
        answer(200, [row('2021-09-24', 1), row('2021-09-25', 2), row('2021-09-24', 3)]),
      )
      const w = await open('/pages_vlog/myProduct', MyProduct)
      // The text follows the order in the template, year, then day, then month, so 2021-09-24
      // reads "202124日09月".
      expect(w.findAll('.my-product__group').map((g) => g.text())).toEqual(['202124日09月', '202125日09月'])
      // Pictures come group by group, not in the order of the answer: the third clip moves ahead
      // of the second because it belongs to the first date.
      expect(w.findAll('.my-product__picture').map((i) => i.attributes('src'))).toEqual([
        'https://b.test/t1.png?v=1',
        'https://b.test/t3.png?v=1',
        'https://b.test/t2.png?v=1',
      ])
      // Index 1 is therefore the clip with number 3, which shows that the click uses the grouped
      // order.
      await w.findAll('.my-product__clip')[1]!.trigger('click')
      await flushPromises()
      expect(parseUrl(app.opened[0]!)).toEqual({
        path: '/pages_vlog/vlogLook',
        query: { videoUrl: 'https://b.test/v3.mp4?a=1&b=2' },
      })
    })

    // A failed request and an empty list look the same to the user: the notice and no groups.
    it.each([
      ['a failed load', failure()],
      ['no clips', answer(200, [] as SavedVlogProduct[])],
    ])('%s shows the notice', async (_, res) => {
      vi.mocked(lookVlog).mockResolvedValue(res)
      const w = await open('/pages_vlog/myProduct', MyProduct)
      expect(w.text()).toContain('没有找到你的Vlog~')
      expect(w.find('.my-product__group').exists()).toBe(false)
    })
  })

  describe('the check-in points', () => {
    it('loads just after opening, lists the points, and the button opens the face page', async () => {
      // Holds back the load, which the page puts behind a timer, so the state before it can be
      // checked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      vi.mocked(getcaseDetail).mockResolvedValue(
        answer(200, [{ name: '栖鹭桥晨雾', description: '清晨', thumbnailUrl: 'https://b.test/c1.png' }]),
      )
      app = await startApp()
      await app.open('/pages_vlog/choosePoint', ChoosePoint)
      const w = app.shell.findComponent(ChoosePoint) as VueWrapper
      // Opening alone sends nothing, and until the timer runs the page shows the notice for no
      // data.
      expect(getcaseDetail).not.toHaveBeenCalled()
      expect(w.text()).toContain('暂无数据～')
      // Advancing by 0 ms is enough to run a timer without a delay, which proves that the load
      // waits for a later turn and no longer.
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      expect(w.findAll('.choose-point__row').map((r) => r.text())).toEqual(['栖鹭桥晨雾清晨'])
      await w.get('.get-video__button').trigger('click')
      await flushPromises()
      expect(app.opened).toEqual(['/pages_login/login/faceVeritify?typeInfo=1'])
    })

    it('a failed load leaves the notice', async () => {
      vi.mocked(getcaseDetail).mockResolvedValue(failure())
      const w = await open('/pages_vlog/choosePoint', ChoosePoint)
      // Timers are real here, so the deferred load is awaited by polling. Without this the notice
      // could be the one from before the request.
      await vi.waitFor(() => expect(getcaseDetail).toHaveBeenCalled())
      await flushPromises()
      expect(w.text()).toContain('暂无数据～')
    })
  })

  describe('the one check-in point', () => {
    // The third location lacks quotes and is no JSON, so it counts as no point. The page must
    // still open with its title in that case.
    it.each([
      ['a point', '{"lat":30.0059,"lon":120.0098}', true],
      ['no point', undefined, false],
      ['a broken point', '{lat:30', false],
    ])('with %s: its title, and a map only where there is a point', async (_, location, map) => {
      const url = buildUrl('/pages_vlog/popularPunch', { name: '栖鹭桥晨雾', description: '清晨', location })
      const w = await open(url, PopularPunch)
      expect(top()?.title).toBe('栖鹭桥晨雾')
      expect(w.find('.map-view').exists()).toBe(map)
      if (map)
        expect(w.findComponent({ name: 'MapView' }).props()).toMatchObject({
          latitude: 30.0059,
          longitude: 120.0098,
        })
      await w.get('.get-video__button').trigger('click')
      await flushPromises()
      // No job id was given, so the button leads to the page for no clips, with the name
      // percent-encoded in the address.
      expect(app.opened).toEqual(['/pages_vlog/noData?name=%E6%A0%96%E9%B9%AD%E6%A1%A5%E6%99%A8%E9%9B%BE'])
    })
  })

  describe('the finished-clip page', () => {
    it('plays the sample, and "编辑" sends the product id form-encoded to the path without a service prefix', async () => {
      // The save and share tests get raw bytes; this request is an API call and needs a JSON body.
      http = () => ({ status: 200, body: JSON.stringify({ status: 200, data: null }) })
      const w = await open('/pages_vlog/product?productId=p42&videoUrl=https%3A%2F%2Fb.test%2Fv.mp4', Product)
      expect(w.get('video').attributes('src')).toMatch(/\/vlog\/sample\/product\.mp4$/)
      expect(w.get('video').attributes('loop')).toBeDefined()
      await w.findAll('button.product__tool')[0]!.trigger('click')
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      // The pattern is anchored at both ends, so a service prefix between the port and /vlog would
      // fail it.
      expect(sent[0]!.url).toMatch(/^http:\/\/127\.0\.0\.1:8030\/vlog\/momentList$/)
      // The body is a plain form string, not JSON, and has to match the content type checked
      // below.
      expect(sent[0]).toMatchObject({ method: 'POST', body: 'productId=p42' })
      expect(sent[0]!.headers).toMatchObject({
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer tok',
      })
      // An empty string is how a present disabled attribute reads; an enabled button would give
      // undefined. So the two tools after the first are both switched off.
      expect(
        w
          .findAll('button.product__tool')
          .slice(1)
          .map((b) => b.attributes('disabled')),
      ).toEqual(['', ''])
    })

    it('a playback error opens a dialog with its message and no cancel button', async () => {
      const w = await open('/pages_vlog/product?productId=p42', Product)
      // Sent straight to the element, since nothing is really played in the test. The page should
      // listen for the native error event.
      w.get('video').element.dispatchEvent(new Event('error'))
      await flushPromises()
      expect(ui.modals).toEqual([expect.objectContaining({ content: 'media:fail error', showCancel: false })])
    })

    it('the bullet comments cross the picture at their time, and their button hides them', async () => {
      const w = await open('/pages_vlog/product?productId=p42', Product)
      const video = w.get('video').element as HTMLVideoElement
      // The test environment does not play video, so the clock never moves by itself. An own
      // property on the element hides the built-in one and fixes the time at 1.5 s.
      Object.defineProperty(video, 'currentTime', { configurable: true, value: 1.5 })
      // The page learns the time from this event; changing the property alone would tell it
      // nothing.
      video.dispatchEvent(new Event('timeupdate'))
      await flushPromises()
      expect(w.findAll('.bullets__item').map((b) => b.text())).toEqual(['湖边的风景太美了', '我也去打卡了'])
      await w.get('.product__bullets-btn').trigger('click')
      // The time has not changed, so the comments vanish because of the button and not because
      // they have run out.
      expect(w.findAll('.bullets__item')).toHaveLength(0)
    })
  })

  it('the ruler sample shows the value its ruler reports, its extra style key doing no harm', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await startApp()
    await app.open('/pages_vlog/videoClip', VideoClip)
    const w = app.shell.findComponent(VideoClip) as VueWrapper
    // Gives the ruler time to settle on its starting value, which the page then shows as 36.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.get('.video-clip__value').text()).toBe('36')
    const area = w.get('[data-testid="lumo-scale-area"]').element as HTMLElement
    // Setting the position does not by itself make the page react here, so the scroll event is
    // sent by hand. A position of 500 then reads as 50.
    area.scrollLeft = 500
    area.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(w.get('.video-clip__value').text()).toBe('50')
    expect(w.text()).toContain('100')
  })
})
