/*
 * Exercises the shuttle run from the inside out: first the pacer alone, then the music component,
 * then the two test pages mounted in a running app. Fake timers drive the clock and a fake audio
 * layer exposes the players it hands out, so speed, level and music can be checked at exact
 * milliseconds. The number of pending timers serves throughout as the measure of whether the pacer
 * runs, has stopped or was started twice. Page tests look at the route stack and at the arguments
 * of the mocked save call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { saveprojectResylt2 } from '@/common/api/health'
import { settings } from '@/config/settings'
import { ASSESSMENT_LIST } from '@/config/routes'
import Music from '@/pages_health/components/Music.vue'
import { createPacer, levelPeriod } from '@/pages_health/onlineHeathy/anaerobic'
import ShuttleFirst from '@/pages_health/onlineHeathy/anaerobicPowerFirst.vue'
import ShuttleSecond from '@/pages_health/onlineHeathy/anaerobicPowerSecond.vue'
import { audio, installFakeAudio, type FakeAudio } from '@/platform/media'
import { buildUrl, parseUrl, reLaunch } from '@/platform/router'
import { browserTimers } from '@/platform/timers'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, uiRecorder } from '../../support/uiRecorder'

// Vitest hoists this call above the imports, so the pages already receive the stubs when they
// load. The factory replaces the whole module: an api function that a page starts to import has to
// be listed here too.
vi.mock('@/common/api/health', () => ({
  saveprojectResylt: vi.fn(),
  saveprojectResylt1: vi.fn(),
  saveprojectResylt2: vi.fn(),
}))

const h5 = '/pages_health/onlineHeathy/'
let sound: FakeAudio

// This outer hook runs before the nested one that starts the app, so the app, its pages and the
// pacer are all created under the fake clock and the fake audio.
beforeEach(() => {
  vi.useFakeTimers()
  sound = installFakeAudio()
})
afterEach(() => {
  vi.useRealTimers()
  audio.set(null)
})

describe('the pacer', () => {
  // The expected values follow 20 / (speed × 0.28): 8.5 km/h gives 2.38 m/s and 20 / 2.38 = 8.403
  // s. Dividing by 3.6 instead would give 8.471 s and fail at three decimals.
  it.each([
    [8.5, 8.403],
    [9, 7.937],
    [9.5, 7.519],
    [10, 7.143],
    [10.5, 6.803],
  ])('runs 20 m at %s km/h in %s s', (speed, s) => expect(levelPeriod(speed)).toBeCloseTo(s, 3))

  it('seven levels by the first rise, 9.5 km/h and 7.519 s after the second; taps 2 and 3 only play the music', () => {
    const played: number[] = []
    const pacer = createPacer({ timers: browserTimers, playMusic: () => played.push(Date.now()) })
    pacer.tap()
    vi.advanceTimersByTime(59_999)
    // At 8.403 s per level, seven levels take 58.8 s and an eighth would need 67.2 s, so the count
    // stands at 7 just before the speed rises.
    expect(pacer.state).toEqual({ minute: 8.5, speedNum: 7 })
    vi.advanceTimersByTime(1)
    expect(pacer.state.minute).toBe(9)
    // One pending timer raises the speed each minute and the other counts levels. The later taps
    // must leave this at two, otherwise levels would be counted twice.
    expect(vi.getTimerCount()).toBe(2)
    pacer.tap()
    pacer.tap()
    expect(played).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(2)
    vi.advanceTimersByTime(60_000)
    expect(pacer.state).toEqual({ minute: 9.5, speedNum: 14 })
    expect(pacer.period).toBeCloseTo(7.519, 3)
    // The level interval starts afresh at each rise. Level 15 therefore comes 7519 ms after the
    // second rise, so 7500 ms is still too early and 7520 ms is enough; an interval left over from
    // 9 km/h would have fired after about 3.5 s.
    vi.advanceTimersByTime(7500)
    expect(pacer.state.speedNum).toBe(14)
    vi.advanceTimersByTime(20)
    expect(pacer.state.speedNum).toBe(15)
    vi.advanceTimersByTime(60_000 - 7520)
    expect(pacer.state.minute).toBe(10)
    pacer.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Stopping is final: a tap on an ended pacer starts no timers.
    pacer.tap()
    expect(vi.getTimerCount()).toBe(0)
    expect(pacer.phase).toBe('ended')
  })
})

describe('the music component', () => {
  it('loops the default file, follows play and pause into `ran`, ignores errors and lets the player go when unmounted', async () => {
    const w = mount(Music, { props: { autoplay: false } })
    const [player] = sound.players
    // The player exists as soon as the component is mounted, and stays paused because autoplay is
    // off.
    expect(player).toMatchObject({ loop: true, src: settings.defaultMusicUrl, paused: true })
    const icon = () => w.get('[data-test="music"]')
    await icon().trigger('click')
    expect(player!.paused).toBe(false)
    expect(icon().classes()).toContain('ran')
    await icon().trigger('click')
    expect(player!.paused).toBe(true)
    expect(icon().classes()).not.toContain('ran')
    ;(w.vm as unknown as { playTo(): void }).playTo()
    // A player error after a start must stay inside the component, which is expected to remain
    // mounted.
    player!.fail()
    await flushPromises()
    expect(w.exists()).toBe(true)
    w.unmount()
    expect(player!.destroyed).toBe(true)
  })

  it('plays the file it is given', () => {
    mount(Music, { props: { musicSrc: 'http://b.test/beat.mp3' } })
    expect(sound.players[0]!.src).toBe('http://b.test/beat.mp3')
  })
})

describe('the shuttle run pages', () => {
  let app: AppUnderTest
  const query = { isBase: '1', projectId: '31', categoryId: '3' }

  beforeEach(async () => {
    vi.mocked(saveprojectResylt2).mockReset()
    setUiImpl(uiRecorder().impl)
    app = await startApp()
    await app.visit(TEST_PAGE)
  })
  afterEach(() => setUiImpl(null))

  const text = (w: VueWrapper, t: string) => w.get(`[data-test="${t}"]`).text()
  const end = async (w: VueWrapper) => {
    await w.get('.shuttle__end').trigger('click')
    await flushPromises()
  }

  it('step 1: the guide video while shown; "下一步" replaces it with step 2', async () => {
    const { wrapper } = await app.open(
      buildUrl(h5 + 'anaerobicPowerFirst', { ...query, id: '31' }),
      ShuttleFirst,
    )
    expect(wrapper.get('video').attributes('src')).toMatch(/\/20maters\.mp4$/)
    expect(wrapper.text()).toContain('注：1、双脚踏过两端端线才被认定有效跑动。')
    await app.visit(TEST_PAGE)
    expect(wrapper.find('video').exists()).toBe(false)
    await app.back()
    await wrapper.get('button.tstep__next').trigger('click')
    await flushPromises()
    // The test page directly beneath step 2 proves that step 1 was replaced and not covered. The
    // query also loses the id that step 1 was opened with.
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'anaerobicPowerSecond'])
    expect(parseUrl(app.current()).query).toEqual(query)
  })

  it('"结束" before the start sends 8.5 and 0; a failed save keeps the music on and the pacer stopped', async () => {
    vi.mocked(saveprojectResylt2)
      .mockResolvedValueOnce(answer(500) as never)
      .mockResolvedValue(
        answer(200, { categoryId: 9, projectId: 32, resultId: 5, standResult: '{"speed":8.5}' }) as never,
      )
    const { wrapper } = await app.open(buildUrl(h5 + 'anaerobicPowerSecond', query), ShuttleSecond)
    expect([text(wrapper, 'speed'), text(wrapper, 'level')]).toEqual(['速度:8.5km/h', '等级:0'])
    await end(wrapper)
    // The pacer has ended with the first "结束", so this tap starts the music but no timer. That is
    // why the second save repeats 8.5 and 0 exactly.
    await wrapper.get('[data-test="pacer"]').trigger('click')
    const [player] = sound.players
    expect(player!.paused).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await end(wrapper)
    expect(vi.mocked(saveprojectResylt2).mock.calls.map((c) => c[0])).toEqual(
      Array(2).fill({ projectId: '31', p1: 8.5, p1content: '8.5km/h', p2: 0, p2content: '0级', sign: '5' }),
    )
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'wygenerateReport'])
    // The project id comes from the answer (32, not the 31 in the address), while the category
    // stays the 3 of the address although the answer says 9.
    expect(parseUrl(app.current()).query).toEqual({
      standResult: '{"speed":8.5}',
      resultId: '5',
      categoryId: '3',
      projectId: '32',
      isBase: '1',
    })
    expect(player!.destroyed).toBe(true)
  })

  it('a minute on shows 9 km/h and seven levels; "结束" sends them; the music icon pauses only the music', async () => {
    vi.mocked(saveprojectResylt2).mockResolvedValue(answer(500) as never)
    const { wrapper } = await app.open(buildUrl(h5 + 'anaerobicPowerSecond', query), ShuttleSecond)
    await wrapper.get('[data-test="pacer"]').trigger('click')
    await vi.advanceTimersByTimeAsync(60_000)
    expect([text(wrapper, 'speed'), text(wrapper, 'level')]).toEqual(['速度:9km/h', '等级:7'])
    await wrapper.get('[data-test="music"]').trigger('click')
    expect(sound.players[0]!.paused).toBe(true)
    // 8000 ms covers one period at 9 km/h (7937 ms), so the level moves from 7 to 8 even though
    // the music is paused.
    await vi.advanceTimersByTimeAsync(8000)
    expect(text(wrapper, 'level')).toBe('等级:8')
    await end(wrapper)
    expect(saveprojectResylt2).toHaveBeenCalledWith(
      expect.objectContaining({ p1: 9, p1content: '9km/h', p2: 8, p2content: '8级' }),
    )
  })

  // Each row gives a way to leave and the page expected afterwards. Both ways must end the two
  // timers as well as the sound, because a timer that outlived the page would go on counting.
  it.each([
    ['"确定" of the exit dialog', () => app.back(), ASSESSMENT_LIST],
    ['closing the page', async () => void (await reLaunch(TEST_PAGE), await flushPromises()), TEST_PAGE],
  ])('%s clears every timer and stops the music', async (_, leave, after) => {
    const { wrapper } = await app.open(buildUrl(h5 + 'anaerobicPowerSecond', query), ShuttleSecond)
    await wrapper.get('[data-test="pacer"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.getTimerCount()).toBe(2)
    await leave()
    expect(vi.getTimerCount()).toBe(0)
    expect(sound.players[0]!.paused).toBe(true)
    expect(app.current()).toBe(after)
  })
})
