import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getJobId } from '@/common/api/run'
import { getResult, getVerifyToken } from '@/common/api/ucenter'
import { FACE_PAGE, HOME_TAB } from '@/config/routes'
import { NO_PLUGIN_TEXT, faceMode } from '@/pages_login/login/faceVeritify'
import FacePage from '@/pages_login/login/faceVeritify.vue'
import { INFO_COLLECTION_PAGE } from '@/pages_login/login/signIn'
import { faceCapture, installFakeFaceCapture, type FakeFaceCapture } from '@/platform/services'
import { requireNativePlugin } from '@/platform/plugins'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/ucenter', () => ({ getVerifyToken: vi.fn(), getResult: vi.fn() }))
vi.mock('@/common/api/run', () => ({ getJobId: vi.fn() }))
vi.mock('@/platform/plugins', async (real) => {
  const mod = await real<typeof import('@/platform/plugins')>()
  return { requireNativePlugin: vi.fn(mod.requireNativePlugin) }
})

const PROFILE = '/pages_my/mineInformation/mineInformation'
const TRAIL_MAP = '/pages_run/track/track'
const CHECK_IN_POINT = '/pages_vlog/choosePoint'

describe('mode from the page beneath', () => {
  it.each([
    ['the home tab (after registration)', 'pages/index/index', { isMy: false, isVlog: false }],
    ['the profile', 'pages_my/mineInformation/mineInformation', { isMy: true, isVlog: false }],
    ['the trail map', 'pages_run/track/track', { isMy: true, isVlog: false }],
    ['the check-in point page', 'pages_vlog/choosePoint', { isMy: false, isVlog: true }],
    ['no page beneath', '', { isMy: false, isVlog: false }],
  ])('%s', (_n, beneath, mode) => expect(faceMode(beneath)).toEqual(mode))
})

describe('face-sample page', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let capture: FakeFaceCapture

  beforeEach(async () => {
    ui = uiRecorder()
    setUiImpl(ui.impl)
    capture = installFakeFaceCapture()
    vi.mocked(requireNativePlugin).mockClear()
    vi.mocked(getVerifyToken)
      .mockReset()
      .mockResolvedValue(answer(200, { verifyToken: 'VT-1', onlyCode: 'OC-1' }))
    vi.mocked(getResult).mockReset().mockResolvedValue(answer(200))
    vi.mocked(getJobId).mockReset().mockResolvedValue(answer(200, 'JOB-7'))
    app = await startApp()
  })

  afterEach(() => faceCapture.set(null))

  /** Opens the face page over `opener` (the home tab when none). */
  async function openOver(opener?: string): Promise<VueWrapper> {
    if (opener) await app.visit(opener)
    const { wrapper } = await app.open(FACE_PAGE, FacePage)
    return wrapper
  }

  async function tapStart(wrapper: VueWrapper) {
    await wrapper.get('button').trigger('click')
    await flushPromises()
  }

  const skipShown = (wrapper: VueWrapper) => wrapper.find('[role="button"]').exists()

  it.each([-1, 1, 2])(
    'capture state %i: the services judge the sample, and registration goes on to the first profile',
    async (state) => {
      capture.answer(state)
      const wrapper = await openOver()
      expect(skipShown(wrapper)).toBe(true)
      await tapStart(wrapper)
      expect(capture.tokens).toEqual(['VT-1'])
      expect(getResult).toHaveBeenCalledWith({ onlyCode: 'OC-1' })
      expect(getJobId).toHaveBeenCalledTimes(1)
      expect(app.stack()).toEqual([HOME_TAB, FACE_PAGE, INFO_COLLECTION_PAGE])
    },
  )

  it('"跳过" opens the first profile without a sample', async () => {
    const wrapper = await openOver()
    await wrapper.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(app.opened).toEqual([INFO_COLLECTION_PAGE])
    expect(getVerifyToken).not.toHaveBeenCalled()
  })

  it('without the plugin it says so and sends nothing; the next tap looks again', async () => {
    vi.mocked(requireNativePlugin).mockReturnValueOnce(undefined)
    const wrapper = await openOver()
    await tapStart(wrapper)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: NO_PLUGIN_TEXT, icon: 'none' })])
    expect(getVerifyToken).not.toHaveBeenCalled()
    expect(app.current()).toBe(FACE_PAGE)

    await tapStart(wrapper)
    expect(requireNativePlugin).toHaveBeenCalledTimes(2)
    expect(capture.tokens).toEqual(['VT-1'])
  })

  it.each(['getVerifyToken', 'getResult'] as const)(
    'a failed %s ends the attempt; a tap tries again',
    async (step) => {
      vi.mocked(step === 'getVerifyToken' ? getVerifyToken : getResult).mockResolvedValueOnce(
        failure() as never,
      )
      const wrapper = await openOver()
      await tapStart(wrapper)
      expect(capture.tokens).toHaveLength(step === 'getVerifyToken' ? 0 : 1)
      expect(getJobId).not.toHaveBeenCalled()
      expect(app.current()).toBe(FACE_PAGE)
      await tapStart(wrapper)
      expect(app.current()).toBe(INFO_COLLECTION_PAGE)
    },
  )

  it.each([PROFILE, TRAIL_MAP])(
    'opened from %s: no "跳过", and an accepted sample goes back',
    async (opener) => {
      const wrapper = await openOver(opener)
      expect(skipShown(wrapper)).toBe(false)
      await tapStart(wrapper)
      // awaited even though this mode does not use it
      expect(getJobId).toHaveBeenCalledTimes(1)
      expect(app.stack()).toEqual([HOME_TAB, opener])
    },
  )

  it.each([
    ['a job', answer(200, 'JOB 7&8'), '/pages_vlog/vlogList?jobId=JOB%207%268'],
    ['no job', answer(200, ''), '/pages_vlog/noData'],
  ])('video mode with %s', async (_n, job, next) => {
    vi.mocked(getJobId).mockResolvedValue(job as never)
    const wrapper = await openOver(CHECK_IN_POINT)
    expect(skipShown(wrapper)).toBe(false)
    await tapStart(wrapper)
    expect(app.opened).toEqual([next])
  })

  it('video mode: a failed job answer stays on the page', async () => {
    vi.mocked(getJobId).mockResolvedValue(failure() as never)
    const wrapper = await openOver(CHECK_IN_POINT)
    await tapStart(wrapper)
    expect(app.opened).toEqual([])
    expect(app.current()).toBe(FACE_PAGE)
  })

  it('one attempt at a time: a tap during a capture starts nothing', async () => {
    capture.hold()
    const wrapper = await openOver()
    await tapStart(wrapper)
    await tapStart(wrapper)
    capture.settle(1)
    await flushPromises()
    expect(getVerifyToken).toHaveBeenCalledTimes(1)
    expect(getResult).toHaveBeenCalledTimes(1)
  })
})
