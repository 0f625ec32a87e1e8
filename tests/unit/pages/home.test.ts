/*
 * Checks the home tab at three levels: the pure rules for the advert, figures and links, the tab's
 * state built by createHomeTab, and the mounted page on the test app's router. For the middle
 * level, setup hands the tab a recording API and a plain environment object whose fields a test
 * changes to sign out, switch accounts or block navigation. The main concern is what a show does
 * with data of an earlier one: which fields survive a failed load, and what must go when the
 * account changes. The router suite uses fake timers to count the trail refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { auTonYm, trainPowerPlanSelectTrainCount, type TrainUserPlan } from '@/common/api/health'
import { findFootPathSport, indexGetUserSport, matchAppGetMatch, type Match } from '@/common/api/run'
import { getInfo } from '@/common/api/ucenter'
import type { RequestResult } from '@/common/types'
import { accountWatch } from '@/common/session'
import { HOME_TAB } from '@/config/routes'
import Home from '@/pages/index/index.vue'
import {
  advertShown,
  assessmentUrl,
  createHomeTab,
  mileageText,
  rankingText,
  trainingUrl,
  type HomeTabApi,
} from '@/pages/index/index'
import { globalData } from '@/platform/app'
import type { NavResult } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/health', () => ({ auTonYm: vi.fn(), trainPowerPlanSelectTrainCount: vi.fn() }))
// Spreading the original keeps the module's other exports real; just the three calls the tab makes
// are replaced.
vi.mock('@/common/api/run', async (original) => ({
  ...(await original()),
  indexGetUserSport: vi.fn(),
  findFootPathSport: vi.fn(),
  matchAppGetMatch: vi.fn(),
}))
vi.mock('@/common/api/ucenter', async (original) => ({ ...(await original()), getInfo: vi.fn() }))

/**
 * Date.UTC counts months from 0, so 4 is May. A fixed clock keeps the one-millisecond cases below
 * exact.
 */
const NOW = Date.UTC(2024, 4, 1, 8)

describe('the advert rule', () => {
  it.each([
    ['sign-up ends this very ms', { applyEndDate: NOW, isSmashed: 1 }, false, true],
    ['sign-up ended 1 ms ago', { applyEndDate: NOW - 1, isSmashed: 1 }, false, false],
    ['the event has no advert', { applyEndDate: NOW + 1000, isSmashed: 0 }, false, false],
    ['the advert was dismissed', { applyEndDate: NOW + 1000, isSmashed: true }, true, false],
    ['no end date', { applyEndDate: undefined, isSmashed: 1 }, false, false],
  ] as const)('%s: shown %s', (_case, match, dismissed, shown) => {
    // The end date is inclusive: NOW itself still shows the advert and NOW - 1 does not. A missing
    // end date counts as ended, and a dismissal outweighs an open sign-up.
    expect(advertShown(match as Pick<Match, 'applyEndDate' | 'isSmashed'>, NOW, dismissed)).toBe(shown)
  })
})

describe('figures and links', () => {
  it.each([
    ['', '0.00'],
    [0, '0.00'],
    [null, '0.00'],
    ['0', '0.00'],
    [12.5, '12.5'],
    ['3.20', '3.20'],
  ] as const)('mileage %j reads %s', (value, text) => {
    // Empty, null and zero read 0.00, also when zero comes as text. Other values are printed as
    // they came, without rounding: 12.5 gains no second decimal and '3.20' keeps its last zero.
    expect(mileageText(value)).toBe(text)
  })

  it.each([
    ['', '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
  ] as const)('ranking %j reads %s', (value, text) => {
    expect(rankingText(value)).toBe(text)
  })

  it.each([
    [1, '/pages_health/caalle/perfect/perfect?xmId=14&lxId=a%26b&isBase=1'],
    ['1', '/pages_health/caalle/perfect/perfect?xmId=14&lxId=a%26b&isBase=1'],
    [0, '/pages_health/onlineHeathy/heartWork'],
    ['', '/pages_health/onlineHeathy/heartWork'],
  ])('the online assessment for flag %j opens %s', (flag, url) => {
    // the service's values are encoded: they cannot add a parameter of their own
    expect(assessmentUrl({ flag, xmId: 14, lxId: 'a&b', isBase: 1 })).toBe(url)
  })

  it('the training page gets the plan ids as text, "null" without a plan', () => {
    expect(trainingUrl(3, 7, 1)).toBe('/pages/index/training?powerPlanId=3&runPlanId=7&index=1')
    // Unlike the health tab, which leaves the ids empty, this link carries the word null, so a
    // reader of the query gets a non-empty text.
    expect(trainingUrl(null, null, 0)).toBe('/pages/index/training?powerPlanId=null&runPlanId=null&index=0')
  })
})

const PLAN: TrainUserPlan = {
  weekCount: 4,
  actionCount: 12,
  planTitle: '进阶跑步计划',
  powerPlanId: 3,
  runPlanId: 7,
}
/**
 * Sign-up ends one day, 86400000 ms, after NOW, and isSmashed is 1, so the advert shows unless it
 * was dismissed.
 */
const MATCH = { applyEndDate: NOW + 86400000, isSmashed: 1, smashedImg: 'http://bucket/ad.png' } as Match

/**
 * Mapped over HomeTabApi, so a service added there makes accountA fail the type check until it
 * gets an answer. The functions take no arguments, as the answers do not depend on them.
 */
type Answers = { [K in keyof HomeTabApi]: () => ReturnType<HomeTabApi[K]> }

/** What account A (a plan, a trail run, the questionnaire due) gets from every service. */
const accountA = (): Answers => ({
  indexGetUserSport: async () => answer(200, { mouNthMileage: 21.4, weekMileage: 5.2, ranking: 3 }),
  auTonYm: async () => answer(200, { flag: 1, id: 14, categoryId: 10, isBase: 1 }),
  trainPowerPlanSelectTrainCount: async () => answer(200, PLAN),
  findFootPathSport: async () => answer(200, { id: 1001, mileage: 3.1 }),
  matchAppGetMatch: async () => answer(200, MATCH),
  getInfo: async () => answer(200, {} as never),
})

/** Account B: no plan, no trail run, the questionnaire done. */
const accountB = (): Partial<Answers> => ({
  indexGetUserSport: async () => answer(200, { mouNthMileage: 0, weekMileage: 0, ranking: 0 }),
  auTonYm: async () => answer(200, { flag: 0, id: 14, categoryId: 10, isBase: 1 }),
  trainPowerPlanSelectTrainCount: async () => answer(200, null),
  findFootPathSport: async () => answer(200, null),
})

/**
 * Takes its keys from accountA, so all the services fail, including any added later.
 */
const allFail = (): Partial<Answers> =>
  Object.fromEntries(Object.keys(accountA()).map((k) => [k, async () => failure()])) as Partial<Answers>

/**
 * Builds a tab signed in as account A, with calls recording the names of the requests in the order
 * they go out. The env object is shared with the tab, so a test steers it by assigning to
 * env.token or env.opens between shows.
 */
function setup() {
  const calls: string[] = []
  let answers: Answers = accountA()
  // Each wrapper looks its answer up when it is called, not when it is built, so answerWith takes
  // effect on the next request of the same tab.
  const api = Object.fromEntries(
    Object.keys(answers).map((k) => [
      k,
      () => (calls.push(k), (answers[k as keyof Answers] as () => Promise<RequestResult<unknown>>)()),
    ]),
  ) as unknown as HomeTabApi
  const env = {
    token: 'token-a',
    nav: -1,
    urls: [] as string[],
    tabs: [] as string[],
    /** whether the router opens a page */
    opens: true,
    refresh: { running: false, starts: 0, start: () => void (env.refresh.running = !!++env.refresh.starts) },
    signedIn: () => env.token !== '',
    // account is declared further down; this works because the function is not called until the
    // tab is in use.
    accountChanged: () => account.changed(),
    now: () => NOW,
    statusBarHeight: () => 24,
    setRunCurrentNav: (n: number) => void (env.nav = n),
    navigateTo: async (url: string): Promise<NavResult> => {
      env.urls.push(url)
      return env.opens ? { ok: true, errMsg: 'ok' } : { ok: false, errMsg: 'navigateTo:fail' }
    },
    switchTab: async (url: string): Promise<NavResult> => (env.tabs.push(url), { ok: true, errMsg: 'ok' }),
  }
  // The watch reads the token through the closure, so it notices an assignment to env.token
  // without being told.
  const account = accountWatch(() => env.token)
  // stop is added afterwards, which is why the call below casts env to a type that has it.
  Object.assign(env.refresh, { stop: () => void (env.refresh.running = false) })
  const tab = createHomeTab(api, env as typeof env & { refresh: { start(): void; stop(): void } })
  // Merges over account A, not over the previous answers: a service left out answers as A again,
  // and an empty object restores A completely.
  const answerWith = (next: Partial<Answers>) => void (answers = { ...accountA(), ...next })
  return { tab, env, calls, answerWith }
}

/** What a reader of the tab sees of the user. */
const shown = (s: ReturnType<typeof setup>['tab']['state']) => ({
  month: mileageText(s.runData?.mouNthMileage),
  rank: s.islogin ? rankingText(s.runData?.ranking) : '点击登录',
  plan: [s.weekCount, s.actionCount, s.planTitle],
  trail: s.trackObj,
  assessment: assessmentUrl(s),
})

describe('showing the home tab', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it('signed in: the five loads go out before any answer, then one refresh; each fills its own fields', async () => {
    const { tab, env, calls } = setup()
    tab.onLoad()
    const showing = tab.onShow()
    // Checked before the show is awaited, so a load that waited for another one's answer would be
    // absent here. Both sides are sorted because the order among the five does not matter; getInfo
    // is not one of them.
    expect(calls.sort()).toEqual(
      [
        'auTonYm',
        'findFootPathSport',
        'indexGetUserSport',
        'matchAppGetMatch',
        'trainPowerPlanSelectTrainCount',
      ].sort(),
    )
    expect(env.refresh.running).toBe(true)
    await showing
    // nav started at -1, so 0 proves that the show set it.
    expect(env.nav).toBe(0)
    expect(tab.state).toMatchObject({
      statusBarHeight: 24,
      islogin: true,
      weekCount: 4,
      planTitle: '进阶跑步计划',
      powerPlanId: 3,
      runPlanId: 7,
      show: true,
    })
    expect(shown(tab.state).month).toBe('21.4')
  })

  it('a failed answer keeps what the field held; the plan ids are null again until the plan answers', async () => {
    const { tab, answerWith } = setup()
    await tab.onShow()
    answerWith(allFail())
    await tab.onShow()
    expect(shown(tab.state)).toMatchObject({ month: '21.4', plan: [4, 12, '进阶跑步计划'] })
    // The ids and the advert are reset at the start of a show, unlike the captions: with every
    // load failing, nothing sets them again. The training tiles thus cannot open a plan the
    // service has not confirmed in this show.
    expect([tab.state.powerPlanId, tab.state.runPlanId, tab.state.show]).toEqual([null, null, false])
  })

  it('signed out: nothing is sent, the refresh stops, the advert stays hidden', async () => {
    const { tab, env, calls } = setup()
    env.token = ''
    await tab.onShow()
    expect(calls).toEqual([])
    expect(env.refresh.running).toBe(false)
    expect(tab.state).toMatchObject({ islogin: false, show: false })
  })

  it('nothing of account A stays after a log-out and a sign-in as B, who has no plan', async () => {
    const { tab, env, answerWith } = setup()
    await tab.onShow()
    // Makes sure A's trail run was there in the first place, so the null further down shows that
    // it was cleared.
    expect(shown(tab.state).trail).toBeTruthy()

    env.token = ''
    await tab.onShow()
    const empty = {
      month: '0.00',
      rank: '点击登录',
      plan: ['', '', ''],
      trail: null,
      assessment: '/pages_health/onlineHeathy/heartWork',
    }
    expect(shown(tab.state)).toEqual(empty)

    env.token = 'token-b'
    answerWith(accountB())
    await tab.onShow()
    // B is signed in, so the rank reads 0 and not the log-in caption; everything else equals the
    // signed-out view, since B's figures are zero and the plan and trail are null.
    expect(shown(tab.state)).toEqual({ ...empty, rank: '0' })
    expect([tab.state.powerPlanId, tab.state.runPlanId]).toEqual([null, null])
  })

  it('an account switch without a signed-out show (a 401, then B signs in) leaves nothing of A, even when B fails', async () => {
    const { tab, env, answerWith } = setup()
    await tab.onShow()
    // The token goes straight from A to B without an empty one in between, so the account watch is
    // the sole sign of the switch. Failing loads overwrite nothing, so empty fields must come from
    // clearing.
    env.token = 'token-b'
    answerWith(allFail())
    await tab.onShow()
    expect(shown(tab.state)).toMatchObject({ month: '0.00', plan: ['', '', ''], trail: null })
  })

  it('the plan answer of a user whose plan is gone clears the captions', async () => {
    const { tab, answerWith } = setup()
    await tab.onShow()
    // A 200 with an empty object counts as an answer, so the captions are cleared, where a failure
    // would have kept them.
    answerWith({ trainPowerPlanSelectTrainCount: async () => answer(200, {} as TrainUserPlan) })
    await tab.onShow()
    expect(shown(tab.state).plan).toEqual(['', '', ''])
  })

  it("A's answers arriving after the log-out are dropped", async () => {
    const { tab, env, answerWith } = setup()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Both answers wait on the same promise, so the requests leave under A's token and stay open
    // while the log-out happens.
    answerWith({
      trainPowerPlanSelectTrainCount: async () => (await held, answer(200, PLAN)),
      findFootPathSport: async () => (await held, answer(200, { id: 1 })),
    })
    const first = tab.onShow()
    env.token = ''
    await tab.onShow()
    // Released after the signed-out show has cleared the state. Awaiting the first show then makes
    // sure that A's answers have been through the tab before the check.
    release()
    await first
    expect(shown(tab.state)).toMatchObject({ plan: ['', '', ''], trail: null })
  })

  it('a hide stops the refresh, and a refresh answer after it still sets the notice', async () => {
    const { tab, env, answerWith } = setup()
    await tab.onShow()
    tab.onHide()
    expect(env.refresh.running).toBe(false)
    answerWith({ findFootPathSport: async () => answer(200, null) })
    // refreshTrail is called directly in place of a timer tick. A hide must not invalidate the
    // answer as a newer show does; otherwise A's trail run would remain in the state.
    await tab.refreshTrail()
    expect(tab.state.trackObj).toBeNull()
  })
})

describe('the taps', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it('the training tiles keep the plan ids, null without a plan, and open the training page', async () => {
    const { tab, env, answerWith } = setup()
    await tab.onShow()
    tab.openTraining(1)
    await flushPromises()
    expect([getStorageSync('runPlanId'), getStorageSync('powerPlanId')]).toEqual([7, 3])
    answerWith({ trainPowerPlanSelectTrainCount: async () => answer(200, null) })
    await tab.onShow()
    tab.openTraining(0)
    await flushPromises()
    // Null replaces the stored 7 and 3; skipping the write would leave the ids of the former plan
    // in storage.
    expect([getStorageSync('runPlanId'), getStorageSync('powerPlanId')]).toEqual([null, null])
    expect(env.urls).toEqual([
      '/pages/index/training?powerPlanId=3&runPlanId=7&index=1',
      '/pages/index/training?powerPlanId=null&runPlanId=null&index=0',
    ])
  })

  it('the event list marks the advert seen only once it has opened; the close icon always does', async () => {
    const { tab, env } = setup()
    await tab.onShow()
    env.opens = false
    await tab.openEventList()
    // The storage gives an empty string for a key that was not written, so this says that the
    // failed navigation left no mark.
    expect(getStorageSync('isShowAd')).toBe('')
    env.opens = true
    await tab.openEventList()
    expect(getStorageSync('isShowAd')).toBe(true)

    // A fresh backend drops the mark set by the event list, so the next show brings the advert
    // back and the close icon can be tested alone.
    setStorageBackend(memoryBackend())
    await tab.onShow()
    expect(tab.state.show).toBe(true)
    tab.closeAdvert()
    expect([tab.state.show, getStorageSync('isShowAd')]).toEqual([false, true])
    await tab.onShow()
    expect(tab.state.show).toBe(false)
  })

  it('the banner opens the guide on any answer of getInfo; the get-video picture only on 200', async () => {
    const { tab, env, answerWith } = setup()
    answerWith({ getInfo: async () => failure() })
    await tab.openVlogPlay()
    await tab.openChoosePoint()
    // Both taps met a failing getInfo, yet just the banner opened its page: it waits for an answer
    // of any kind, while the picture needs a 200.
    expect(env.urls).toEqual(['/pages_vlog/vlogPlay'])
    answerWith({})
    await tab.openChoosePoint()
    expect(env.urls).toEqual(['/pages_vlog/vlogPlay', '/pages_vlog/choosePoint'])
  })

  it('the run tiles switch to the run tab on their nav; the cards open statistics by month and week', async () => {
    const { tab, env } = setup()
    tab.openRunTab(1)
    // The nav is set along with the tab switch, so the run tab finds its section already chosen.
    expect([env.nav, env.tabs]).toEqual([1, ['/pages/run']])
    tab.openRunTab(0)
    expect(env.nav).toBe(0)
    tab.openStatistics(1)
    await flushPromises()
    tab.openStatistics(0)
    await flushPromises()
    expect(env.urls).toEqual([
      '/pages_info/statistics/statistics?type=1',
      '/pages_info/statistics/statistics?type=0',
    ])
  })
})

describe('the tab on the real router', () => {
  let app: AppUnderTest

  beforeEach(async () => {
    // Date is faked along with the timers and set to NOW, which keeps the advert of MATCH within
    // its sign-up time. The trail refresh then moves only when a test advances the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    setStorageBackend(memoryBackend())
    setUiImpl(uiRecorder().impl)
    vi.mocked(indexGetUserSport).mockResolvedValue(
      answer(200, { mouNthMileage: 8, weekMileage: 2, ranking: 5 }),
    )
    vi.mocked(auTonYm).mockResolvedValue(answer(200, { flag: 0, id: 14, categoryId: 10, isBase: 1 }))
    vi.mocked(trainPowerPlanSelectTrainCount).mockResolvedValue(answer(200, PLAN))
    vi.mocked(findFootPathSport).mockResolvedValue(answer(200, null))
    vi.mocked(matchAppGetMatch).mockResolvedValue(answer(200, MATCH))
    vi.mocked(getInfo).mockResolvedValue(answer(200, {} as never))
  })

  afterEach(() => {
    vi.useRealTimers()
    // Clears the recorded calls, since the mocks are shared by the whole file and the tests below
    // count calls from 0.
    vi.clearAllMocks()
  })

  /** The app starting on the home tab, signed in or not. */
  const open = async (token = '') => {
    // The user must be in storage before the app starts, because the home tab is the first page
    // and loads during the start.
    if (token) setStorageSync('user', { access_token: token })
    app = await startApp({ [HOME_TAB]: Home })
    return app.shell.findComponent(Home)
  }
  const trailCalls = () => vi.mocked(findFootPathSport).mock.calls.length

  it('signed out: the mask and "点击登录" open the login page only, and nothing is sent', async () => {
    const w = await open()
    expect(w.get('.home-rank').text()).toBe('点击登录')
    await w.get('.home-rank__login').trigger('click')
    await flushPromises()
    expect(app.opened).toEqual(['/pages_login/login/login'])
    await app.back()
    await w.get('[data-mask]').trigger('click')
    await flushPromises()
    expect(app.opened).toEqual(['/pages_login/login/login', '/pages_login/login/login'])
    // Two minutes would bring two refreshes if a timer were running for a signed-out user.
    vi.advanceTimersByTime(120000)
    expect(vi.mocked(indexGetUserSport)).not.toHaveBeenCalled()
    expect(trailCalls()).toBe(0)
  })

  it('signed in: the figures, one refresh a minute while shown, none while another page is on top', async () => {
    // Set to 1 first, so the 0 read after opening shows that the tab reset it.
    globalData.runCurrentNav = 1
    const w = await open('t')
    expect(globalData.runCurrentNav).toBe(0)
    expect(w.findAll('.home-card__value b').map((b) => b.text())).toEqual(['8', '2'])
    expect(w.get('.home-rank__value').text()).toBe('5')
    expect(w.find('[data-mask]').exists()).toBe(false)
    expect(w.get('[data-plan="strength"]').text()).toContain('共4周｜12个动作')
    expect(w.find('.home-advert').exists()).toBe(true)
    expect(trailCalls()).toBe(1)

    vi.advanceTimersByTime(60000)
    expect(trailCalls()).toBe(2)
    // the rank box opens the ranking
    await w.get('.home-rank').trigger('click')
    await flushPromises()
    expect(app.current()).toBe('/pages/rankingList/rankinglist')
    // Three minutes under another page leave the count at 2, so the hide stopped the timer.
    vi.advanceTimersByTime(180000)
    expect(trailCalls()).toBe(2)

    // back: the five loads again, and one timer, not two
    await app.back()
    expect(trailCalls()).toBe(3)
    vi.advanceTimersByTime(60000)
    // The return made the count 3, and one minute adds exactly one. A timer left from the first
    // show would make it 5.
    expect(trailCalls()).toBe(4)
  })

  it('the close icon hides the advert for good', async () => {
    const w = await open('t')
    await w.get('.home-advert__close').trigger('click')
    expect(w.find('.home-advert').exists()).toBe(false)
    app.setVisible(false)
    app.setVisible(true)
    await flushPromises()
    // The second call proves that the tab loaded again and got the advert once more, so it stays
    // hidden because of the stored dismissal and not for want of an answer.
    expect(vi.mocked(matchAppGetMatch)).toHaveBeenCalledTimes(2)
    expect(w.find('.home-advert').exists()).toBe(false)
  })
})
