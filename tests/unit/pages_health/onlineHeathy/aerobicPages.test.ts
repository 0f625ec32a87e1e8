/*
 * Opens the aerobic test pages inside the running app and follows a test through them: taps and
 * faked positions go in; texts, toasts, requests and the page stack are checked. A step 1 page
 * measures and hands its result on, the walk and the run through the query of step 2, the
 * 12-minute run straight to the save request. Step 2 adds the heart rate, saves and gives way to a
 * report. Dialogs, location and timers are shared settings, so they are set up before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { saveprojectResylt1, saveprojectResylt2 } from '@/common/api/health'
import { ASSESSMENT_LIST, HOME_TAB } from '@/config/routes'
import WalkFirst from '@/pages_health/onlineHeathy/aerobicPowerFirst.vue'
import MinuteFirst from '@/pages_health/onlineHeathy/aerobicPowerMinuteFirst.vue'
import MinuteMock from '@/pages_health/onlineHeathy/aerobicPowerMinuteSecond.vue'
import RunFirst from '@/pages_health/onlineHeathy/aerobicPowerRunFirst.vue'
import RunSecond from '@/pages_health/onlineHeathy/aerobicPowerRunSecond.vue'
import WalkSecond from '@/pages_health/onlineHeathy/aerobicPowerSecond.vue'
import { resetLocation, type LngLat, installFakeLocation, type FakeLocation } from '@/platform/location'
import { buildUrl, parseUrl } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, uiRecorder, type UiRecorder } from '../../support/uiRecorder'

// Vitest moves this call above the imports, so the pages receive the mocks. Until a test gives
// them an answer they return undefined.
vi.mock('@/common/api/health', () => ({
  saveprojectResylt: vi.fn(),
  saveprojectResylt1: vi.fn(),
  saveprojectResylt2: vi.fn(),
}))

const h5 = '/pages_health/onlineHeathy/'
const START = { sign: '2', isBase: '1', id: '2', projectId: '7' }
/**
 * Divides by the metres in one degree of latitude on this sphere, about 111319.49, so 800 m adds
 * roughly 0.00719 degrees.
 */
const north = (m: number): LngLat => [120, 30 + m / ((6378137 * Math.PI) / 180)]
const saved = (standResult: string) => answer(200, { categoryId: 2, projectId: 7, resultId: 31, standResult })

let app: AppUnderTest
let ui: UiRecorder
let location: FakeLocation

beforeEach(async () => {
  vi.mocked(saveprojectResylt1).mockReset()
  vi.mocked(saveprojectResylt2).mockReset()
  vi.useFakeTimers()
  ui = uiRecorder()
  setUiImpl(ui.impl)
  location = installFakeLocation({ position: [120, 30] })
  app = await startApp()
  // With a known page beneath the opened one, the stack tells a page that was replaced from one
  // that has another on top.
  await app.visit(TEST_PAGE)
})

afterEach(() => {
  vi.useRealTimers()
  // These settings live outside the app under test and would otherwise carry over into the next
  // test.
  setPlatform(null)
  resetLocation()
  setUiImpl(null)
})

const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
/**
 * Whitespace is removed from the button text before comparing. A label that matches no button
 * throws here and fails the test.
 */
async function tap(w: VueWrapper, label: string) {
  await w
    .findAll('button')
    .find((b) => b.text().replace(/\s/g, '') === label)!
    .trigger('click')
  await flushPromises()
}
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)
/**
 * While a page is tracking, each position set here arrives as one fix, even when it equals the
 * last: three calls at 0 are the three fixes that add nothing.
 */
const at = (m: number) => {
  const [lng, lat] = north(m)
  location.setPosition(lng, lat)
}

describe('walk, step 1', () => {
  it('on Android: clock and distance from the start tap, step 2 on top at 1.60 km by itself', async () => {
    setPlatform('android')
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerFirst', START), WalkFirst)
    expect(text(wrapper, 'km')).toBe('0.00')
    expect(wrapper.find('[data-test="clock"]').exists()).toBe(false)
    await tap(wrapper, '开始计时')
    expect(location.trackOptions).toEqual({ intervalTime: 1000, spacing: 0 })
    expect(wrapper.find('[data-test="start"]').exists()).toBe(false)
    await seconds(1)
    expect(text(wrapper, 'clock')).toBe('00min00s')
    for (const m of [0, 0, 0, 800]) at(m)
    await flushPromises()
    expect(text(wrapper, 'km')).toBe('0.80')
    await tap(wrapper, '下一步')
    expect(ui.titles()).toEqual(['请走完1.6km!'])
    expect(ui.toasts[0]!.icon).toBe('none')
    // 1 + 345 = 346 ticks show 345 s, and 345 / 60 = 5.75 is the number in the address below.
    await seconds(345)
    at(1601)
    await flushPromises()
    expect(location.tracking).toBe(false)
    expect(app.current()).toBe(
      buildUrl(h5 + 'aerobicPowerSecond', {
        number: 5.75,
        p1content: '快速走完1.6km，不能跑并记录用时',
        projectId: '7',
        isBase: '1',
      }),
    )
    expect(app.stack().slice(-2)).toEqual([h5 + 'aerobicPowerFirst', h5 + 'aerobicPowerSecond'])
  })

  it('on iOS: one fix in 5 s; "确定" of the exit dialog stops the poll and the helper, then opens the list on top', async () => {
    setPlatform('ios')
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerFirst', START), WalkFirst)
    await tap(wrapper, '开始计时')
    expect(location.callsOf('trackLocation')).toEqual([])
    // The first poll, at 5 s, sets the reference at the start position; the second, 10 m further
    // on, gives 0.01 km.
    await seconds(5)
    at(10)
    await seconds(5)
    expect(location.callsOf('getLocation')).toHaveLength(2)
    expect(text(wrapper, 'km')).toBe('0.01')
    await app.back()
    expect(ui.modals.map((m) => m.content)).toEqual(['退出后将结束评测，并不记录 本次评测数据'])
    expect(location.callsOf('stopLocation').length).toBeGreaterThan(0)
    expect(app.stack().slice(-2)).toEqual([h5 + 'aerobicPowerFirst', ASSESSMENT_LIST])
    // The step 1 page is still in the stack under the list, so the poll has to be stopped
    // explicitly; 60 s would bring twelve more fixes if it had survived.
    await seconds(60)
    expect(location.callsOf('getLocation')).toHaveLength(2)
    expect(app.opened).toEqual([ASSESSMENT_LIST])
  })
})

describe('2.4 km run and 12-minute run', () => {
  it('"下一步" of the run opens step 2 at once with the time shown', async () => {
    setPlatform('android')
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerRunFirst', START), RunFirst)
    await tap(wrapper, '开始计时')
    // The 91st tick shows 90 s, which is 1.5 minutes; read back from the address it is text.
    await seconds(91)
    await tap(wrapper, '下一步')
    expect(parseUrl(app.current())).toEqual({
      path: h5 + 'aerobicPowerRunSecond',
      query: { number: '1.5', p1content: '根据自己能力控制跑的速度,跑完2.4km', projectId: '7', isBase: '1' },
    })
    expect(location.tracking).toBe(false)
  })

  it('the 12-minute page counts down from 12:00 and saves the distance so far, opening its report on top', async () => {
    setPlatform('android')
    vi.mocked(saveprojectResylt2).mockResolvedValue(saved('{"grade":40,"exercise":1.3}') as never)
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerMinuteFirst', START), MinuteFirst)
    await tap(wrapper, '开始计时')
    await seconds(1)
    expect(text(wrapper, 'clock')).toBe('12min00s')
    // 1260 m is sent rounded to one decimal, 1.3. The sign in the request is the page's own '3',
    // not the '2' it was opened with.
    for (const m of [0, 0, 0, 1260]) at(m)
    await seconds(10)
    await tap(wrapper, '下一步')
    expect(saveprojectResylt2).toHaveBeenCalledWith({
      projectId: '7',
      p1: '1.3',
      p1Content: '记录在12分钟内所能奔跑的最远距离',
      sign: '3',
      isBase: '1',
    })
    // The report lies on top of the measuring page here, whereas step 2 of the walk and the run is
    // replaced by its report.
    expect(app.stack().slice(-2)).toEqual([h5 + 'aerobicPowerMinuteFirst', h5 + 'yyMinuteGenerateReport'])
    expect(parseUrl(app.current()).query).toEqual({
      standResult: '{"grade":40,"exercise":1.3}',
      resultId: '31',
      categoryId: '2',
      projectId: '7',
      isBase: '1',
    })
  })
})

describe('step 2 of the walk and the run', () => {
  const carried = {
    number: '5.75',
    p1content: '快速走完1.6km，不能跑并记录用时',
    projectId: '7',
    isBase: '1',
  }

  it('the walk sends the typed rate once per tap, and replaces itself with its report', async () => {
    // Keeps the request open until the test calls reply, so the second tap falls while the first
    // save is under way.
    let reply: (r: unknown) => void = () => undefined
    vi.mocked(saveprojectResylt1).mockImplementation(() => new Promise((r) => (reply = r)) as never)
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerSecond', carried), WalkSecond)
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入测量的心率')
    await wrapper.get('input').setValue('128')
    await tap(wrapper, '下一步')
    await tap(wrapper, '下一步')
    expect(saveprojectResylt1).toHaveBeenCalledTimes(1)
    expect(saveprojectResylt1).toHaveBeenCalledWith({
      projectId: '2',
      p1: '5.75',
      p2: '128',
      p1Content: carried.p1content,
      p2Content: '结束后，立刻测量即刻心率',
      sign: '2',
      isBase: '1',
    })
    reply(saved('{"grade":41.56}'))
    await flushPromises()
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'yygenerateReport'])
  })

  it('a failed save leaves the run step open and the next tap sends the same; an empty rate goes as empty text', async () => {
    // The queued answers are used up in order: the first tap gets the 500, the second a result.
    // The failure must leave the button working, or the second request would not go out.
    vi.mocked(saveprojectResylt2).mockResolvedValueOnce(answer(500) as never)
    vi.mocked(saveprojectResylt2).mockResolvedValueOnce(saved('{}') as never)
    const { wrapper } = await app.open(
      buildUrl(h5 + 'aerobicPowerRunSecond', { ...carried, p1content: '根据自己能力控制跑的速度,跑完2.4km' }),
      RunSecond,
    )
    await tap(wrapper, '下一步')
    expect(app.current()).toMatch(/aerobicPowerRunSecond/)
    await tap(wrapper, '下一步')
    expect(vi.mocked(saveprojectResylt2).mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ projectId: '7', p2: '', sign: '4' }),
      expect.objectContaining({ projectId: '7', p2: '', sign: '4' }),
    ])
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'yyRunGenerateReport'])
  })

  it('a save answered after "确定" opens no report', async () => {
    let reply: (r: unknown) => void = () => undefined
    vi.mocked(saveprojectResylt1).mockImplementation(() => new Promise((r) => (reply = r)) as never)
    const { wrapper } = await app.open(buildUrl(h5 + 'aerobicPowerSecond', carried), WalkSecond)
    await tap(wrapper, '下一步')
    // The save is still unanswered at this point. Leaving step 2 puts the list in its place, while
    // leaving step 1 puts it on top.
    await app.back()
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, ASSESSMENT_LIST])
    reply(saved('{}'))
    await flushPromises()
    expect(app.opened).toEqual([ASSESSMENT_LIST])
  })
})

it('the mock page shows fixed texts; "已完成" replaces it with the walk\'s step 2', async () => {
  const { wrapper } = await app.open(h5 + 'aerobicPowerMinuteSecond', MinuteMock)
  expect(wrapper.text()).toContain('04min45s')
  await tap(wrapper, '已完成')
  // The whole stack is compared, so the mock page must be gone from it.
  expect(app.stack()).toEqual([HOME_TAB, TEST_PAGE, h5 + 'aerobicPowerSecond'])
})
