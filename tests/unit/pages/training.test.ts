/*
 * Checks the logic behind the training page and the strength-day page without mounting either. The
 * factories for retest, strength and running receive their API calls and navigation as arguments,
 * so the tests pass in mocks and then read the returned state or the recorded calls. Loading comes
 * first in these flows, because the later taps work on what it stored. The rest are plain
 * functions tested by tables of input and result, among them the query that carries a strength day
 * from one page to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AlthAssReportRow, TrainPowerWeek, TrainRunGoal, TrainRunWeek } from '@/common/api/health'
import type { RequestResult } from '@/common/types'
import { ASSESSMENT_LIST, QUESTIONNAIRE } from '@/config/routes'
import { actionFields, dayQuery, dayTitle, nextPlaying } from '@/pages/index/traininContentg'
import {
  createRetest,
  createRuning,
  createStrength,
  DAY_PAGE,
  isAssessed,
  planIdOf,
  tabIndex,
  weekRows,
  type RuningApi,
} from '@/pages/index/training'
import { parseUrl } from '@/platform/router'
import { answer, failure } from '../support/uiRecorder'

const ok = <T>(data: T) => answer(200, data) as RequestResult<T>
const row = (name: string, reportData: string | null): AlthAssReportRow => ({
  name,
  categoryId: 10,
  reportData,
})

describe('basic-information check and retest', () => {
  // Just one case means "not assessed": a 200 answer holding a 基本信息 row whose reportData is empty
  // or null. A missing row, another status, a failure or no answer yet all count as assessed.
  it.each([
    ['no basic row', ok([row('心功指数', '')]), true],
    ['an empty basic row', ok([row('心功指数', '{}'), row('基本信息', '')]), false],
    ['a null basic row', ok([row('基本信息', null)]), false],
    ['a filled basic row', ok([row('基本信息', '{"grade":"19.20"}')]), true],
    ['another status', answer(500, [row('基本信息', '')]) as RequestResult<AlthAssReportRow[]>, true],
    ['the failure value', failure() as unknown as RequestResult<AlthAssReportRow[]>, true],
    ['no answer yet', undefined, true],
  ])('%s → assessed %s', (_, res, assessed) => {
    expect(isAssessed(res)).toBe(assessed)
  })

  it('replaces the page by the list when assessed, stacks the questionnaire when not, and before the answer replaces', async () => {
    const redirectTo = vi.fn(async () => ({}))
    const navigateTo = vi.fn(async () => ({}))
    // The promise executor runs synchronously, so reply is set as soon as getData calls
    // getHealthReport. Calling reply before getData would fail.
    let reply!: (r: RequestResult<AlthAssReportRow[]>) => void
    const check = createRetest({
      getHealthReport: () => new Promise((r) => (reply = r)),
      redirectTo,
      navigateTo,
    })
    const loading = check.getData()
    // The report is still pending here, and a pending report counts as assessed, so the page is
    // replaced.
    await check.retest()
    expect(redirectTo).toHaveBeenLastCalledWith(ASSESSMENT_LIST)
    reply(ok([row('基本信息', '')]))
    await loading
    await check.retest()
    expect(navigateTo).toHaveBeenCalledWith(QUESTIONNAIRE)
    // Still one call, the one from before the answer: the second retest went through navigateTo
    // alone.
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})

describe('plan ids and the tab', () => {
  // Blank values, a lone space included, become null, while a real id keeps its type: 3 stays a
  // number and '7' stays a string.
  it.each([
    [null, null],
    ['', null],
    [undefined, null],
    [' ', null],
    [3, 3],
    ['7', '7'],
  ] as const)('stored %j → %j', (stored, id) => {
    expect(planIdOf(stored)).toBe(id)
  })

  // The query value arrives as text; a missing or non-numeric index falls back to the first tab.
  it.each([
    [{}, 0],
    [{ index: '0' }, 0],
    [{ index: '1' }, 1],
    [{ index: 'x' }, 0],
  ])('query %j → tab %i', (q, tab) => {
    expect(tabIndex(q)).toBe(tab)
  })
})

/**
 * Week and day come in two forms: the character, used for the title, and the ordinal, used for the
 * request. The test below checks that they aren't mixed up.
 */
const WEEK: TrainPowerWeek = {
  weekNum: '一',
  weekNumeber: 1,
  planId: 3,
  weekarr: [{ dayNum: '三', dayNumeber: 3, actionCount: 4 }],
}

describe('strength days', () => {
  it('a day opens its page with the texts, the stored id and the ordinals, in order, and the page reads them back', async () => {
    const navigateTo = vi.fn(async (_url: string) => ({}))
    const plan = createStrength({ trainPowerPlanSelectPowerWeekPlan: async () => ok([WEEK]), navigateTo }, 3)
    await plan.tPowerWeekPlan()
    await plan.targetDetail(plan.state.weeks[0]!, plan.state.weeks[0]!.weekarr[0]!)
    const url = navigateTo.mock.calls[0]![0]
    // The characters 一 and 三 are percent-encoded as UTF-8, and planId is the stored 3 given to
    // createStrength. The parameter order is part of the expected string.
    expect(url).toBe(`${DAY_PAGE}?weekNum=%E4%B8%80&dayNum=%E4%B8%89&planId=3&weekNumeber=1&dayNumeber=3`)

    const day = dayQuery(parseUrl(url).query)
    expect(dayTitle(day)).toBe('第一周 星期三训练内容')
    // After the trip through the URL the ordinals are numbers again, but planId stays the text
    // '3'.
    expect(actionFields(day)).toEqual({ weekNum: 1, dayNum: 3, planId: '3' })
  })

  it('a link without the day keeps the route title and asks for nothing', () => {
    const bare = dayQuery({})
    expect(dayTitle(bare)).toBeNull()
    expect(actionFields(bare)).toBeNull()
    // One ordinal that isn't a number is enough to drop the whole request, even with a valid day
    // and plan.
    expect(actionFields(dayQuery({ weekNumeber: '一', dayNumeber: '3', planId: '3' }))).toBeNull()
  })

  it('asks for no weeks without a plan, and keeps none from a refused answer', async () => {
    // The refused answer carries a week on purpose: the list can stay empty only if the status is
    // checked, not merely the data.
    const weeks = vi.fn(async () => answer(500, [WEEK]) as RequestResult<TrainPowerWeek[]>)
    const none = createStrength({ trainPowerPlanSelectPowerWeekPlan: weeks, navigateTo: vi.fn() }, null)
    await none.tPowerWeekPlan()
    expect(weeks).not.toHaveBeenCalled()
    const refused = createStrength({ trainPowerPlanSelectPowerWeekPlan: weeks, navigateTo: vi.fn() }, 3)
    await refused.tPowerWeekPlan()
    expect(refused.state.weeks).toEqual([])
  })
})

/**
 * Every text is empty by default, so a case lists just the fields that should produce rows.
 */
const runWeek = (fields: Partial<TrainRunWeek>): TrainRunWeek => ({
  weekNumCap: '一',
  trainContent: '',
  trainFrequency: '',
  equipmentSuggest: '',
  trainingSuggest: '',
  paceSuggest: '',
  videoUrl: '',
  ...fields,
})

describe('run-week rows', () => {
  // The content row depends on the frequency: without it neither of the two appears. The video
  // sits between the training advice and the pace advice, and is mapped to ▶ because it is told
  // apart by its kind and not by a text.
  it.each([
    ['content without frequency shows neither', { trainContent: '慢跑3公里' }, []],
    [
      'frequency brings both',
      { trainContent: '慢跑3公里', trainFrequency: '每周3次' },
      ['训练内容：慢跑3公里', '训练频率：每周3次'],
    ],
    [
      'every row in order',
      {
        trainContent: 'c',
        trainFrequency: 'f',
        equipmentSuggest: 'e',
        trainingSuggest: 't',
        videoUrl: '/v.mp4',
        paceSuggest: 'p',
      },
      ['训练内容：c', '训练频率：f', '装备建议：e', '训练建议：t', '▶', '配速建议：p'],
    ],
    ['each other row on its own field', { paceSuggest: 'p', videoUrl: '/v.mp4' }, ['▶', '配速建议：p']],
  ])('%s', (_, fields, expected) => {
    expect(weekRows(runWeek(fields)).map((r) => (r.kind === 'video' ? '▶' : r.text))).toEqual(expected)
  })
})

/**
 * Positions matter below: index 0 is 5公里, 1 is 10公里 and 2 is 半程马拉松.
 */
const GOALS: TrainRunGoal[] = ['5公里', '10公里', '半程马拉松'].map((planGoal, i) => ({
  id: i + 1,
  planId: 3,
  planGoal,
}))

function runApi(goal: RequestResult<string>) {
  // The weekly plan answers with the requested goal as its weekNumCap, so a test can tell from the
  // weeks which goal was asked for. Using satisfies checks the shape yet keeps the mock types,
  // which mockResolvedValueOnce needs later.
  const api = {
    findPlanGoal: vi.fn(async () => goal),
    trainRunPlanSelectRunWeekPlan: vi.fn(async () => ok(GOALS)),
    trainRunPlanSelectTargetRunPlan: vi.fn(async ({ planGoal }: { planGoal: string }) =>
      ok([runWeek({ weekNumCap: planGoal })]),
    ),
  } satisfies RuningApi
  return api
}

describe('running goal', () => {
  it('a current goal brings its weekly plan without the picker', async () => {
    const api = runApi(ok('10公里'))
    const run = createRuning(api, 3)
    await run.load()
    expect(run.state.picker).toBe(false)
    expect(api.trainRunPlanSelectTargetRunPlan).toHaveBeenCalledWith({ planId: 3, planGoal: '10公里' })
    expect(run.state.weeks.map((w) => w.weekNumCap)).toEqual(['10公里'])
    // the picker opened again highlights the current goal
    run.changeValue()
    expect(run.highlighted.value).toBe(1)
  })

  it('no goal opens the picker; "确定" at once sends the highlighted first option', async () => {
    const api = runApi(ok(''))
    const run = createRuning(api, 3)
    await run.load()
    expect(run.state.picker).toBe(true)
    expect(api.trainRunPlanSelectTargetRunPlan).not.toHaveBeenCalled()
    // With no goal the highlight falls on index 0, and confirming sends that option although no
    // tap ever stored it.
    expect(run.highlighted.value).toBe(0)
    await run.onsumit()
    expect(api.trainRunPlanSelectTargetRunPlan).toHaveBeenCalledWith({ planId: 3, planGoal: '5公里' })
    expect(run.state).toMatchObject({ picker: false, goal: '5公里' })
  })

  it('a tapped option becomes the goal, is highlighted and is what "确定" sends', async () => {
    const api = runApi(ok(''))
    const run = createRuning(api, 3)
    await run.load()
    run.tabBtn(2)
    expect(run.state.goal).toBe('半程马拉松')
    expect(run.highlighted.value).toBe(2)
    await run.onsumit()
    expect(api.trainRunPlanSelectTargetRunPlan).toHaveBeenLastCalledWith({
      planId: 3,
      planGoal: '半程马拉松',
    })
  })

  it('a current goal the options no longer hold is kept by "确定" without a tap, and nothing shows highlighted', async () => {
    const api = runApi(ok('全程马拉松'))
    const run = createRuning(api, 3)
    await run.load()
    run.changeValue()
    // The goal is set but absent from the options, so the result is -1, not the fallback 0 used
    // for an empty goal. Confirming must then send the stored goal; falling back to the first
    // option would silently change the user's plan.
    expect(run.highlighted.value).toBe(-1)
    await run.onsumit()
    expect(api.trainRunPlanSelectTargetRunPlan).toHaveBeenLastCalledWith({
      planId: 3,
      planGoal: '全程马拉松',
    })
    expect(run.state.goal).toBe('全程马拉松')
    // a tap still changes it
    run.changeValue()
    run.tabBtn(0)
    await run.onsumit()
    expect(api.trainRunPlanSelectTargetRunPlan).toHaveBeenLastCalledWith({ planId: 3, planGoal: '5公里' })
  })

  it('without a plan id asks for neither options nor weeks, even with a goal', async () => {
    // Both branches of load are covered: a goal that would fetch weeks and an empty one that would
    // open the picker. The goal itself is still asked for, as findPlanGoal needs no plan id.
    for (const goal of ['10公里', '']) {
      const api = runApi(ok(goal))
      const run = createRuning(api, null)
      await run.load()
      await run.onsumit()
      expect(api.findPlanGoal).toHaveBeenCalled()
      expect(api.trainRunPlanSelectRunWeekPlan).not.toHaveBeenCalled()
      expect(api.trainRunPlanSelectTargetRunPlan).not.toHaveBeenCalled()
      expect(run.highlighted.value).toBe(-1)
    }
  })

  it('a failed goal answer changes nothing; a refused weekly plan keeps the weeks and the goal', async () => {
    const api = runApi(failure() as unknown as RequestResult<string>)
    const run = createRuning(api, 3)
    await run.load()
    expect(run.state).toMatchObject({ picker: false, goal: '', weeks: [] })
    // The options were loaded although the goal answer failed, so taps still pick a goal.
    run.tabBtn(0)
    await run.onsumit()
    const kept = run.state.weeks
    // Only the next weekly-plan call is refused; the first submit has already filled the weeks.
    api.trainRunPlanSelectTargetRunPlan.mockResolvedValueOnce(answer(500) as RequestResult<TrainRunWeek[]>)
    run.tabBtn(1)
    await run.onsumit()
    // toBe compares identity, so the old array must stay in place and not be swapped for an equal
    // or empty one. The goal has already moved to 10公里 by then.
    expect(run.state.weeks).toBe(kept)
    expect(run.state.goal).toBe('10公里')
  })

  it('the overlay opens on a week with a video and closes', () => {
    const run = createRuning(runApi(ok('')), 3)
    // An empty video string means the overlay is closed, so a week without a video leaves it shut.
    run.playVideo(runWeek({}))
    expect(run.state.video).toBe('')
    run.playVideo(runWeek({ videoUrl: '/train/a.mp4' }))
    expect(run.state.video).toBe('/train/a.mp4')
    run.closeVideo()
    expect(run.state.video).toBe('')
  })
})

describe('one playing video', () => {
  // The columns are the remembered video, the one that starts, the one to remember next and the
  // one to pause. With 'a' remembered and 'b' starting, 'b' is remembered and 'a' paused;
  // restarting 'a' itself pauses nothing.
  it.each([
    ['the first to start', null, 'a', 'a', null],
    ['the remembered one again', 'a', 'a', 'a', null],
    ['a second one pauses the first', 'a', 'b', 'b', 'a'],
    ['the first again pauses the second', 'b', 'a', 'a', 'b'],
  ])('%s', (_, remembered, started, next, pause) => {
    expect(nextPlaying(remembered, started)).toEqual({ remembered: next, pause })
  })
})
