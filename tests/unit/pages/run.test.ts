/*
 * Tests the run page from its pure list functions up to the whole tab. Challenges and group runs
 * are merged into one list, labelled against the current time, and relabelled by a ticker while
 * the tab is shown. The tab tests run on recorded sub-windows, in-memory storage, a fake location
 * and a started app, so each effect can be read back from a list of calls or opened pages. The
 * clock is faked throughout: dates, labels and delays all count from NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestResult } from '@/common/types'
import { globalData } from '@/platform/app'
import { resetLocation, installFakeLocation } from '@/platform/location'
import { memoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

/**
 * vi.mock is moved above the imports, so what its factory uses must be created through vi.hoisted
 * to exist by then.
 */
const windows = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/router/subwindow', () => ({
  showSubWindow: vi.fn(async (id: string) => void windows.calls.push(`show:${id}`)),
  hideSubWindow: vi.fn((id: string) => void windows.calls.push(`hide:${id}`)),
}))

/**
 * Loaded at run time, after the mock is registered, so the page gets the recording window
 * functions in place of the real ones.
 */
const {
  acceptSubWindowEvent,
  createRunTab,
  detailUrl,
  labelActions,
  mergeActions,
  progressGoal,
  rightMark,
  badgeType,
} = await import('@/pages/run')
type RunTabApi = import('@/pages/run').RunTabApi
type ActionLists = import('@/pages/run').ActionLists

// local time (TZ Asia/Shanghai in the test config)
const NOW = new Date(2024, 5, 10, 12, 0, 0).getTime()
const HOUR = 3600_000

/**
 * Writes a time as local 'YYYY-MM-DD HH:mm:ss' and cuts off the milliseconds. NOW - 1 therefore
 * reads 11:59:59, a full second before NOW, which is enough to order two rows by creation time.
 */
function text(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * There are two status values: the service's own one inside data and the transport's statusCode.
 * ok(null, 500) is thus a refusal delivered over a successful request.
 */
function ok<T>(data: T, status = 200): RequestResult<T> {
  return { data: { status, data }, statusCode: 200, header: {} }
}

/**
 * Challenges carry startDate and endDate, while the group runs below carry startTime and endTime;
 * labelling has to cope with both.
 */
function challenge(id: number, start: number, end: number, created: number, isJoin = 0) {
  return {
    id,
    name: `挑战${id}`,
    type: 2,
    goal: '10',
    goalUnit: '公里',
    startDate: text(start),
    endDate: text(end),
    createTime: text(created),
    isJoin,
  }
}

function together(id: number, start: number, end: number, created: number, isJoin = 0) {
  return {
    id,
    name: `约跑${id}`,
    distance: '5',
    startTime: text(start),
    endTime: text(end),
    createTime: text(created),
    isJoin,
  }
}

beforeEach(() => {
  // Only the clock and the timers are faked. Promises keep running as usual, so awaiting works
  // without moving the time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the merged list', () => {
  it('puts challenges and group runs together, newest first, with their kinds', () => {
    const list = mergeActions({
      challengeList: [challenge(1, NOW, NOW, NOW - 3 * HOUR), challenge(2, NOW, NOW, NOW - HOUR)],
      runTogetherList: [together(1, NOW, NOW, NOW - 2 * HOUR), together(2, NOW, NOW, NOW - HOUR)],
    })
    // Each entry reads kind:id, and both kinds use the ids 1 and 2. The two rows with id 2 share
    // one creation time, and the challenge then stays ahead of the group run.
    expect(list.map((i) => `${i.runType}:${i.id}`)).toEqual(['1:2', '2:2', '2:1', '1:1'])
  })

  it('survives missing lists and rows without a creation time', () => {
    expect(mergeActions(null)).toEqual([])
    expect(mergeActions({ challengeList: null })).toEqual([])
    const list = mergeActions({
      challengeList: [{ id: 9, name: 'x' }],
      runTogetherList: [together(3, NOW, NOW, NOW)],
    })
    // The row without a creation time goes last, although its list is merged first.
    expect(list.map((i) => i.id)).toEqual([3, 9])
  })
})

describe('list labels', () => {
  // Days are rounded up: 12 hours read as 1 day and 36 hours as 2. A start equal to the present
  // moment counts as begun, and a row that has ended is no longer marked as begun.
  const cases = [
    // name, start, end, isBegin, isEnd, state text
    ['starts within 24 h', NOW + 12 * HOUR, NOW + 48 * HOUR, false, false, '距离开始还有 1 天'],
    ['starts in 36 h', NOW + 36 * HOUR, NOW + 72 * HOUR, false, false, '距离开始还有 2 天'],
    ['begun, under 24 h left', NOW - HOUR, NOW + 5 * HOUR, true, false, '还有 1 天结束'],
    ['begun, 36 h left', NOW - HOUR, NOW + 36 * HOUR, true, false, '还有 2 天结束'],
    ['begins exactly now', NOW, NOW + HOUR, true, false, '还有 1 天结束'],
    ['ended', NOW - 48 * HOUR, NOW - 25 * HOUR, false, true, '已结束'],
  ] as const

  // One row of each kind gets the same dates, so both must come out with the same flags and text.
  it.each(cases)('%s', (_name, start, end, isBegin, isEnd, state) => {
    const list = labelActions(
      mergeActions({
        challengeList: [challenge(1, start, end, NOW)],
        runTogetherList: [together(2, start, end, NOW - 1)],
      }),
    )
    for (const item of list) {
      expect([item.isBegin, item.isEnd, item.stateText]).toEqual([isBegin, isEnd, state])
    }
  })

  it.each([
    ['without dates', {}],
    ['begun without an end', { startDate: text(NOW - HOUR) }],
  ])('a row %s has an empty state line', (_name, dates) => {
    const [item] = labelActions(mergeActions({ challengeList: [{ id: 1, name: 'x', ...dates }] }))
    expect(item!.stateText).toBe('')
  })

  it('keeps reading a group run’s real end after its label replaced the end time', () => {
    const list = labelActions(mergeActions({ runTogetherList: [together(1, NOW - HOUR, NOW + 2000, NOW)] }))
    // The field now holds display text that can't be parsed as a date, so later labelling must
    // take the real end from somewhere else.
    expect(list[0]!.endTime).toBe(' 1 天')
    vi.setSystemTime(NOW + 1000)
    labelActions(list)
    expect(list[0]!.stateText).toBe('还有 1 天结束')
    // One second past the real end of NOW + 2000, the same row must turn to ended although its
    // endTime was overwritten twice.
    vi.setSystemTime(NOW + 3000)
    labelActions(list)
    expect([list[0]!.isEnd, list[0]!.stateText]).toEqual([true, '已结束'])
  })

  it.each([
    ['not ended, not joined', NOW + HOUR, 0, 'join'],
    ['not ended, joined', NOW + HOUR, 1, 'joined'],
    ['ended, joined', NOW - HOUR, 1, 'ended'],
    ['ended, not joined', NOW - HOUR, 0, 'ended'],
  ] as const)('right mark: %s', (_n, end, isJoin, mark) => {
    const [item] = labelActions(
      mergeActions({ challengeList: [challenge(1, NOW - 2 * HOUR, end, NOW, isJoin)] }),
    )
    // The end is looked at before the join flag: an ended row reads 'ended' whether the user
    // joined or not.
    expect(rightMark(item!)).toBe(mark)
  })

  it('writes progress, badge type and detail address by kind', () => {
    const [c, t] = mergeActions({
      challengeList: [challenge(7, NOW, NOW, NOW)],
      runTogetherList: [together(8, NOW, NOW, NOW - 1)],
    })
    expect([progressGoal(c!), badgeType(c!), detailUrl(c!)]).toEqual([
      '/10 公里',
      2,
      '/pages_run/PK_detail/PK_detail?id=7',
    ])
    // The group run has neither goalUnit nor type in its data, so the unit and the badge 4 come
    // from its kind.
    expect([progressGoal(t!), badgeType(t!), detailUrl(t!)]).toEqual([
      '/5 公里',
      4,
      '/pages_run/together_detail/together_detail?id=8',
    ])
  })
})

describe('sub-window events', () => {
  // The payload must be the number 1 itself. '1' and true would pass a loose comparison and are
  // refused, whereas toActionDetail ignores its payload.
  it.each([
    ['start_running', 1, 'start'],
    ['start_running', '1', null],
    ['start_running', true, null],
    ['start_running', undefined, null],
    ['start_running', { runType: 1 }, null],
    ['toActionDetail', undefined, 'detail'],
    ['toActionDetail', 'x', 'detail'],
    ['navigateTo', '/pages_login/login/login', null],
  ] as const)('%s with %j → %s', (name, payload, action) => {
    expect(acceptSubWindowEvent(name, payload)).toBe(action)
  })
})

describe('the run tab', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let api: RunTabApi & { calls: string[] }
  // Answers for the next list requests, taken from the front. Once the queue is used up, a request
  // gets two empty lists.
  let listAnswers: (() => Promise<RequestResult<ActionLists>>)[]

  beforeEach(async () => {
    setStorageBackend(memoryBackend())
    ui = uiRecorder()
    setUiImpl(ui.impl)
    setPlatform('ios')
    installFakeLocation({ position: [120.1, 30.2, 5] })
    app = await startApp()
    // Replaced after startApp, so window calls made while starting don't count. The mock looks up
    // windows.calls at each call and so follows the new array.
    windows.calls = []
    // globalData lives as long as the module, so a nav set by one test would otherwise carry over
    // into the next.
    globalData.runCurrentNav = 0
    listAnswers = []
    const calls: string[] = []
    api = {
      calls,
      insertUserSport: vi.fn(async (d) => (calls.push(`sport:${JSON.stringify(d)}`), ok(42))),
      getAllChallengeAndRunTogether: vi.fn(() => {
        calls.push('list')
        return (
          listAnswers.shift()?.() ??
          Promise.resolve(ok<ActionLists>({ challengeList: [], runTogetherList: [] }))
        )
      }),
      insertChallengePartner: vi.fn(async (d) => (calls.push(`joinC:${JSON.stringify(d)}`), ok(null))),
      insertRunTogetherPartner: vi.fn(async (d) => (calls.push(`joinT:${JSON.stringify(d)}`), ok(null))),
    }
  })
  afterEach(() => {
    setUiImpl(null)
    setPlatform(null)
    resetLocation()
  })

  it('starts a free run once, stores its start and id, and opens the running page', async () => {
    const tab = createRunTab(api)
    // The second tap comes while the first request is still open, and it must neither send another
    // request nor open another page.
    await Promise.all([tab.jump_running(), tab.jump_running()])
    expect(api.calls).toEqual(['sport:{"runType":1}'])
    // Equals NOW exactly because the faked clock doesn't move during the awaits.
    expect(getStorageSync('startRunTime')).toBe(NOW)
    expect(getStorageSync('sportId')).toBe(42)
    expect(app.opened).toEqual(['/pages_run/running/running'])
  })

  it('stays put when the service refuses the run', async () => {
    api.insertUserSport = vi.fn(async () => ok(null, 500))
    const tab = createRunTab(api)
    await tab.jump_running()
    expect(getStorageSync('sportId')).toBe('')
    expect(app.opened).toEqual([])
  })

  it('acts on the start event only with payload 1 and opens the trail leaderboards on the card event', async () => {
    const tab = createRunTab(api)
    tab.onSubWindowEvent('start_running', '1')
    tab.onSubWindowEvent('start_running', 1)
    tab.onSubWindowEvent('toActionDetail', undefined)
    // onSubWindowEvent gives nothing to wait for, so this lets the started work finish.
    await vi.runAllTimersAsync()
    expect(api.calls).toEqual(['sport:{"runType":1}'])
    // The leaderboard event came last but its page opens first, because the running page waits for
    // the service's answer.
    expect(app.opened).toEqual(['/pages_run/rankList/rankList', '/pages_run/running/running'])
  })

  it('opens on the nav set elsewhere and shows or hides both sub-windows with it', async () => {
    globalData.runCurrentNav = 1
    const tab = createRunTab(api)
    await tab.onShow()
    expect(tab.state.currentNav).toBe(1)
    expect(windows.calls).toEqual(['hide:sub', 'hide:actionList'])
    tab.toggleNav(0)
    expect(globalData.runCurrentNav).toBe(0)
    // The first two entries are the hides from onShow.
    expect(windows.calls.slice(2)).toEqual(['show:sub', 'show:actionList'])
  })

  it('loads the list only with a stored login, and moves the map to the fix', async () => {
    const tab = createRunTab(api)
    await tab.onShow()
    expect([tab.state.islogin, api.calls]).toEqual([false, []])
    // The fake position lists longitude before latitude, the reverse of the order read here.
    expect([tab.state.latitude, tab.state.longitude, tab.state.markers[0]?.id]).toEqual([30.2, 120.1, 1])

    setStorageSync('user', { access_token: 't' })
    await tab.onShow()
    expect([tab.state.islogin, api.calls]).toEqual([true, ['list']])
  })

  it('toasts a failed fix and leaves the map where it was', async () => {
    const loc = installFakeLocation()
    loc.fail(13)
    const tab = createRunTab(api)
    const before = [tab.state.latitude, tab.state.longitude]
    await tab.onShow()
    expect([tab.state.latitude, tab.state.longitude]).toEqual(before)
    expect(ui.toasts).toMatchObject([{ title: '获取位置失败', icon: 'none' }])
  })

  it('relabels every second and drops an older answer that comes late', async () => {
    setStorageSync('user', { access_token: 't' })
    let releaseOld!: () => void
    // The first request is held open until releaseOld is called, and the second is answered at
    // once.
    listAnswers.push(
      () =>
        new Promise((r) => {
          releaseOld = () =>
            r(ok({ challengeList: [challenge(1, NOW, NOW + 86400_000, NOW)], runTogetherList: [] }))
        }),
      async () => ok({ challengeList: [], runTogetherList: [together(2, NOW + 1000, NOW + 86400_000, NOW)] }),
    )
    const tab = createRunTab(api)
    // onShow sends the list request without waiting for its answer; if it did wait, this line
    // would never finish, since releaseOld comes later.
    await tab.onShow()
    await tab.getActionList()
    releaseOld()
    // Moving the clock by 0 ms gives the late answer a chance to be handled without letting a tick
    // pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.state.actionList.map((i) => i.id)).toEqual([2])
    expect(tab.state.actionList[0]!.isBegin).toBe(false)
    // The run starts at NOW + 1000, so the first tick falls exactly on its start and flips
    // isBegin.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tab.state.actionList[0]!.isBegin).toBe(true)
    // one ticker only: the late answer started none
    expect(vi.getTimerCount()).toBe(1)
    tab.onHide()
    // Hiding the tab must stop the ticker, or it would go on relabelling a list nobody sees.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [1, 'joinC:{"challengeId":5}'],
    [2, 'joinT:{"togetherId":5}'],
  ] as const)('joins kind %s, toasts and reloads the list a second later', async (kind, sent) => {
    setStorageSync('user', { access_token: 't' })
    const lists =
      kind === 1
        ? { challengeList: [challenge(5, NOW - HOUR, NOW + HOUR, NOW)], runTogetherList: [] }
        : { challengeList: [], runTogetherList: [together(5, NOW - HOUR, NOW + HOUR, NOW)] }
    listAnswers.push(async () => ok(lists))
    const tab = createRunTab(api)
    await tab.onShow()
    // Lets the list answer arrive, as onShow may return before the rows are there.
    await vi.advanceTimersByTimeAsync(0)
    await tab.joinRun(tab.state.actionList[0]!)
    expect(api.calls).toEqual(['list', sent])
    expect(ui.toasts).toMatchObject([{ title: '加入成功', icon: 'success' }])
    // 999 ms after joining nothing has been sent yet; one more millisecond completes the second
    // and brings the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls).toEqual(['list', sent, 'list'])
  })

  it('asks on Android to switch GPS on and opens the location settings when it stays off', async () => {
    setPlatform('android')
    const loc = installFakeLocation({ gpsEnabled: false })
    await createRunTab(api).onLoad()
    expect(ui.modals).toMatchObject([{ title: '提示', content: '请打开定位服务功能', showCancel: false }])
    expect(loc.callsOf('openLocationSettings')).toHaveLength(1)

    const on = installFakeLocation({ gpsEnabled: true })
    // Emptied in place, because ui.modals is the array the recorder handed out. The new fake
    // location likewise has its own call list, so the last check sees this second load alone.
    ui.modals.length = 0
    await createRunTab(api).onLoad()
    expect([ui.modals, on.callsOf('openLocationSettings')]).toEqual([[], []])
  })
})
