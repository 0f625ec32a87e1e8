/*
 * Tests two separate leaderboards: the trail boards of rankList and the mileage ranking of
 * rankinglist. Formatting helpers are checked with plain values, and the page models get a fetch
 * function from the test, which controls the order and outcome of the answers. The last group
 * mounts both pages over a mocked API and reads the rendered text. The two boards share place
 * labels but write zero times differently, so their expectations are not interchangeable.
 */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MileageRanking, RunTotal } from '@/common/api/run'
import type { RequestResult } from '@/common/types'
import { boardsOf, createRankList, hoursMinutes, ownFigures, placeLabel } from '@/pages_run/rankList/rankList'
import {
  createRankingList,
  placeLabel as mileagePlace,
  runTime,
  showsPlace,
} from '@/pages/rankingList/rankinglist'
import { startApp } from '../support/app'

/**
 * vi.mock is lifted above the imports, so its factory could not reach an ordinary constant;
 * vi.hoisted creates the mocks early enough.
 */
const api = vi.hoisted(() => ({ getRunTotal: vi.fn(), userSportUserRanking: vi.fn() }))
vi.mock('@/common/api/run', () => api)

/**
 * Two statuses are involved: statusCode belongs to the HTTP reply, data.status to the backend's
 * own envelope. `failure` below carries no payload at all.
 */
const ok = <T>(data: T) => ({ data: { status: 200, data }, statusCode: 200, header: {} }) as RequestResult<T>
const failure = { data: { status: 0 }, reason: 'status' } as RequestResult<never>

/**
 * Four empty boards and zero own figures unless overridden. `own` is spread before runTopDataDto,
 * so it cannot replace the boards.
 */
function runTotal(lists: Partial<RunTotal['runTopDataDto']['data']>, own: Partial<RunTotal> = {}): RunTotal {
  return {
    headImage: '',
    runningDistance: 0,
    runningTime: 0,
    runningSpeed: 0,
    cal: 0,
    ...own,
    runTopDataDto: {
      data: { runningDistance: [], runningTime: [], runningSpeed: [], runningCal: [], ...lists },
    },
  }
}

describe('places', () => {
  // The index counts from 0, so row 3 is the fourth place and the first without "#" and medal
  // colour.
  it.each([
    [0, '#1', '#FFB500'],
    [1, '#2', '#A5A5C1'],
    [2, '#3', '#C07028'],
    [3, '4', '#2F2F51'],
    [9, '10', '#2F2F51'],
  ])('row %i reads %s in %s on both boards', (i, text, color) => {
    expect(placeLabel(i)).toMatchObject({ text, color, top: i < 3 })
    expect(mileagePlace(i)).toEqual({ text, color })
  })
})

describe('trail leaderboards', () => {
  // Distance comes in metres and time in seconds: 12345 becomes 12.35 and 3720 becomes 1h02min. A
  // missing figure, a 0 and the text "null" all read as a bare "0", without decimals.
  it.each([
    ['62 minutes', { runningTime: 3720 }, { time: '1h02min' }],
    ['no time', { runningTime: null }, { time: '0h00min' }],
    [
      'metres and decimals',
      { runningDistance: 12345, runningSpeed: 3.456, cal: 310.8 },
      { distance: '12.35', speed: '3.46', cal: '310.80' },
    ],
    [
      'absent, 0 and "null"',
      { runningDistance: null, runningSpeed: 'null', cal: 0 },
      { distance: '0', speed: '0', cal: '0' },
    ],
  ])('own figures with %s', (_name, own, expected) => {
    expect(ownFigures(runTotal({}, own as Partial<RunTotal>))).toMatchObject(expected)
  })

  it('writes each board value in its unit, and board time as hours and minutes', () => {
    const boards = boardsOf(
      runTotal({
        runningDistance: [{ runningDistance: 42195 }],
        runningTime: [{ runningTime: 3720 }, { runningTime: 59 }],
        runningSpeed: [{ runningSpeed: 3.5 }],
        runningCal: [{ cal: 120 }],
      }).runTopDataDto.data,
    )
    // Seconds short of a full minute are dropped, so 59 reads 0时00分. 42195 metres are 42.195 km
    // and round to 42.20.
    expect(boards.map((b) => [b.title, b.rows.map((r) => r.value)])).toEqual([
      ['运动里程排行榜', ['42.20公里']],
      ['运动时长排行榜', ['1时02分', '0时00分']],
      ['运动速度排行榜', ['3.50米/秒']],
      ['消耗卡路里排行榜', ['120.00卡路里']],
    ])
    expect(hoursMinutes(36000)).toBe('10时00分')
  })

  it('shows only the boards with rows', () => {
    const boards = boardsOf(runTotal({ runningCal: [{ cal: 10 }] }).runTopDataDto.data)
    expect(boards.map((b) => b.key)).toEqual(['runningCal'])
    expect(boardsOf(runTotal({}).runTopDataDto.data)).toEqual([])
  })

  it('asks for the tab’s period, keeps the last good answer and drops a stale one', async () => {
    // Collects the resolve functions in call order, so the test can answer requests in any order
    // it likes.
    const pending: ((r: RequestResult<RunTotal>) => void)[] = []
    const get = vi.fn(() => new Promise<RequestResult<RunTotal>>((r) => pending.push(r)))
    const page = createRankList(get)

    // Not awaited, because load cannot finish before the test answers the request further down.
    void page.load(0)
    pending[0]!(ok(runTotal({ runningCal: [{ cal: 1 }] })))
    await flushPromises()
    expect(page.state.runTopDataDto.runningCal).toHaveLength(1)

    void page.load(1)
    void page.load(2)
    // The tab index counts from 0 and the request type from 1. The cast is needed because the mock
    // declares no parameters.
    expect(get.mock.calls.map((c) => (c as unknown as [{ type: number }])[0].type)).toEqual([1, 2, 3])
    // The newer request is answered first. The late answer for tab 1 must then be ignored, or its
    // distance board would appear under tab 2.
    pending[2]!(ok(runTotal({ runningTime: [{ runningTime: 60 }] })))
    pending[1]!(ok(runTotal({ runningDistance: [{ runningDistance: 1 }] })))
    await flushPromises()
    expect(page.state.currentTime).toBe(2)
    expect(page.state.runTopDataDto.runningTime).toHaveLength(1)
    expect(page.state.runTopDataDto.runningDistance).toHaveLength(0)

    void page.load(2)
    // A failed reload of the same tab leaves the rows on screen instead of emptying them.
    pending[3]!(failure)
    await flushPromises()
    expect(page.state.runTopDataDto.runningTime).toHaveLength(1)
  })
})

describe('mileage ranking', () => {
  // Minutes get a leading zero in 1h05min, yet no time reads 0h0min here and 0h00min on the trail
  // page.
  it.each([
    [3900, '1h05min'],
    [0, '0h0min'],
    ['', '0h0min'],
    [null, '0h0min'],
  ])('run time %s reads %s', (seconds, text) => {
    expect(runTime(seconds)).toBe(text)
  })

  // The text "0" is truthy in JavaScript, so mileage has to be compared as a number for the place
  // to stay hidden.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [0.01, true],
    ['12.5', true],
  ])('mileage %s shows the place: %s', (mileage, shown) => {
    expect(showsPlace(mileage)).toBe(shown)
  })

  it('starts on the month, takes any payload and ignores an answer without one', async () => {
    const payload: MileageRanking = { headImage: 'h', mileage: 3, userTime: 60, ranking: 4, rankingList: [] }
    const get = vi.fn()
    const page = createRankingList(get)
    // The status says 500 but a payload is there, and it is shown all the same. Tab 0 asks for
    // step 3 and tab 2 for step 1, so the order is reversed.
    get.mockResolvedValueOnce({ data: { status: 500, data: payload }, statusCode: 200, header: {} })
    await page.select(0)
    expect(get).toHaveBeenCalledWith({ step: 3 })
    expect(page.state).toMatchObject({ mileage: 3, ranking: 4, headImage: 'h' })
    get.mockResolvedValueOnce(failure)
    await page.select(2)
    expect(get).toHaveBeenLastCalledWith({ step: 1 })
    // The selected tab moves on even though the answer failed, while the figures remain those of
    // the earlier tab.
    expect(page.state).toMatchObject({ currentNav: 2, mileage: 3, ranking: 4 })
  })
})

/**
 * Starts a new app for every page, so no page stack is carried over between tests.
 */
async function open(route: string, component: Component) {
  const app = await startApp()
  return (await app.open(route, component)).wrapper
}

describe('pages', () => {
  // The API mocks are shared by these tests, so recorded calls are cleared and each test sets its
  // own answer.
  beforeEach(() => vi.clearAllMocks())

  it('trail page: the empty notice and no own block before any rows', async () => {
    // A promise that never settles holds the page in its state before the first answer.
    api.getRunTotal.mockReturnValue(new Promise(() => undefined))
    const RankList = (await import('@/pages_run/rankList/rankList.vue')).default
    const wrapper = await open('/pages_run/rankList/rankList', RankList)
    expect(wrapper.text()).toContain('还没有排名数据～')
    expect(wrapper.find('.own').exists()).toBe(false)
  })

  it('trail page: only the calorie board, with the own block', async () => {
    // Four rows, so that the last one shows the change from "#3" to a bare "4".
    api.getRunTotal.mockResolvedValue(
      ok(runTotal({ runningCal: [{ cal: 5 }, { cal: 4 }, { cal: 3 }, { cal: 2 }] }, { runningTime: 3720 })),
    )
    const RankList = (await import('@/pages_run/rankList/rankList.vue')).default
    const wrapper = await open('/pages_run/rankList/rankList', RankList)
    expect(api.getRunTotal).toHaveBeenCalledWith({ type: 1 })
    expect(wrapper.findAll('[data-board]').map((b) => b.attributes('data-board'))).toEqual(['runningCal'])
    expect(wrapper.find('.own').text()).toContain('1h02min')
    expect(wrapper.findAll('.board__place').map((p) => p.text())).toEqual(['#1', '#2', '#3', '4'])
    expect(wrapper.text()).not.toContain('还没有排名数据～')
  })

  it('mileage page: a mileage of 0 hides the place', async () => {
    // The answer does contain a place, 12, so its absence from the page comes from the mileage of
    // 0. The other runners' rows are still listed.
    api.userSportUserRanking.mockResolvedValue(
      ok({
        headImage: '',
        mileage: 0,
        userTime: 0,
        ranking: 12,
        rankingList: [{ nickName: '跑友', mileage: 3 }],
      }),
    )
    const Ranking = (await import('@/pages/rankingList/rankinglist.vue')).default
    const wrapper = await open('/pages/rankingList/rankinglist', Ranking)
    expect(wrapper.text()).not.toContain('排名')
    expect(wrapper.text()).toContain('0h0min')
    expect(wrapper.find('.ranking__row').text()).toContain('跑友')
    expect(wrapper.find('.ranking__row').text()).toContain('3公里')
  })
})
