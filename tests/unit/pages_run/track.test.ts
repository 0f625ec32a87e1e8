import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Place, PlaceType } from '@/common/api/run'
import { bucketUrl } from '@/common/assets'
import type { RequestResult } from '@/common/types'
import { settings } from '@/config/settings'
import { drawable, pictureUrl, trailMap } from '@/pages_run/track/amap'
import {
  FACE_PAGE,
  RANK_LIST_PAGE,
  createTrack,
  markerOf,
  type PlaceMarker,
  type TrackApi,
} from '@/pages_run/track/track'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import Track from '@/pages_run/track/track.vue'
import { startApp } from '../support/app'
import { runFrame } from '../support/frameHarness'
import { mapRecord, mountOnStandinVendor, resetStandinVendor, type MountedModule } from '../support/vendorMap'
import { answer, failure, uiRecorder } from '../support/uiRecorder'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * hoisted as well; a plain const would not be initialised yet. Only the page suite at the end uses
 * them, as the others pass their own services to `createTrack`.
 */
const run = vi.hoisted(() => ({ getPlacelist: vi.fn(), insertUserSport: vi.fn() }))
const ucenter = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@/common/api/run', () => run)
vi.mock('@/common/api/ucenter', () => ucenter)

/**
 * `x` ends up as latitude and `y` as longitude, so the defaults stand at 30 north, 120 east.
 * `fields` is spread last and therefore wins over the defaults.
 */
const place = (id: number, x = 30, y = 120, fields: Partial<Place> = {}): Place => ({
  id,
  x,
  y,
  name: `place ${id}`,
  photo: '',
  placeDesc: '',
  ...fields,
})

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets given
 * answers reach the state. It needs real timers: under fake ones the wait would not end by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Services whose place answers the test gives by hand. */
function trackApi(info: RequestResult<unknown> = answer(200, { isImag: 1 })) {
  // Holds the requests in call order, each with the function that answers it. Entries are not
  // removed, so indexes keep counting across loads within one test.
  const asked: { placeType: PlaceType; resolve: (r: RequestResult<Place[]>) => void }[] = []
  const api = {
    getPlacelist: vi.fn(
      ({ placeType }: { placeType: PlaceType }) =>
        new Promise<RequestResult<Place[]>>((resolve) => asked.push({ placeType, resolve })),
    ),
    getInfo: vi.fn(async () => info as never),
    startFreeRun: vi.fn(async (): Promise<unknown> => true),
    navigateTo: vi.fn(async (_url: string): Promise<unknown> => ({ ok: true })),
  } satisfies TrackApi
  // Answers the first request of that kind at index `from` or later. With requests for 2, 1, 1, a
  // call for kind 1 with `from` 2 reaches the third. Without `from` it would hit the second again,
  // and resolving a settled promise has no effect. If no request matches, the call throws.
  const answerKind = (placeType: PlaceType, res: RequestResult<Place[]>, from = 0) =>
    asked
      .slice(from)
      .find((a) => a.placeType === placeType)!
      .resolve(res)
  return { api, asked, answerKind }
}

describe('loading the places', () => {
  // The answers come in the opposite order to the requests, so the expected ids 2, 3, 1 prove that
  // the markers follow request order and not arrival order.
  it('asks for the digital posts before the evaluation centres, one request each', async () => {
    const t = trackApi()
    const track = createTrack(t.api)
    // Not awaited, because the answers are only given further down.
    void track.loadPlaces()
    // Checked before anything is awaited, so both requests must go out at once; the second may not
    // wait for the first answer.
    expect(t.asked.map((a) => a.placeType)).toEqual([2, 1])
    t.answerKind(1, answer(200, [place(1)]))
    t.answerKind(2, answer(200, [place(2), place(3)]))
    await flush()
    expect(track.state.markers.map((m) => [m.id, m.iconPath])).toEqual([
      [2, bucketUrl('/shuzi_3.png')],
      [3, bucketUrl('/shuzi_3.png')],
      [1, bucketUrl('/pingce_3.png')],
    ])
    expect(track.state.markersList.map((p) => p.id)).toEqual([2, 3, 1])
  })

  it('a place with x 20.25 and y 10.5 stands at latitude 20.25, longitude 10.5', () => {
    // The two coordinates differ, so a swap of latitude and longitude would show.
    expect(markerOf(place(9, 20.25, 10.5, { name: 'n', photo: 'p', placeDesc: 'd' }), 1)).toEqual({
      id: 9,
      width: 36,
      height: 36,
      iconPath: bucketUrl('/pingce_3.png'),
      latitude: 20.25,
      longitude: 10.5,
      name: 'n',
      photo: 'p',
      placeDesc: 'd',
    })
  })

  it('a failed kind adds nothing; the other kind still shows', async () => {
    const t = trackApi()
    const track = createTrack(t.api)
    void track.loadPlaces()
    // The failure is given first, so the later success has to get through in spite of it.
    t.answerKind(2, failure())
    t.answerKind(1, answer(200, [place(1)]))
    await flush()
    expect(track.state.markers.map((m) => m.id)).toEqual([1])
  })

  it('a toggle during a load drops the old answers', async () => {
    const t = trackApi()
    const track = createTrack(t.api)
    void track.loadPlaces()
    // Switches kind 2 off while both requests are open, which starts a second load for kind 1
    // alone. Indexes 0 and 1 now belong to the old load and index 2 to the new one.
    void track.toggle(2)
    expect(track.state.placeType).toEqual([1])
    expect(t.asked.map((a) => a.placeType)).toEqual([2, 1, 1])
    // the first load's answers arrive after the toggle
    t.answerKind(2, answer(200, [place(2)]))
    // The search starts at index 0, so this answers the old load's request for kind 1. That kind
    // is still switched on, yet its answer must be dropped because it belongs to a superseded
    // load.
    t.answerKind(1, answer(200, [place(1)]))
    await flush()
    expect(track.state.markers).toEqual([])
    // Starting at index 2 reaches the new load. Id 11 instead of 1 shows which of the two answers
    // was drawn.
    t.answerKind(1, answer(200, [place(11)]), 2)
    await flush()
    expect(track.state.markers.map((m) => m.id)).toEqual([11])
  })

  it('both kinds off leaves the map empty; one on again shows only its places', async () => {
    const t = trackApi()
    const track = createTrack(t.api)
    // Both kinds start switched on, so this leaves kind 2 and asks for it at index 0. The next
    // toggle leaves nothing to ask for, and switching kind 1 on again makes the request at index
    // 1, hence the `from` of 1 below.
    void track.toggle(1)
    void track.toggle(2)
    expect(track.state.placeType).toEqual([])
    await flush()
    expect(track.state.markers).toEqual([])
    void track.toggle(1)
    t.answerKind(1, answer(200, [place(1)]), 1)
    await flush()
    expect(track.state.markers.map((m) => m.iconPath)).toEqual([bucketUrl('/pingce_3.png')])
    expect(track.isOn(1) && !track.isOn(2)).toBe(true)
  })

  it('the leaderboards tool opens the trail leaderboards and changes no selection', async () => {
    const t = trackApi()
    const track = createTrack(t.api)
    // 4 is a tool on the same bar but not a place kind, so it must neither enter `placeType` nor
    // start a load.
    await track.toggle(4)
    expect(t.api.navigateTo).toHaveBeenCalledWith(RANK_LIST_PAGE)
    expect(track.state.placeType).toEqual([1, 2])
    expect(t.asked).toEqual([])
  })

  it('keeps the area answer, true until the web view says otherwise', () => {
    const track = createTrack(trackApi().api)
    expect(track.state.isRangeBoolean).toBe(true)
    // The record has the same shape as the one the map module sends with its `getLocation` call.
    track.getLocation({ result: false })
    expect(track.state.isRangeBoolean).toBe(false)
  })
})

describe('the start picture', () => {
  // Each row gives the profile answer, how often a free run starts and which pages open. Only a
  // 200 answer leads anywhere, and `isImag` then decides between the run and the face page; a
  // refusal and a failed request do neither.
  it.each([
    ['a face sample on record starts a free run', answer(200, { isImag: 1 }), 1, []],
    ['no face sample opens the face page', answer(200, { isImag: 0 }), 0, [FACE_PAGE]],
    ['a refused profile does nothing', answer(500, undefined, '失败'), 0, []],
    ['a failed request does nothing', failure(), 0, []],
  ])('%s', async (_name, info, runs, opened) => {
    const t = trackApi(info as RequestResult<unknown>)
    await createTrack(t.api).start_run()
    expect(t.api.startFreeRun).toHaveBeenCalledTimes(runs)
    expect(t.api.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('is locked while a start is on its way, and asks for the face state anew on every tap', async () => {
    const t = trackApi()
    // Keeps the resolver of the pending start, so the test decides when the run has begun. The `!`
    // is needed because TypeScript can't tell that the promise calls its function at once.
    let started!: () => void
    // Every call returns this same promise. Once `started()` has run, the later third tap gets it
    // already resolved and can finish.
    t.api.startFreeRun.mockReturnValue(new Promise<void>((r) => (started = r)))
    const track = createTrack(t.api)
    const first = track.start_run()
    await flush()
    // The second tap falls while the first start is pending. One `getInfo` call in total shows
    // that the lock stops it before the profile request, not just before the run.
    void track.start_run()
    expect(t.api.getInfo).toHaveBeenCalledTimes(1)
    started()
    await first
    // The first start is over, so the lock must be open again. A second `getInfo` call shows that
    // the earlier face answer is not reused.
    await track.start_run()
    expect(t.api.getInfo).toHaveBeenCalledTimes(2)
  })
})

// ---------------------------------------------------------------- the web map

describe('what the map frame takes from the page', () => {
  it.each([
    ['http://bucket.test/a.png', 'http://bucket.test/a.png'],
    ['HTTPS://bucket.test/a.png', 'HTTPS://bucket.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//bucket.test/a.png', ''],
    ['http://x.test/a.png" onerror="alert(1)', ''],
    [42, ''],
  ])('photo %j is used as %j', (photo, src) => {
    expect(pictureUrl(photo)).toBe(src)
  })

  it('keeps only markers with a position, as plain records', () => {
    const ok = markerOf(place(1, 30.1, 120.2), 2)
    // Four entries shrink to two: a latitude that is no number and a null entry are dropped, while
    // a null name only becomes an empty text. A bad text costs the text, a bad position costs the
    // marker.
    expect(drawable([ok, { ...ok, latitude: 'x' }, null, { ...ok, id: 2, name: null }])).toEqual([
      ok,
      { ...ok, id: 2, name: '' },
    ])
    // A value that is no list counts as an empty one.
    expect(drawable('nope')).toEqual([])
  })
})

/** Elements of a bare frame's document: just what the module builds its window from. */
interface BareNode {
  tag: string
  children: BareNode[]
  text: string
  attrs: Record<string, string>
  listeners: Record<string, () => void>
}
/**
 * Offers just the few document members written out here. Use of anything else would fail on an
 * undefined member, which is how the bare-frame test notices that the module has come to need
 * more.
 */
function bareDocument() {
  const node = (tag: string, text = ''): BareNode & Record<string, unknown> => {
    const n: BareNode & Record<string, unknown> = {
      tag,
      children: [],
      text,
      attrs: {},
      listeners: {},
      appendChild: (c: BareNode) => void n.children.push(c),
      // Keeps one listener per event type, the last one added, so a test can fire it as
      // `listeners.click`.
      addEventListener: (type: string, fn: () => void) => void (n.listeners[type] = fn),
    }
    // Accessors catch plain assignments such as `el.src = url` and store them in `attrs`, where
    // they can be inspected. Reading goes through the getter, so a script added to the head still
    // shows its `src`.
    for (const key of ['className', 'src', 'alt', 'type'])
      Object.defineProperty(n, key, { set: (v: string) => void (n.attrs[key] = v), get: () => n.attrs[key] })
    // Simpler than a real DOM: setting the text leaves the children alone, and reading it does not
    // include theirs. A button labelled by a text node therefore reads as an empty string.
    Object.defineProperty(n, 'textContent', { set: (v: string) => void (n.text = v), get: () => n.text })
    return n
  }
  const scripts: { src: string }[] = []
  return {
    scripts,
    document: {
      head: { appendChild: (el: { src: string }) => void scripts.push(el) },
      createElement: (tag: string) => node(tag),
      createTextNode: (text: string) => node('#text', text),
    },
  }
}

/** A vendor that logs what the module asks of it, for a frame without any page globals. */
function bareVendor() {
  // One entry per call, in order, starting with a short tag. Marker lists are logged by length
  // only; the markers themselves are collected below.
  const log: unknown[][] = []
  const markers: { opts: Record<string, unknown>; click?: (e: unknown) => void }[] = []
  const windows: { opts: { content: BareNode }; at?: unknown }[] = []
  // Serves for the vendor classes that only need to be constructed, and keeps their arguments.
  class Plain {
    constructor(...args: unknown[]) {
      Object.assign(this, { args })
    }
  }
  const AMap = {
    Map: class {
      constructor(el: string, opts: unknown) {
        log.push(['map', el, opts])
      }
      add(list: unknown[]) {
        log.push(['add', list.length])
      }
      remove(list: unknown[]) {
        log.push(['remove', list.length])
      }
      addControl() {
        log.push(['control'])
      }
    },
    Marker: class {
      click?: (e: unknown) => void
      constructor(public opts: Record<string, unknown>) {
        markers.push(this)
      }
      /**
       * Ignores the event name, so whichever handler was registered last is the one a test fires
       * as `click`.
       */
      on(_name: string, fn: (e: unknown) => void) {
        this.click = fn
      }
    },
    InfoWindow: class {
      at?: unknown
      constructor(public opts: { content: BareNode }) {
        windows.push(this)
      }
      open(_map: unknown, at: unknown) {
        this.at = at
      }
      close() {}
    },
    Geolocation: class {
      /**
       * Answers at once instead of later, so the area answer has already been posted by the time
       * `runFrame` returns.
       */
      getCurrentPosition(cb: (status: string, r: unknown) => void) {
        cb('complete', { position: { lng: 120.1, lat: 30.1 } })
      }
    },
    Circle: class {
      contains() {
        return true
      }
    },
    Icon: Plain,
    Size: Plain,
    Pixel: Plain,
    // Logs before calling back, so the entry for the plugins precedes what the callback does, such
    // as adding a control. The callback runs at once, without any loading.
    plugin: (names: string[], cb: () => void) => {
      log.push(['plugin', names])
      cb()
    },
  }
  return { AMap, log, markers, windows }
}

describe('the trail map module in a bare frame of its own', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reaches nothing outside its own source: map, plugins, area answer, markers and window', () => {
    const vendor = bareVendor()
    const bare = bareDocument()
    const frame = runFrame(trailMap.document('http://app.test'), {
      AMap: vendor.AMap,
      document: bare.document,
    })
    // Other messages, such as `ready`, are posted as well, so only the calls to the page are kept.
    // Being a function, it reads the messages anew each time.
    const calls = () => frame.posted.map((p) => p.msg).filter((m) => m.kind === 'callMethod')
    expect(vendor.log.slice(0, 3)).toEqual([
      ['map', 'map', { zoom: 13, center: settings.mapCenter, resizeEnable: true, showIndoorMap: false }],
      [
        'plugin',
        ['AMap.Geolocation', 'AMap.PlaceSearch', 'AMap.ToolBar', 'AMap.Scale', 'AMap.DistrictSearch'],
      ],
      ['control'],
    ])
    expect(calls()).toEqual([{ wm: 1, kind: 'callMethod', method: 'getLocation', record: { result: true } }])

    // The frame takes its markers only as a message. The place at latitude 30.2, longitude 120.3
    // must come out as [120.3, 30.2], because the vendor puts longitude first.
    frame.deliver({ wm: 1, kind: 'call', method: 'getMarker', value: [markerOf(place(1, 30.2, 120.3), 1)] })
    vi.advanceTimersByTime(500)
    expect(vendor.markers.map((m) => m.opts.position)).toEqual([[120.3, 30.2]])
    vendor.markers[0]!.click!({ lnglat: { lng: 120.3, lat: 30.2 } })
    const [win] = vendor.windows
    expect(win!.at).toEqual([120.3, 30.2])
    const content = win!.opts.content
    // The place has no photo, so no picture element stands among the children.
    expect(content.children.map((c) => [c.tag, c.text])).toEqual([
      ['h4', 'place 1'],
      ['p', ''],
      ['button', ''],
    ])
    content.children[2]!.listeners.click!()
    expect(calls().at(-1)).toEqual({ wm: 1, kind: 'callMethod', method: 'toCheckMethods', record: { id: 1 } })
  })

  it('without the vendor it asks for the script with the trail map key and draws nothing', () => {
    const bare = bareDocument()
    // No `AMap` global is handed in, so the module has to request the vendor script through the
    // document head.
    const frame = runFrame(trailMap.document('http://app.test'), { document: bare.document })
    expect(new URL(bare.scripts[0]!.src).searchParams.get('key')).toBe(settings.areaMapKey)
    frame.deliver({ wm: 1, kind: 'call', method: 'getMarker', value: [markerOf(place(1), 1)] })
    vi.advanceTimersByTime(500)
    // A list was delivered and the drawing delay has passed, yet only the `ready` message was
    // posted: without a map there is no area answer and no error message.
    expect(frame.posted.map((p) => p.msg)).toEqual([{ wm: 1, kind: 'ready' }])
  })
})

type MapRecord = {
  maps: { options: Record<string, unknown> }[]
  markers: { position: number[]; icon: Record<string, unknown>; offset: number[]; onMap: boolean }[]
  plugins: string[][]
  locates: { options: Record<string, unknown> }[]
  infoWindows: { open: boolean }[]
}

describe('the trail map module on the stand-in vendor script', () => {
  const w = window as unknown as Record<string, unknown>
  const rec = () => mapRecord<MapRecord>()
  // Both are set by `mount()` and so belong to the module mounted last; they can't be used before
  // it.
  let callMethod: MountedModule['callMethod']
  let scriptLoaded: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    resetStandinVendor()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetStandinVendor('')
  })

  /** Mounts the module; without the vendor script it waits for `scriptLoaded()`. */
  function mount(withVendor = true) {
    const mounted = mountOnStandinVendor(trailMap, withVendor)
    ;({ callMethod, scriptLoaded } = mounted)
    return mounted
  }

  // Between them the two markers cover the text and photo rules: one has markup in its name and a
  // photo address that is refused, the other has markup in its description and a photo that is
  // accepted.
  const markers = (): PlaceMarker[] => [
    markerOf(
      place(1, 30.01, 120.01, { name: '<img src=x onerror="alert(1)">中心', photo: 'javascript:alert(1)' }),
      1,
    ),
    markerOf(place(2, 29.99, 119.99, { photo: 'http://bucket.test/p.png', placeDesc: '<b>饮水</b>' }), 2),
  ]

  it('makes the map once with the trail values and loads its plugins', async () => {
    mount()
    // Advancing by zero runs the timers already due and lets promises settle, without using up any
    // of the drawing delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(rec().maps).toEqual([
      { options: { zoom: 13, center: settings.mapCenter, resizeEnable: true, showIndoorMap: false } },
    ])
    expect(rec().plugins).toEqual([
      ['AMap.Geolocation', 'AMap.PlaceSearch', 'AMap.ToolBar', 'AMap.Scale', 'AMap.DistrictSearch'],
    ])
    expect(rec().locates[0]!.options).toMatchObject({
      enableHighAccuracy: true,
      timeout: 2000,
      buttonPosition: 'RB',
    })
  })

  it('draws the whole list 500 ms after each change, with the marker values', async () => {
    const { handlers } = mount()
    handlers.getMarker!(markers() as never)
    // Stops 1 ms short of the delay, so the two checks pin it to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(rec().markers).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(
      rec()
        .markers.filter((m) => m.onMap)
        .map((m) => m.position),
    ).toEqual([
      [120.01, 30.01],
      [119.99, 29.99],
    ])
    // The pin size comes from the map module: 42 by 42, and not the 36 by 36 that `markerOf`
    // writes into the record.
    expect(rec().markers[0]).toMatchObject({
      icon: { image: bucketUrl('/pingce_3.png'), size: [42, 42], imageSize: [43, 43] },
      offset: [-13, -30],
    })
    // The new list lacks the first place, so its pin has to leave the map; a list replaces the
    // previous one and is not added to it.
    handlers.getMarker!([markers()[1]] as never)
    await vi.advanceTimersByTimeAsync(500)
    expect(
      rec()
        .markers.filter((m) => m.onMap)
        .map((m) => m.position),
    ).toEqual([[119.99, 29.99]])
  })

  it('draws once for changes that come within 500 ms of each other, the latest list', async () => {
    const { handlers } = mount()
    // The empty list comes at 0 ms and the full one at 300 ms. The second restarts the delay, so
    // nothing is drawn by 799 ms and both pins appear at 800 ms.
    handlers.getMarker!([] as never)
    await vi.advanceTimersByTimeAsync(300)
    handlers.getMarker!(markers() as never)
    await vi.advanceTimersByTimeAsync(499)
    expect(rec().markers).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // made once: a second redraw would have made the two pins again
    expect(rec().markers).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec().markers).toHaveLength(2)
  })

  it('draws a list that came before the vendor script once the map exists, without a further change', async () => {
    const { handlers, loadScript } = mount(false)
    expect(loadScript).toHaveBeenCalledWith(expect.stringContaining(`key=${settings.areaMapKey}`))
    handlers.getMarker!(markers() as never)
    // The drawing delay runs out long before the script arrives, so the module must keep the list
    // until there is a map to draw it on.
    await vi.advanceTimersByTimeAsync(3000)
    scriptLoaded()
    // No further 500 ms are granted here: the kept list must be drawn as soon as the map exists.
    await vi.advanceTimersByTimeAsync(0)
    expect(rec().markers.filter((m) => m.onMap)).toHaveLength(2)
  })

  it('a marker opens its window with the texts as text, the photo only from http(s), and "进入" calls the page', async () => {
    const { handlers } = mount()
    handlers.getMarker!(markers() as never)
    await vi.advanceTimersByTimeAsync(500)
    const pins = () => [...document.querySelectorAll<HTMLElement>('#map div[style*="cursor:pointer"]')]
    pins()[0]!.click()
    let box = document.querySelector('.amap-info .place')!
    expect(box.querySelector('h4')!.textContent).toBe('<img src=x onerror="alert(1)">中心')
    // No elements inside the heading or the paragraph means the markup was shown as plain
    // characters and not parsed.
    expect(box.querySelectorAll('h4 *, p *')).toHaveLength(0)
    expect(box.querySelector('img.photo')).toBeNull()

    pins()[1]!.click()
    box = document.querySelector('.amap-info .place')!
    expect(box.querySelector('img.photo')!.getAttribute('src')).toBe('http://bucket.test/p.png')
    expect(box.querySelector('p')!.textContent).toBe('<b>饮水</b>')
    expect(box.querySelector('button img')!.getAttribute('src')).toBe(bucketUrl('/app_static/in_icon.png'))
    ;(box.querySelector('button') as HTMLButtonElement).click()
    expect(callMethod).toHaveBeenCalledWith('toCheckMethods', { id: 2 })
    // Two pins were clicked, so opening the second window must have closed the first.
    expect(rec().infoWindows.filter((i) => i.open)).toHaveLength(1)
  })

  // The fix is written longitude first, as the vendor has it.
  it.each([
    ['near the trail', [120.5, 30.2], true],
    ['far away', [126.0, 36.0], false],
  ])('tells the page whether the phone lies within the trail circle: %s', async (_n, fix, inside) => {
    // Has to be set before mounting, because the module asks for the position on its own as it
    // starts.
    w.__mapFix = fix
    mount()
    await vi.advanceTimersByTimeAsync(5)
    expect(callMethod).toHaveBeenCalledWith('getLocation', { result: inside })
  })

  it('a failed fix is only logged', async () => {
    w.__mapFix = 'error'
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mount()
    await vi.advanceTimersByTimeAsync(5)
    expect(callMethod).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })
})

describe('the page', () => {
  // Fresh storage for each test, so a `sportId` found later can only come from the run started in
  // that test.
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    setUiImpl(uiRecorder().impl)
  })
  afterEach(() => setUiImpl(null))

  it('loads both kinds, opens the leaderboards, and starts a free run with the groundwork', async () => {
    run.getPlacelist.mockResolvedValue(answer(200, [place(1)]))
    run.insertUserSport.mockResolvedValue(answer(200, 4321))
    ucenter.getInfo.mockResolvedValue(answer(200, { isImag: 1 }))
    const app = await startApp()
    const { wrapper } = await app.open('/pages_run/track/track', Track)
    // The mounted page keeps the order of the logic tests, kind 2 before kind 1, and sends nothing
    // but the kind.
    expect(run.getPlacelist.mock.calls).toEqual([[{ placeType: 2 }], [{ placeType: 1 }]])
    expect(wrapper.find('iframe[data-module="amap"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-tool]').map((t) => t.text())).toEqual(['评测中心', '数字驿站', '排行榜'])

    await wrapper.find('[data-tool="4"]').trigger('click')
    await flushPromises()
    await wrapper.find('.track__start').trigger('click')
    await flushPromises()
    // With `isImag` 1 the tap goes straight to the run: the record is created, its id 4321 is
    // stored as `sportId`, and the running page opens after the leaderboards opened earlier.
    expect(run.insertUserSport).toHaveBeenCalledWith({ runType: 1 })
    expect(getStorageSync('sportId')).toBe(4321)
    expect(app.opened).toEqual([RANK_LIST_PAGE, '/pages_run/running/running'])
  })
})
