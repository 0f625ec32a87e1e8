/*
 * Mounts the training page and the strength-day page in a started app and checks what reaches the
 * DOM, the health API and the page stack. The API module is mocked as a whole. The common setup
 * gives each call a harmless answer, apart from the day's actions, which a test supplies itself. A
 * test then puts plan ids into the store, overrides the answers it cares about and opens a page,
 * in that order, because loading begins on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  findPlanGoal,
  getHealthReport,
  trainPowerPlanSelectPowerPlanAction,
  trainPowerPlanSelectPowerWeekPlan,
  trainRunPlanSelectRunWeekPlan,
  trainRunPlanSelectTargetRunPlan,
  type TrainPowerAction,
} from '@/common/api/health'
import { bucketUrl } from '@/common/assets'
import { store } from '@/common/store'
import { ASSESSMENT_LIST } from '@/config/routes'
import TraininContentg from '@/pages/index/traininContentg.vue'
import Training from '@/pages/index/training.vue'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, uiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/health', () => ({
  getHealthReport: vi.fn(),
  findPlanGoal: vi.fn(),
  trainPowerPlanSelectPowerWeekPlan: vi.fn(),
  trainPowerPlanSelectPowerPlanAction: vi.fn(),
  trainRunPlanSelectRunWeekPlan: vi.fn(),
  trainRunPlanSelectTargetRunPlan: vi.fn(),
}))

const TRAINING = '/pages/index/training'
let app: AppUnderTest

beforeEach(async () => {
  // Calls are counted exactly below, so counts from an earlier test must go. Clearing doesn't
  // reset answers, which is why they are all set again here, before the app starts.
  vi.clearAllMocks()
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
  // '{}' is a filled report, so the user counts as assessed and a retest leads to the assessment
  // list.
  vi.mocked(getHealthReport).mockResolvedValue(
    answer(200, [{ name: '基本信息', categoryId: 10, reportData: '{}' }]),
  )
  vi.mocked(findPlanGoal).mockResolvedValue(answer(200, ''))
  vi.mocked(trainPowerPlanSelectPowerWeekPlan).mockResolvedValue(answer(200, []))
  vi.mocked(trainRunPlanSelectRunWeekPlan).mockResolvedValue(answer(200, []))
  vi.mocked(trainRunPlanSelectTargetRunPlan).mockResolvedValue(answer(200, []))
  app = await startApp()
})

describe('training page', () => {
  it('opens on the tab of the query, builds both tabs at once and reads the plan ids from the store only', async () => {
    store.set('powerPlanId', 3)
    store.set('runPlanId', 7)
    // The query ids 99 and 98 differ from the stored 3 and 7, so a request that took its id from
    // the URL would show up in the checks below.
    const { wrapper } = await app.open(`${TRAINING}?index=1&powerPlanId=99&runPlanId=98`, Training)
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('跑步训练')
    expect(trainPowerPlanSelectPowerWeekPlan).toHaveBeenCalledWith({ planId: 3 })
    expect(trainRunPlanSelectRunWeekPlan).toHaveBeenCalledWith({ planId: 7 })
    expect(findPlanGoal).toHaveBeenCalledTimes(1)
    // Two health reports and one goal request, although a single tab is selected: both tabs load
    // when the page opens.
    expect(getHealthReport).toHaveBeenCalledTimes(2)

    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('力量训练')
    // assessed: the list takes the training page's place
    await wrapper.get('.tr-strength .tr-retest').trigger('click')
    await flushPromises()
    // The training page itself is gone from the stack, so going back from the list leads to the
    // home page.
    expect(app.stack()).toEqual(['/pages/index/index', ASSESSMENT_LIST])
  })

  it('without stored plans asks for no weeks or options; the picker and both tabs say there is no plan', async () => {
    store.set('powerPlanId', null)
    store.set('runPlanId', null)
    const { wrapper } = await app.open(`${TRAINING}?powerPlanId=3&runPlanId=7`, Training)
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('力量训练')
    expect(trainPowerPlanSelectPowerWeekPlan).not.toHaveBeenCalled()
    expect(trainRunPlanSelectRunWeekPlan).not.toHaveBeenCalled()
    // The strength tab is selected here, yet the running tab has already asked for its goal.
    expect(findPlanGoal).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.tr-empty').map((e) => e.text())).toEqual(['暂无训练计划~', '暂无训练计划~'])
    expect(wrapper.get('.tr-picker__none').text()).toBe('暂无训练计划~')
  })
})

/**
 * The first action has no video, so three actions give three titles but two players.
 */
const ACTIONS: TrainPowerAction[] = [
  { id: 1, actionTitle: '热身', introduce: '慢跑', groupNum: 1, videoUrl: '' },
  { id: 2, actionTitle: '深蹲', introduce: '下蹲', groupNum: 3, videoUrl: '/a.mp4' },
  { id: 3, actionTitle: '支撑', introduce: '肘撑', groupNum: 2, videoUrl: '/b.mp4' },
]

describe('a strength day', () => {
  it('titles itself by the texts, asks by the ordinals, keeps one video playing and drops the players while covered', async () => {
    vi.mocked(trainPowerPlanSelectPowerPlanAction).mockResolvedValue(answer(200, ACTIONS))
    // Replacing pause on the prototype catches the call from any player, and the mock's contexts
    // record which element it was called on.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const url =
      '/pages/index/traininContentg?weekNum=%E4%B8%80&dayNum=%E4%B8%89&planId=3&weekNumeber=1&dayNumeber=3'
    const { wrapper, page } = await app.open(url, TraininContentg)
    // The title comes from the encoded characters and the request from the ordinals, with planId
    // left as text.
    expect(page.title).toBe('第一周 星期三训练内容')
    expect(trainPowerPlanSelectPowerPlanAction).toHaveBeenCalledWith({ weekNum: 1, dayNum: 3, planId: '3' })
    expect(wrapper.findAll('.tc__title').map((t) => t.text())).toEqual(['1. 热身', '2. 深蹲', '3. 支撑'])
    expect(wrapper.findAll('.tc__intro').map((t) => t.text())).toEqual([
      '慢跑 ｜ 做1组',
      '下蹲 ｜ 做3组',
      '肘撑 ｜ 做2组',
    ])

    // A function rather than a stored list, since the players are removed and created again while
    // the test runs.
    const videos = () => wrapper.findAll('video')
    expect(videos()).toHaveLength(2)
    await videos()[0]!.trigger('play')
    expect(pause).not.toHaveBeenCalled()
    await videos()[1]!.trigger('play')
    // Starting the second player pauses exactly one element, the first. The player that has just
    // started must not be paused.
    expect(pause.mock.contexts).toEqual([videos()[0]!.element])

    await app.visit('/pages/index/hotList')
    // The covered page stays mounted, so its wrapper still answers, but its players are out of the
    // DOM and can't keep playing behind the other page.
    expect(wrapper.findAll('video')).toHaveLength(0)
    await app.back()
    expect(videos()).toHaveLength(2)
    // The prototype is shared by the whole test file, and clearing mocks wouldn't put the real
    // method back.
    pause.mockRestore()
  })
})

describe('training videos', () => {
  // The query part matters: a signed address has to reach the player unchanged.
  const FULL = 'https://cdn.example.com/train/squat.mp4?sign=1'

  it('a strength day plays a full address as given and a path from the bucket', async () => {
    vi.mocked(trainPowerPlanSelectPowerPlanAction).mockResolvedValue(
      answer(200, [
        { ...ACTIONS[1]!, videoUrl: FULL },
        { ...ACTIONS[2]!, videoUrl: '/b.mp4' },
      ]),
    )
    const { wrapper } = await app.open(
      '/pages/index/traininContentg?weekNum=1&dayNum=1&planId=3&weekNumeber=1&dayNumeber=1',
      TraininContentg,
    )
    expect(wrapper.findAll('video').map((v) => v.attributes('src'))).toEqual([FULL, bucketUrl('/b.mp4')])
  })

  it.each([
    [FULL, FULL],
    ['/train/run.mp4', bucketUrl('/train/run.mp4')],
  ])("a run week's video %s plays from %s, behind a drawn camera", async (videoUrl, src) => {
    // The weeks need both a stored plan id and a current goal; with the empty goal from the setup
    // the picker would open instead.
    store.set('runPlanId', 7)
    vi.mocked(findPlanGoal).mockResolvedValue(answer(200, '5公里'))
    vi.mocked(trainRunPlanSelectTargetRunPlan).mockResolvedValue(
      answer(200, [{ weekNumCap: '一', trainContent: '', trainFrequency: '', videoUrl }]) as never,
    )
    const { wrapper } = await app.open(`${TRAINING}?index=1`, Training)
    const link = wrapper.findAll('button').find((b) => b.text().includes('播放视频'))!
    // no emoji, which a phone without an emoji font draws as a blank box
    expect(link.text()).toBe('播放视频')
    expect(link.find('svg').exists()).toBe(true)
    await link.trigger('click')
    await flushPromises()
    // Searched from the document body, so the overlay is found even when it is attached outside
    // the page's own element.
    expect(document.body.querySelector('.tr-video video')?.getAttribute('src')).toBe(src)
  })
})
