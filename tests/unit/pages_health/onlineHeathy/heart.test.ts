/*
 * Checks the heart test: the two rest countdowns on their own, then its three pages in a running
 * app. Each page collects one measured rate and passes it on through the query together with the
 * text of its task, so the third page can save all three at once. The tests follow that growing
 * query, the route stack after each move and the number of pending timers. Fake timers are
 * installed before each test, so five minutes of rest pass in an instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { saveprojectResylt } from '@/common/api/health'
import { ASSESSMENT_LIST } from '@/config/routes'
import { createRestCountdown, type RestKind } from '@/pages_health/onlineHeathy/heart'
import HeartFirst from '@/pages_health/onlineHeathy/heartEvaluationFirst.vue'
import HeartSecond from '@/pages_health/onlineHeathy/heartEvaluationSecond.vue'
import HeartThird from '@/pages_health/onlineHeathy/heartEvaluationThird.vue'
import { buildUrl, parseUrl } from '@/platform/router'
import { browserTimers } from '@/platform/timers'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, uiRecorder, type UiRecorder } from '../../support/uiRecorder'

vi.mock('@/common/api/health', () => ({
  saveprojectResylt: vi.fn(),
  saveprojectResylt1: vi.fn(),
  saveprojectResylt2: vi.fn(),
}))

const h5 = '/pages_health/onlineHeathy/'
/**
 * The pages send these texts as well as showing them, so a change of wording on a page also
 * changes the query and the saved record.
 */
const TASK1 = '受试者全身放松，静坐 5 分钟'
const TASK2 = '受试者跟随视频节拍，30秒完成30次全蹲起结束后即可测量心率，并填写在下方'
const TASK3 = '受试者全身放松，静坐 1 分钟'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rest countdowns', () => {
  // after n ticks of 1000 ms: the display, and whether it still runs
  const cases: [RestKind, number, string, boolean][] = [
    ['five', 0, '05:00', true],
    ['five', 1, '05:00', true],
    ['five', 2, '04:59', true],
    ['five', 61, '04:00', true],
    ['five', 300, '00:01', true],
    ['five', 301, '00:00', false],
    ['five', 400, '00:00', false],
    ['one', 0, '60', true],
    ['one', 1, '59', true],
    ['one', 2, '58', true],
    ['one', 59, '01', true],
    ['one', 60, '00', false],
    ['one', 90, '00', false],
  ]
  it.each(cases)('%s after %i ticks shows %s (running: %s)', (kind, ticks, shown, running) => {
    const c = createRestCountdown(kind, browserTimers)
    expect(c.state.isShowTime).toBe(false)
    c.start()
    // The second start must do nothing. With two timers the display would fall twice as fast and
    // the count below would be 2.
    c.start()
    vi.advanceTimersByTime(ticks * 1000)
    expect(c.state.isShowTime).toBe(true)
    // "five" holds minutes and seconds as two strings, while "one" holds a single string, so the
    // join adds a colon only for the former.
    expect(c.state.timeData.join(':')).toBe(shown)
    expect(c.running).toBe(running)
    expect(vi.getTimerCount()).toBe(running ? 1 : 0)
  })

  it('stop clears the timer and no start follows it', () => {
    const c = createRestCountdown('five', browserTimers)
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    // Three ticks leave 301 − 3 = 298 s, which is 04:58, and the further 3 s after the stop change
    // nothing.
    expect(c.state.timeData).toEqual(['04', '58'])
    const d = createRestCountdown('one', browserTimers)
    // A stop also blocks a countdown that has never run, so a start that arrives late cannot leave
    // a timer behind.
    d.stop()
    d.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the heart test pages', () => {
  let app: AppUnderTest
  let ui: UiRecorder
  const saved = answer(200, {
    categoryId: 1,
    projectId: 11,
    resultId: 8,
    standResult: '{"grade":4,"ultimately":"极好"}',
  })

  beforeEach(async () => {
    vi.mocked(saveprojectResylt).mockReset()
    ui = uiRecorder()
    setUiImpl(ui.impl)
    app = await startApp()
    await app.visit(TEST_PAGE)
  })
  afterEach(() => setUiImpl(null))

  // Whitespace is removed because the clock's numbers and units sit in separate pieces of markup;
  // the comparison is then one plain string such as 05min00s.
  const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text().replace(/\s/g, '')
  // Labels are compared whole after whitespace is removed. If no button matches, the helper
  // throws, so a renamed button fails here and not at a later expectation.
  async function tap(w: VueWrapper, label: string) {
    await w
      .findAll('button')
      .find((b) => b.text().replace(/\s/g, '') === label)!
      .trigger('click')
    await flushPromises()
  }

  it('step 1: an empty rate is refused before, during and after the countdown; a rate opens step 2 on top', async () => {
    const { wrapper } = await app.open(
      buildUrl(h5 + 'heartEvaluationFirst', { id: '1', isBase: '1', projectId: '11' }),
      HeartFirst,
    )
    expect(wrapper.text()).toContain(`1. ${TASK1}`)
    await tap(wrapper, '下一步')
    await tap(wrapper, '开始计时')
    expect(text(wrapper, 'clock')).toBe('05min00s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(wrapper, 'clock')).toBe('04min59s')
    await tap(wrapper, '下一步')
    // 400 s is well past tick 301, which shows that the clock rests at zero and does not go below
    // it.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(text(wrapper, 'clock')).toBe('00min00s')
    await tap(wrapper, '下一步')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual(Array(3).fill(['请填写测量心率!', 'none']))
    await wrapper.get('input').setValue('62')
    await tap(wrapper, '下一步')
    // Step 1 stays in the stack under step 2, unlike step 2, which step 3 replaces.
    expect(app.stack().slice(-2)).toEqual([h5 + 'heartEvaluationFirst', h5 + 'heartEvaluationSecond'])
    expect(parseUrl(app.current()).query).toEqual({
      p1: '62',
      p1content: TASK1,
      isBase: '1',
      projectId: '11',
    })
  })

  it('step 1 without the countdown goes on; its exit stops the countdown and replaces it with the list', async () => {
    const { wrapper } = await app.open(
      buildUrl(h5 + 'heartEvaluationFirst', { isBase: '1', projectId: '11' }),
      HeartFirst,
    )
    await tap(wrapper, '开始计时')
    expect(vi.getTimerCount()).toBe(1)
    // The back key brings up the exit dialog. Once it is confirmed the countdown must be gone and
    // the list must stand in the place of step 1.
    await app.back()
    expect(ui.modals[0]).toMatchObject({
      content: '退出后将结束评测，并不记录 本次评测数据',
      confirmText: '确定',
    })
    expect(vi.getTimerCount()).toBe(0)
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, ASSESSMENT_LIST])
  })

  it('step 2: the video is there while shown, gone while covered; a rate replaces it with step 3', async () => {
    const carried = { p1: '62', p1content: TASK1, isBase: '1', projectId: '11' }
    const { wrapper } = await app.open(buildUrl(h5 + 'heartEvaluationSecond', carried), HeartSecond)
    const video = () => wrapper.find('video')
    expect(video().attributes('src')).toMatch(/\/30minutesXiadun\.mp4$/)
    expect(video().attributes('loop')).toBeUndefined()
    expect(video().attributes('controls')).toBeDefined()
    await app.visit(TEST_PAGE)
    // The video is removed while another page covers step 2 and comes back with it. Returning from
    // that page is not an exit, so no dialog may appear.
    expect(video().exists()).toBe(false)
    await app.back()
    expect(ui.modals).toHaveLength(0)
    expect(video().exists()).toBe(true)
    await tap(wrapper, '下一步')
    expect(ui.titles()).toEqual(['请填写测量心率!'])
    await wrapper.get('input').setValue('128')
    await tap(wrapper, '下一步')
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'heartEvaluationThird'])
    expect(parseUrl(app.current()).query).toEqual({ ...carried, p2: '128', p2content: TASK2 })
  })

  it('step 3: counts 60 → 00, refuses an empty rate, saves as project "1" and replaces itself with the report', async () => {
    vi.mocked(saveprojectResylt)
      .mockResolvedValueOnce(answer(500) as never)
      .mockResolvedValue(saved as never)
    // isBase is "0" here, which shows that the value is carried through to the save and the report
    // as it is and not dropped as something empty.
    const carried = { p1: '62', p2: '128', p1content: TASK1, p2content: TASK2, isBase: '0', projectId: '11' }
    const { wrapper } = await app.open(buildUrl(h5 + 'heartEvaluationThird', carried), HeartThird)
    expect(wrapper.text()).toContain(`1. ${TASK3}`)
    await tap(wrapper, '开始计时')
    expect(text(wrapper, 'clock')).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper, 'clock')).toBe('59s')
    // Together with the second before, this makes 60 ticks, the point where "one" reaches 00 and
    // clears its own timer.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(text(wrapper, 'clock')).toBe('00s')
    expect(vi.getTimerCount()).toBe(0)
    await tap(wrapper, '生成报告')
    expect(ui.titles()).toEqual(['请填写测量心率!'])
    expect(saveprojectResylt).not.toHaveBeenCalled()
    await wrapper.get('input').setValue('90')
    await tap(wrapper, '生成报告')
    // The first save is answered with 500, so the page stays and keeps the typed rate; the second
    // tap then sends the identical record.
    expect(app.current()).toMatch(/heartEvaluationThird/)
    await tap(wrapper, '生成报告')
    // The record always names project "1", although the address carried 11. The report that
    // follows is opened with 11 again.
    expect(vi.mocked(saveprojectResylt).mock.calls.map((c) => c[0])).toEqual(
      Array(2).fill({
        projectId: '1',
        p1: '62',
        p2: '128',
        p3: '90',
        p1content: TASK1,
        p2content: TASK2,
        p3content: TASK3,
        sign: '1',
        isBase: '0',
      }),
    )
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'generateReport'])
    expect(parseUrl(app.current()).query).toEqual({
      standResult: '{"grade":4,"ultimately":"极好"}',
      resultId: '8',
      categoryId: '1',
      projectId: '11',
      isBase: '0',
    })
  })

  it('step 3: "确定" opens the list on top and stops the countdown', async () => {
    const { wrapper } = await app.open(buildUrl(h5 + 'heartEvaluationThird', { isBase: '1' }), HeartThird)
    await tap(wrapper, '开始计时')
    // Here the list goes on top and step 3 remains below it, so the exit itself has to stop the
    // countdown; it cannot rely on the page being taken off the stack.
    await app.back()
    expect(vi.getTimerCount()).toBe(0)
    expect(app.stack().slice(-2)).toEqual([h5 + 'heartEvaluationThird', ASSESSMENT_LIST])
  })
})
