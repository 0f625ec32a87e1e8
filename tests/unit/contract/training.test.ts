// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  findPlanGoal,
  trainPowerPlanSelectPowerPlanAction,
  trainPowerPlanSelectPowerWeekPlan,
  trainRunPlanSelectRunWeekPlan,
  trainRunPlanSelectTargetRunPlan,
  trainPowerPlanSelectTrainCount,
} from '@/common/api/health'
import { actionFields, dayQuery } from '@/pages/index/traininContentg'
import { createRuning, dayUrl, weekRows } from '@/pages/index/training'
import { parseUrl } from '@/platform/router'
import { signIn, useStandinServices } from '../support/standinServices'

// the training pages' calls against the stand-ins, read the way the pages read them
useStandinServices()

describe('training plans from the stand-ins', () => {
  it("a strength day's page asks for its actions by the ordinals; the display texts are refused", async () => {
    await signIn('13900139000')
    const plan = (await trainPowerPlanSelectTrainCount()).data.data!
    const weeks = (await trainPowerPlanSelectPowerWeekPlan({ planId: plan.powerPlanId })).data.data!
    // A week carries its number twice: weekNum is the display text and weekNumeber the ordinal.
    expect(weeks.map((w) => [w.weekNum, w.weekNumeber])).toEqual([
      ['一', 1],
      ['二', 2],
      ['三', 3],
      ['四', 4],
    ])
    // Takes the route a tap takes: dayUrl writes the link, parseUrl splits it, dayQuery reads the
    // query and actionFields turns it into the request. A field lost at one of these steps would
    // fail the call.
    const q = dayQuery(parseUrl(dayUrl(weeks[0]!, weeks[0]!.weekarr[1]!, plan.powerPlanId)).query)
    const res = await trainPowerPlanSelectPowerPlanAction(actionFields(q)!)
    expect(res.data.status).toBe(200)
    const actions = res.data.data!
    expect(actions.length).toBe(weeks[0]!.weekarr[1]!.actionCount)
    // Exactly one action of this day comes without a video.
    expect(actions.filter((a) => a.videoUrl).length).toBe(actions.length - 1)

    // The cast to never gets the display texts past the type check. The refusal is a status of 0
    // in the body, so the call still resolves.
    const texts = { weekNum: q.weekNum, dayNum: q.dayNum, planId: q.planId } as never
    expect((await trainPowerPlanSelectPowerPlanAction(texts)).data.status).toBe(0)
  })

  it('the run goal: none at first, then the one whose weekly plan was fetched; an unknown goal has no weeks', async () => {
    await signIn('13800138000')
    const run = createRuning(
      { findPlanGoal, trainRunPlanSelectRunWeekPlan, trainRunPlanSelectTargetRunPlan },
      1,
    )
    await run.load()
    expect(run.state.picker).toBe(true)
    expect(run.state.options.map((o) => o.planGoal)).toEqual(['5公里', '10公里', '半程马拉松'])
    // Nothing is picked before the submit, so the goal becomes the first of the three options.
    await run.onsumit()
    expect(run.state.goal).toBe('5公里')
    expect(run.state.weeks.length).toBe(4)
    // the first week has a content without a frequency, so neither row
    expect(run.state.weeks[0]!.trainContent).not.toBe('')
    expect(
      weekRows(run.state.weeks[0]!).some((r) => r.kind === 'text' && r.text.startsWith('训练内容')),
    ).toBe(false)
    // Fetching the weekly plan is what stored the goal on the service's side; no separate save is
    // made here.
    expect((await findPlanGoal()).data.data).toBe('5公里')

    // The unknown goal answers with an empty list and must not replace the stored goal, which the
    // next line reads again.
    expect((await trainRunPlanSelectTargetRunPlan({ planId: 1, planGoal: '全程' })).data.data).toEqual([])
    expect((await findPlanGoal()).data.data).toBe('5公里')
  })
})
