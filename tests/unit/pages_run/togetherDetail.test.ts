/*
 * Checks a group run's detail screen at three levels: the plain functions that turn the service's
 * answer into flags, texts, rows and lines, the embedded web map that tests whether the phone is
 * near the gathering point, and the mounted page that joins the two. `data` builds a service
 * answer and `detail` passes it through `fillDetail`; the display functions then take that state
 * with the flags that `flagsAt` works out for a given moment. The run lasts from 09:00 to 10:30 on
 * 1 March 2024, and `at` yields moments on that day, so a test picks its phase by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getRunTogetherById, insertRunTogetherPartner, insertUserSport } from '@/common/api/run'
import type { RunTogetherDetail } from '@/common/api/run'
import { settings } from '@/config/settings'
import { globalData } from '@/platform/app'
import MapView from '@/platform/map/MapView.vue'
import { buildUrl, parseUrl } from '@/platform/router'
import type { PageInstance } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import WebModule from '@/platform/webview/WebModule.vue'
import { openPosterShareMenu } from '@/components/share/sheet'
import { gatherMap, PLUGINS } from '@/pages_run/together_detail/amap'
import {
  badgeEarned,
  fillDetail,
  flagsAt,
  lnglatOf,
  mapCentre,
  progressFill,
  rankingRows,
  shareContent,
  showJoin,
  showRanking,
  showShare,
  showStart,
  startDecision,
  statusLine,
  trackLines,
  type DetailState,
} from '@/pages_run/together_detail/together_detail'
import TogetherDetail from '@/pages_run/together_detail/together_detail.vue'
import type { AppUnderTest } from '../support/app'
import { endPageTest, startPageTest } from '../support/pageTest'
import { runFrame } from '../support/frameHarness'
import { mapRecord, mountOnStandinVendor, resetStandinVendor } from '../support/vendorMap'
import { answer, failure, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/run', () => ({
  getRunTogetherById: vi.fn(),
  insertRunTogetherPartner: vi.fn(),
  insertUserSport: vi.fn(),
}))
vi.mock('@/components/share/sheet', () => ({
  openPosterShareMenu: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
}))

/**
 * Months count from zero, so 2 is March; the time is local, which matches start and end texts that
 * carry no zone.
 */
const at = (h: number, m = 0) => new Date(2024, 2, 1, h, m).getTime()

/**
 * Creator 1 differs from the signed-in user 9 in `data`, so the default viewer is an ordinary
 * participant. The address holds name and street parted by a semicolon, and the coordinate puts
 * longitude first.
 */
const together = {
  id: 7,
  name: '5 公里约跑',
  distance: '5',
  gatherAddress: 'Brenmere湖滨广场;Brenmere区湖滨路1号',
  gatherCoordinate: '10.5,20.25',
  startTime: '2024-03-01 09:00:00',
  endTime: '2024-03-01 10:30:00',
  maxPeople: '10',
  createUserId: 1,
}

const TRACK = '[[10.5,20.25],[10.6,20.3]]'

/**
 * `over` replaces whole top-level fields and comes last, whereas `record` is merged into the group
 * run itself. Passing `runTogetherInterior: null` through `over` therefore removes the run, while
 * `{ id: undefined }` through `record` blanks just one field of it.
 */
function data(over: Partial<RunTogetherDetail> = {}, record: Record<string, unknown> = {}) {
  return {
    isjoinRunTogether: 0,
    appUser: { id: 9 },
    runTogetherInterior: { ...together, ...record },
    runTogetherParticipantCount: 2,
    myrunTogetherParticipant: { mileage: 3, process: 3, isComplete: 0 },
    runTogetherPartnerInteriorList: [
      {
        userId: 1,
        runTogetherPartnerInteriorName: '阿明',
        runTogetherPartnerInteriorImg: 'h1.png',
        useTime: '00:25:00',
        pace: "5'00''",
        process: 4.2,
        coordinatePoints: TRACK,
      },
      { userId: 9, runTogetherPartnerInteriorName: '我自己', useTime: 900, pace: 300, process: 3 },
    ],
    createUserName: '阿明',
    ...over,
  } as unknown as RunTogetherDetail
}

const detail = (over?: Partial<RunTogetherDetail>, record?: Record<string, unknown>): DetailState =>
  fillDetail('7', data(over, record))

describe('begun and ended, by the clock', () => {
  // The start is inclusive: 08:59 has not begun and 09:00 sharp has, and the ranking appears with
  // it.
  it.each([
    ['before the start', at(8, 59), { isEnd: false, isBegin: false }, false],
    ['at the start', at(9), { isEnd: false, isBegin: true }, true],
    ['under way', at(10), { isEnd: false, isBegin: true }, true],
    ['after the end', at(10, 31), { isEnd: true }, false],
  ])('%s', (_name, now, flags, ranked) => {
    const s = detail()
    const f = flagsAt(s, now)
    expect(f).toMatchObject(flags)
    // `toMatchObject` ignores extra keys, so the absence of `isBegin` on an ended run needs its
    // own check.
    if (f.isEnd) expect(f).not.toHaveProperty('isBegin')
    expect(showRanking(s, f)).toBe(ranked)
    // the start picture stays until the end, for every user
    expect(showStart(s, f)).toBe(!f.isEnd)
  })

  it('the status line follows the same clock', () => {
    vi.useFakeTimers({ now: at(8) })
    // Days are rounded up. From 1 March 08:00 to 3 March 09:00 is 49 hours, a little over two
    // days, shown as 3; at 09:30 on the last day the one hour left shows as 1.
    const s = detail({}, { startTime: '2024-03-03 09:00:00', endTime: '2024-03-03 10:30:00' })
    expect(statusLine(s, flagsAt(s, Date.now()))).toBe('距离开始还有 3 天')
    vi.setSystemTime(new Date(2024, 2, 3, 9, 30))
    expect(statusLine(s, flagsAt(s, Date.now()))).toBe('还有 1 天结束')
    vi.setSystemTime(new Date(2024, 2, 3, 11))
    expect(statusLine(s, flagsAt(s, Date.now()))).toBe('已结束，很遗憾您未完成挑战，无法获得徽章')
    vi.useRealTimers()
  })
})

describe('the start decision', () => {
  // Range is judged before the clock: out of range gives the same answer at 08:00 as at 10:00.
  // Only in range do the flags decide between waiting, starting and ended.
  it.each([
    ['out of range, under way', false, at(10), 'outOfRange'],
    ['out of range, before the start', false, at(8), 'outOfRange'],
    ['in range before the start', true, at(8), 'notBegun'],
    ['in range and under way', true, at(10), 'start'],
    ['in range after the end', true, at(11), 'ended'],
  ])('%s', (_name, inRange, now, decision) => {
    expect(startDecision(inRange, flagsAt(detail(), now))).toBe(decision)
  })
})

describe('the gathering point', () => {
  it('"10.5,20.25" is longitude 10.5, latitude 20.25: the map centre and the range test', () => {
    const s = detail()
    expect(mapCentre(s.together?.gatherCoordinate, settings.mapCenter)).toEqual({
      latitude: 20.25,
      longitude: 10.5,
    })
    expect(lnglatOf(s)).toBe('10.5,20.25')
  })

  // One number, non-numeric halves, an empty text and a missing one count alike as no point. The
  // map still needs a centre and takes the configured one, but the range text stays empty, so that
  // default centre never stands in for the gathering point in the range test.
  it.each([[''], ['10.5'], ['x,y'], [undefined]])('%j gives the app map centre and no range test', (text) => {
    const s = detail({}, { gatherCoordinate: text })
    const [longitude, latitude] = settings.mapCenter
    expect(mapCentre(s.together?.gatherCoordinate, settings.mapCenter)).toEqual({ latitude, longitude })
    expect(lnglatOf(s)).toBe('')
    // never in range: such a run cannot be started here
    expect(startDecision(false, flagsAt(s, at(10)))).toBe('outOfRange')
  })
})

describe('track lines', () => {
  const row = (coordinatePoints: unknown) => ({ userId: 1, coordinatePoints }) as never

  it('[[10.5,20.25],[10.6,20.3]] gives one dotted line with arrows, latitude second', () => {
    expect(trackLines([row(TRACK)])).toEqual([
      {
        points: [
          { latitude: 20.25, longitude: 10.5 },
          { latitude: 20.3, longitude: 10.6 },
        ],
        color: '#2BB6B1',
        width: 20,
        dottedLine: true,
        arrowLine: true,
      },
    ])
  })

  // Truncated JSON, a valid empty list, nothing at all and an object instead of a list have to be
  // skipped without throwing.
  it.each([
    ['a malformed row', '[[10.5,20.25],[10.6'],
    ['a row without points', '[]'],
    ['a row without a track', undefined],
    ['a row that is not a list', '{"a":1}'],
  ])('%s gives no line, and the others still draw', (_name, points) => {
    expect(trackLines([row(points)])).toEqual([])
    // The bad row comes first, so a throw or an early exit there would lose the good line too.
    expect(trackLines([row(points), row(TRACK)])).toHaveLength(1)
  })
})

describe('the detail screen', () => {
  it('ranking rows: progress without a unit, time and pace as the service gives them, "我" on the own row', () => {
    // Row 2 is marked as the viewer's because its `userId` 9 equals `appUser.id`. Its numbers 900
    // and 300 come out as plain strings, not as formatted times, its missing picture becomes an
    // empty string, and `value` is the row's `process`.
    expect(rankingRows(detail())).toEqual([
      {
        label: '#1',
        color: '#FFB500',
        avatar: 'h1.png',
        isMe: false,
        name: '阿明',
        useTime: '00:25:00',
        pace: "5'00''",
        value: '4.2',
      },
      {
        label: '#2',
        color: '#A5A5C1',
        avatar: '',
        isMe: true,
        name: '我自己',
        useTime: '900',
        pace: '300',
        value: '3',
      },
    ])
  })

  // Joining and sharing exclude each other: the creator may share, a user who has not joined may
  // join, even before the start, and after the end the creator's share button goes too. In the
  // creator rows `appUser.id` 1 equals `createUserId`.
  it.each([
    ['a participant', {}, at(10), { join: true, share: false }],
    ['the creator', { appUser: { id: 1 } }, at(10), { join: false, share: true }],
    ['a joined user', { isjoinRunTogether: 1 }, at(10), { join: false, share: false }],
    ['anyone before the start', {}, at(8), { join: true, share: false }],
    ['the creator after the end', { appUser: { id: 1 } }, at(11), { join: false, share: false }],
  ] as const)('%s', (_name, over, now, shown) => {
    const s = detail(over as Partial<RunTogetherDetail>)
    const f = flagsAt(s, now)
    expect({ join: showJoin(s, f), share: showShare(s, f) }).toEqual(shown)
  })

  it('the badge keeps its earned look after the end only for a complete run; the bar fills by mileage over distance', () => {
    const missed = detail()
    const done = detail({ myrunTogetherParticipant: { mileage: 6, isComplete: 1 } as never })
    expect(badgeEarned(missed, flagsAt(missed, at(10)))).toBe(true)
    expect(badgeEarned(missed, flagsAt(missed, at(11)))).toBe(false)
    expect(badgeEarned(done, flagsAt(done, at(11)))).toBe(true)
    // 3 of 5 km gives 60, while 6 of 5 would be 120 and is held at 100.
    expect(progressFill(missed)).toBe(60)
    expect(progressFill(done)).toBe(100)
  })

  it('shares the companion site with the distance in the title', () => {
    expect(shareContent(together, 'blob:poster')).toEqual({
      type: 0,
      href: 'http://127.0.0.1:8021/',
      title: '跟我一起参加5公里约跑吧',
      summary: '你的好友向你发出了约跑',
      imageUrl: 'blob:poster',
    })
  })
})

// ---------------------------------------------------------------- the web map's range test

/** A point `metres` north of `from`, as the vendor measures (R = 6378137 m). */
const north = (from: [number, number], metres: number): [number, number] => [
  from[0],
  from[1] + (metres / (6378137 * Math.PI)) * 180,
]

type MapRecord = {
  maps: { options: Record<string, unknown> }[]
  plugins: string[][]
  locates: { options: Record<string, unknown> }[]
}

describe('the range test on the stand-in vendor script', () => {
  const w = window as unknown as Record<string, unknown>
  const rec = () => mapRecord<MapRecord>()

  beforeEach(() => {
    vi.useFakeTimers()
    resetStandinVendor()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetStandinVendor('')
  })

  // With `withVendor` false the vendor script counts as still loading until the test calls
  // `scriptLoaded`.
  const mount = (withVendor = true) => mountOnStandinVendor(gatherMap, withVendor)

  it.each([
    ['800 m away: in range', 800, true],
    ['1200 m away: out of range', 1200, false],
  ])('%s, 1000 ms after the point arrives', async (_name, metres, inside) => {
    const fix = north([10.5, 20.25], metres)
    w.__mapFix = fix
    const { handlers, callMethod } = mount()
    handlers.isRange!('10.5,20.25' as never)
    // 999 ms must pass in silence; the next 10 carry the clock past the 1000 ms mark, where the
    // result is handed over together with the fix itself.
    await vi.advanceTimersByTimeAsync(999)
    expect(callMethod).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(callMethod).toHaveBeenCalledWith('getIsRange', { result: inside, lnglat: fix })
    expect(rec().maps).toEqual([
      { options: { zoom: 13, center: settings.mapCenter, resizeEnable: true, showIndoorMap: false } },
    ])
    expect(rec().plugins).toEqual([PLUGINS])
    expect(rec().locates[0]!.options).toMatchObject({
      enableHighAccuracy: true,
      timeout: 2000,
      buttonPosition: 'RB',
      zoomToAccuracy: false,
    })
  })

  it('a point that came before the vendor script is tested once the map exists', async () => {
    w.__mapFix = [10.5, 20.25]
    const { handlers, loadScript, callMethod, scriptLoaded } = mount(false)
    expect(loadScript).toHaveBeenCalledWith(expect.stringContaining(`key=${settings.areaMapKey}`))
    // The point arrives with no map to test it on and must be remembered. 3000 ms is well beyond
    // the usual 1000 ms delay, so silence here shows that the missing map holds the test back, and
    // the answer follows within 5 ms of the script's arrival.
    handlers.isRange!('10.5,20.25' as never)
    await vi.advanceTimersByTimeAsync(3000)
    expect(callMethod).not.toHaveBeenCalled()
    scriptLoaded()
    await vi.advanceTimersByTimeAsync(5)
    expect(callMethod).toHaveBeenCalledWith('getIsRange', { result: true, lnglat: [10.5, 20.25] })
  })

  it('without a gathering point, or without a fix, the page hears nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    w.__mapFix = 'error'
    const { handlers, callMethod } = mount()
    handlers.isRange!('' as never)
    await vi.advanceTimersByTimeAsync(2000)
    // An empty point does not even start a locate, whereas the real one below starts one that
    // fails. In both cases `callMethod` stays unused, so the page is told neither in range nor out
    // of range.
    expect(rec().locates).toHaveLength(0)
    handlers.isRange!('10.5,20.25' as never)
    await vi.advanceTimersByTimeAsync(2000)
    expect(rec().locates).toHaveLength(1)
    expect(callMethod).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })

  it('reaches nothing outside its own source in a bare frame', () => {
    // The document runs in a frame without this module's imports, so web map code that leaned on
    // an outer variable would fail here. The range call delivered below adds no message to the
    // first `ready`.
    const frame = runFrame(gatherMap.document('http://app.test'))
    expect(frame.scripts.map((s) => new URL(s.src).searchParams.get('v'))).toEqual(['1.4.15'])
    frame.deliver({ wm: 1, kind: 'call', method: 'isRange', value: '10.5,20.25' })
    expect(frame.posted.map((p) => p.msg)).toEqual([{ wm: 1, kind: 'ready' }])
  })
})

// ---------------------------------------------------------------- the page

describe('the page', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let page: PageInstance

  beforeEach(async () => {
    ;({ ui, app } = await startPageTest(() => {
      globalData.runCurrentNav = 0
      // Only intervals and `Date` are faked. Promises and timeouts run for real, and
      // `vi.getTimerCount()` counts nothing but intervals. The clock begins one minute before the
      // start of the run.
      vi.useFakeTimers({ now: at(8, 59), toFake: ['setInterval', 'clearInterval', 'Date'] })
    }))
  })
  afterEach(endPageTest)

  async function open(res: unknown = answer(200, data())) {
    // The answer has to be in place before the page opens, because the page asks for the detail
    // while it opens.
    vi.mocked(getRunTogetherById).mockResolvedValue(res as never)
    const opened = await app.open(
      buildUrl('/pages_run/together_detail/together_detail', { id: '7' }),
      TogetherDetail,
    )
    page = opened.page
    return opened.wrapper
  }
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
  const rangeMap = (w: VueWrapper) =>
    w.findAllComponents(WebModule).find((m) => m.props('method') === 'isRange')!
  /** The web map answers the range test. */
  const answerRange = async (w: VueWrapper, result: boolean) => {
    rangeMap(w).props('callbacks')!.getIsRange!({ result, lnglat: [10.5, 20.25] })
    await flushPromises()
  }
  const start = async (w: VueWrapper) => {
    await w.get('button[aria-label="开始跑步"]').trigger('click')
    await flushPromises()
  }

  it('shows the group run and hands the web map its gathering point', async () => {
    const w = await open()
    expect(getRunTogetherById).toHaveBeenCalledWith({ id: '7' })
    expect(w.get('.pk-detail__name').text()).toBe('5 公里约跑')
    expect(w.get('.pk-detail__progress').text()).toBe('3/ 5 公里')
    expect(w.get('[data-test="pk-status"]').text()).toBe('距离开始还有 1 天')
    expect(w.text()).toContain('5公里')
    expect(w.findAll('.together-detail__lines span').map((s) => s.text())).toEqual([
      'Brenmere湖滨广场',
      'Brenmere区湖滨路1号',
    ])
    expect(w.text()).toContain('03.01 09:00-03.01 10:30')
    expect(w.text()).toContain('2 个跑者')
    expect(rangeMap(w).props('prop')).toBe('10.5,20.25')
    // the start picture is there before the start too
    expect(w.find('button[aria-label="开始跑步"]').exists()).toBe(true)
    expect(w.find('.pk-detail__rank').exists()).toBe(false)

    await w
      .findAll('button')
      .find((b) => b.text().includes('个跑者'))!
      .trigger('click')
    await flushPromises()
    expect(app.opened).toEqual(['/pages_run/joinList/joinList?id=7'])
  })

  it('refuses the start out of range and before the start; the clock passing the start lets it run', async () => {
    vi.mocked(insertUserSport).mockResolvedValue(answer(200, 654) as never)
    const w = await open()
    // No range answer has come yet, and an unknown position counts as out of range.
    await start(w)
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '您的位置不在约跑地点附近',
        showCancel: false,
        confirmText: '我知道了',
        confirmColor: '#2BB6B1',
      }),
    ])
    await answerRange(w, true)
    await start(w)
    expect(ui.modals[1]!.content).toBe('约跑未开始，请耐心等待')
    expect(insertUserSport).not.toHaveBeenCalled()

    // the start comes while the page is open: the screen follows within a second
    vi.setSystemTime(at(9, 0))
    // `setSystemTime` moves the date without firing timers; the page notices only when its
    // interval ticks, which this second provides.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-test="pk-status"]').text()).toBe('还有 1 天结束')
    expect(w.findAll('.pk-detail__rank')).toHaveLength(2)
    expect(w.findAll('.pk-detail__me')).toHaveLength(1)
    expect(w.findComponent(MapView).props()).toMatchObject({
      latitude: 20.25,
      longitude: 10.5,
      polylines: trackLines(data().runTogetherPartnerInteriorList),
    })

    // The faked date stands still between explicit moves, so the stored start time must equal this
    // value exactly.
    const tapped = Date.now()
    await start(w)
    expect(insertUserSport).toHaveBeenCalledWith({ runType: 3 })
    // 654 is the data of the service's answer; the running page later takes the id of its record
    // from this key.
    expect(getStorageSync('sportId')).toBe(654)
    expect(getStorageSync('startRunTime')).toBe(tapped)
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_run/running/running')
    expect(query).toEqual({ runType: '3', actionId: '7' })
  })

  it('the start reads the clock at the tap, not at the last tick', async () => {
    vi.mocked(insertUserSport).mockResolvedValue(answer(200, 1) as never)
    const w = await open()
    await answerRange(w, true)
    // No interval fires between this change and the tap, so the flags on screen still date from
    // 08:59. The start has to work them out afresh, or it would refuse.
    vi.setSystemTime(at(9, 0))
    await start(w)
    expect(ui.modals).toEqual([])
    expect(insertUserSport).toHaveBeenCalledTimes(1)
  })

  it('start and join are each locked while they run', async () => {
    // The resolvers are kept so that both requests stay open while the second taps come. Start and
    // join overlap here, so a lock shared between them would swallow the join.
    let started: (v: unknown) => void = () => undefined
    let joined: (v: unknown) => void = () => undefined
    vi.mocked(insertUserSport).mockReturnValue(new Promise((r) => (started = r)) as never)
    vi.mocked(insertRunTogetherPartner).mockReturnValue(new Promise((r) => (joined = r)) as never)
    vi.setSystemTime(at(10))
    const w = await open()
    await answerRange(w, true)
    await start(w)
    await start(w)
    await button(w, '加入挑战')!.trigger('click')
    await button(w, '加入挑战')!.trigger('click')
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    expect(insertRunTogetherPartner).toHaveBeenCalledTimes(1)
    expect(insertRunTogetherPartner).toHaveBeenCalledWith({ togetherId: '7' })
    joined(answer(200))
    started(answer(500))
    await flushPromises()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '加入成功', icon: 'success' })])
    expect(button(w, '加入挑战')).toBeUndefined()
    expect(app.opened).toEqual([])
  })

  it('the creator shares with the poster the button hands over', async () => {
    const w = await open(answer(200, data({ appUser: { id: 1 } })))
    expect(button(w, '加入挑战')).toBeUndefined()
    w.findComponent({ name: 'share_btn' }).vm.$emit('getShareImg', 'blob:poster')
    expect(openPosterShareMenu).toHaveBeenCalledWith(
      expect.objectContaining({ title: '跟我一起参加5公里约跑吧', imageUrl: 'blob:poster' }),
    )
  })

  it('a failed detail leaves an empty page; the device key leads to the activities nav, the arrow closes the page', async () => {
    const w = await open(failure())
    expect(w.text()).toContain('0 个跑者')
    expect(w.find('#badge').exists()).toBe(false)
    expect(w.find('button[aria-label="开始跑步"]').exists()).toBe(true)
    expect(rangeMap(w).props('prop')).toBe('')
    // Without a run there is no clock to follow, so no interval may be running.
    expect(vi.getTimerCount()).toBe(0)
    // `false` leaves the press to the default, which closes the page. `true` means that the page
    // dealt with it, here by selecting nav 1 and going to the run tab.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'navbar' }))).toEqual([false])
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    expect(globalData.runCurrentNav).toBe(1)
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/run'])
  })

  // These answers differ in shape, but none holds a usable run: even a full record counts as none
  // when its `id` is missing.
  it.each([
    ['the failure value', failure()],
    ['an empty record', answer(200, {})],
    ['no data', answer(200)],
    ['an answer without the group run', answer(200, data({ runTogetherInterior: null as never }))],
    ['a group run without an id', answer(200, data({}, { id: undefined }))],
  ])('%s: no run to show or join, and the start picture refuses as out of range', async (_name, res) => {
    // At 10:00 the clock would allow a start, so the refusal can only stem from the range.
    vi.setSystemTime(at(10))
    const w = await open(res)
    expect(w.find('.pk-detail__progress').exists()).toBe(false)
    expect(w.find('#badge').exists()).toBe(false)
    expect(button(w, '加入挑战')).toBeUndefined()
    expect(w.text()).toContain('0 个跑者')
    await start(w)
    expect(ui.modals.map((m) => m.content)).toEqual(['您的位置不在约跑地点附近'])
    expect(insertUserSport).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty record', answer(200, {})],
    ['no data', answer(200)],
  ])('%s shows nothing undefined', async (_name, res) => {
    const w = await open(res)
    expect(w.text()).not.toMatch(/undefined|NaN/)
    await app.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})
