/*
 * Tests the video list page, which keeps asking for the state of a cutting job until the clips are
 * done or the job fails. Each test fills script with answers that the mocked getVlog hands out in
 * order, then opens the page and moves fake time forward with wait. The outcome is read from the
 * rendered page, the number of requests and the addresses the app opened. The timers must be faked
 * before the page opens, or its polling would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getVlog, type VlogProduct } from '@/common/api/run'
import type { RequestResult } from '@/common/types'
import VlogList from '@/pages_vlog/vlogList.vue'
import { CUT_FAILED, meanProgress } from '@/pages_vlog/vlogList'
import { parseUrl } from '@/platform/router'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder } from '../support/uiRecorder'

// Everything else in the module stays real; just the polled request is replaced.
vi.mock('@/common/api/run', async (original) => ({ ...(await original()), getVlog: vi.fn() }))

/**
 * A successful answer carries either the list of clips or the bare number 1, which means there are
 * none.
 */
type Answer = RequestResult<VlogProduct[] | 1>

/**
 * Counts up through the whole file and is never reset, so ids stay unique. Right after building
 * two clips, a test can name them as n - 1 and n.
 */
let n = 0
/**
 * A clip has a video address only when its status is done. The picture address carries spaces and
 * a query on purpose, so tests can see where the page trims it and where it passes it on whole.
 */
function clip(progress: number | string | null, status = 'processing', extra: Partial<VlogProduct> = {}) {
  n += 1
  return {
    productId: `p${n}`,
    caseId: 1,
    status,
    progress,
    duration: 65000,
    videoUrl: status === 'done' ? `https://b.test/vlog/p${n}.mp4?v=1&sign=a%26b` : '',
    thumbImageUrl: ` https://b.test/vlog/case${n}.png?v=1 `,
    ...extra,
  } as VlogProduct
}
const clips = (...progress: (number | string | null)[]) =>
  answer(
    200,
    progress.map((p) => clip(p)),
  )
const done = (...progress: number[]) =>
  answer(
    200,
    progress.map((p) => clip(p, 'done')),
  )

describe('the mean progress', () => {
  // The sum is divided by the full count and rounded, halves going up: 0 and 1 give 0.5, shown as
  // 1, and 33, 33 and 34 give 33.3, shown as 33. Empty, null and non-numeric values count as 0 but
  // stay in the divisor, so '50', '' and null make 50 / 3, which reads 17.
  it.each([
    [[100, 50, 0], '50'],
    [[33, 33, 34], '33'],
    [[0, 1], '1'],
    [['50', '', null], '17'],
    [['abc', 100], '50'],
    [[100, 100], '100'],
  ])('of %j is %s', (progress, mean) => {
    expect(meanProgress(progress.map((p) => ({ progress: p as number })))).toBe(mean)
  })
})

describe('the video list polling its job', () => {
  let app: AppUnderTest
  let script: (Answer | Promise<Answer>)[]

  beforeEach(() => {
    // Just these two are faked, which leaves promises and the other clocks running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUiImpl(uiRecorder().impl)
    script = []
    // once the script runs out, the next request stays on its way
    vi.mocked(getVlog).mockImplementation(() =>
      Promise.resolve(script.shift() ?? new Promise<Answer>(() => {})),
    )
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  async function openList(jobId = 'job-1'): Promise<VueWrapper> {
    app = await startApp()
    await app.open(`/pages_vlog/vlogList?jobId=${jobId}`, VlogList)
    return app.shell.findComponent(VlogList) as VueWrapper
  }

  // Advancing runs the due timers and the promises they start; the flush afterwards lets the page
  // render the result.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  const calls = () => vi.mocked(getVlog).mock.calls.length

  // Reads missing elements as null, so "no bar" and "a bar with some text" can be told apart in
  // one comparison.
  function view(w: VueWrapper) {
    const bar = w.find('.vlog-progress__value')
    return {
      area: w.find('.vlog-progress').exists(),
      bar: bar.exists() ? bar.text() : null,
      waiting: w.find('.vlog-progress__text').exists() ? w.get('.vlog-progress__text').text() : null,
      cards: w.findAll('.vlog-card').length,
    }
  }

  // Calls count one request more than the answers while cutting goes on, since the page asks again
  // and that request hangs. Finished, failed or empty jobs stop at the last answer. The bar
  // follows the mean, not the status: two finished clips at 100 and 90 still show 95%, while a
  // mean of 100 hides it.
  it.each<[string, Answer[], { area: boolean; bar: string | null; cards: number; calls: number }]>([
    ['100, 50 and 0, not all done', [clips(100, 50, 0)], { area: true, bar: '50%', cards: 0, calls: 2 }],
    ['33, 33 and 34', [clips(33, 33, 34)], { area: true, bar: '33%', cards: 0, calls: 2 }],
    ['0 and 1 (a half rounds up)', [clips(0, 1)], { area: true, bar: '1%', cards: 0, calls: 2 }],
    ['all done on the first answer', [done(100, 100)], { area: true, bar: null, cards: 2, calls: 1 }],
    ['all done with a mean below 100', [done(100, 90)], { area: true, bar: '95%', cards: 2, calls: 1 }],
    [
      'cut over three answers',
      [clips(0, 0), clips(35, 35), done(100, 100)],
      { area: true, bar: null, cards: 2, calls: 3 },
    ],
    ['data 1 (no clips)', [answer(200, 1)], { area: false, bar: null, cards: 0, calls: 1 }],
    [
      'status 500 after a first answer',
      [clips(35, 35), answer(500, [] as VlogProduct[])],
      { area: false, bar: null, cards: 0, calls: 2 },
    ],
    [
      'status 0 after a first answer',
      [clips(35, 35), failure()],
      { area: false, bar: null, cards: 0, calls: 2 },
    ],
    ['status 0 at once', [failure()], { area: false, bar: null, cards: 0, calls: 1 }],
    [
      'status 200 without a list',
      [answer(200, null as never)],
      { area: false, bar: null, cards: 0, calls: 1 },
    ],
    ['an empty list', [answer(200, [])], { area: true, bar: null, cards: 0, calls: 1 }],
  ])('%s', async (_, answers, want) => {
    script.push(...answers)
    const w = await openList()
    // Long enough for the longest script here, whose requests go out at about 0, 300 and 600 ms.
    await wait(2000)
    const v = view(w)
    expect({ area: v.area, bar: v.bar, cards: v.cards, calls: calls() }).toEqual(want)
    expect(v.waiting).toBe(v.bar ? '视频获取中...' : null)
    expect(w.text()).not.toContain('NaN')
    // The number 1 leads to the page for no clips; the other first answers open nothing.
    expect(app.opened).toEqual(answers[0]!.data.data === 1 ? ['/pages_vlog/noData'] : [])
    expect(vi.mocked(getVlog).mock.calls.every(([q]) => q?.jobId === 'job-1')).toBe(true)
  })

  // The answer's own message wins and is shown trimmed. Without one the page falls back to
  // CUT_FAILED, and a job that is running or finished shows no failure line at all.
  it.each<[string, Answer[], string]>([
    [
      "cutting failed, with the answer's message",
      [clips(35, 35), answer(500, { jobId: 'job-1' } as never, ' 视频剪辑失败 ')],
      '视频剪辑失败',
    ],
    ['cutting failed without a message', [clips(35, 35), answer(500, [] as VlogProduct[])], CUT_FAILED],
    ['no answer', [failure()], CUT_FAILED],
    ['status 200 without a list', [answer(200, null as never)], CUT_FAILED],
    ['still cutting', [clips(35, 35)], ''],
    ['all cut', [done(100, 100)], ''],
  ])('%s: the page says what happened', async (_, answers, said) => {
    script.push(...answers)
    const w = await openList()
    await wait(2000)
    expect(w.find('.vlog-list__failed').exists() ? w.get('.vlog-list__failed').text() : '').toBe(said)
  })

  // The script is empty here, so the first request hangs and the page stays in its opening state.
  it('shows nothing before the first answer', async () => {
    const w = await openList()
    expect(view(w)).toMatchObject({ area: false, cards: 0 })
    expect(calls()).toBe(1)
  })

  it('asks again 300 ms after each answer, with one request in flight', async () => {
    let arrive!: (a: Answer) => void
    // Keeps the resolve function, so the test decides when the answer lands.
    script.push(new Promise<Answer>((r) => (arrive = r)))
    const w = await openList()
    // Far more than 300 ms passes without a second request, so the delay runs from the answer and
    // not from the sending.
    await wait(5000)
    expect(calls()).toBe(1)
    arrive(clips(100, 50, 0))
    await flushPromises()
    expect(view(w).bar).toBe('50%')
    // 299 ms and then 1 ms more pin the delay exactly: nothing goes out early, and the request
    // leaves at 300.
    await wait(299)
    expect(calls()).toBe(1)
    await wait(1)
    expect(calls()).toBe(2)
    // the second answer never comes: nothing more goes out
    await wait(5000)
    expect(calls()).toBe(2)
  })

  // Closing can fall into either half of the polling cycle: a timer is pending, or an answer is
  // still due. Both have to come to nothing.
  it.each([
    ['while it waits for the next request', false],
    ['while a request is on its way', true],
  ])('sends and schedules nothing once closed %s', async (_, inFlight) => {
    let arrive!: (a: Answer) => void
    script.push(clips(0, 0))
    if (inFlight) script.push(new Promise<Answer>((r) => (arrive = r)))
    await openList()
    // Lets the pending timer fire, so the second request is on its way when the page closes.
    if (inFlight) await wait(300)
    expect(calls()).toBe(inFlight ? 2 : 1)
    await app.back()
    // even an answer saying there are no clips leads nowhere from a closed page
    if (inFlight) arrive(answer(200, 1))
    await wait(5000)
    expect(calls()).toBe(inFlight ? 2 : 1)
    expect(app.opened).toEqual([])
  })

  it('a card shows the picture without its query and the length, and opens the share page with both full addresses', async () => {
    // odd is built first and so takes number n - 1; the clip in the next line takes n. Its address
    // has a query and a fragment, both of which must reach the share page.
    const odd = clip(100, 'done', { videoUrl: 'https://b.test/v/1.mp4?a=1&b=2#x', duration: 9000 })
    script.push(answer(200, [odd, clip(100, 'done', { duration: 600000 })]))
    const w = await openList()
    expect(w.findAll('.vlog-card__picture').map((i) => i.attributes('src'))).toEqual([
      `https://b.test/vlog/case${n - 1}.png`,
      `https://b.test/vlog/case${n}.png`,
    ])
    expect(w.findAll('.vlog-card__time').map((t) => t.text())).toEqual(['00:09', '10:00'])
    // Two quick taps may open the share page once, which the length check below confirms.
    await w.get('.vlog-card').trigger('click')
    await w.get('.vlog-card').trigger('click')
    await wait(0)
    expect(app.opened).toHaveLength(1)
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_vlog/vlogShare')
    // The picture address is compared with its spaces and query still on: trimming is for display,
    // not for what is handed over.
    expect(query).toEqual({ videoUrl: odd.videoUrl, thumbImageUrl: odd.thumbImageUrl })
  })
})
