/*
 * Follows the first profile from the ruler values to the update that is sent. profileUpdate is
 * checked alone for values and types; the page is then mounted above the face page with fake
 * timers and a mocked updateAppUser. The rulers report after a delay and a scroll event, so tests
 * that need reported values call rulersStart first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { updateAppUser } from '@/common/api/ucenter'
import lumoScale from '@/components/lumoScale/lumoScale.vue'
import { FACE_PAGE, HOME_TAB } from '@/config/routes'
import { profileUpdate } from '@/pages_login/login/infoCollection'
import InfoPage from '@/pages_login/login/infoCollection.vue'
import { INFO_COLLECTION_PAGE } from '@/pages_login/login/signIn'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/ucenter', () => ({ updateAppUser: vi.fn() }))

describe('what "确定" sends', () => {
  // The height is sent as a number and the weight as text with one decimal, so 300 becomes
  // '300.0'. An empty text means that ruler has not reported, and each one falls back separately,
  // to 170 or '55.0'.
  it.each([
    ['the rulers at their start', 1, 170, '55.0', { sex: 1, height: 170, weight: '55.0' }],
    ['both at their right ends', 2, 300, '300.0', { sex: 2, height: 300, weight: '300.0' }],
    ['the weight ruler past its end reports a number', 1, 300, 300, { sex: 1, height: 300, weight: '300.0' }],
    [
      'before the rulers have reported: their start values',
      1,
      '',
      '',
      { sex: 1, height: 170, weight: '55.0' },
    ],
    ['only the height ruler has reported', 2, 182, '', { sex: 2, height: 182, weight: '55.0' }],
  ] as const)('%s', (_n, sex, height, weight, sent) => {
    // toStrictEqual also rejects keys that hold undefined, which toEqual would let pass.
    expect(profileUpdate({ sex, horizontaPointVal: height, horizontaPointVal1: weight })).toStrictEqual(sent)
  })
})

describe('first-profile page', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let wrapper: VueWrapper

  beforeEach(async () => {
    // The clock is faked before the app and the page start, so the timers they set can be advanced
    // by the test.
    vi.useFakeTimers()
    ui = uiRecorder()
    setUiImpl(ui.impl)
    vi.mocked(updateAppUser).mockReset().mockResolvedValue(answer(200))
    app = await startApp()
    await app.visit(FACE_PAGE)
    ;({ wrapper } = await app.open(INFO_COLLECTION_PAGE, InfoPage))
  })

  afterEach(() => vi.useRealTimers())

  /** The rulers move to their start; this DOM fires no scroll event of its own. */
  async function rulersStart() {
    await vi.advanceTimersByTimeAsync(200)
    for (const area of wrapper.findAll('[data-testid="lumo-scale-area"]')) await area.trigger('scroll')
  }

  const tap = async (text: string) => {
    // The first element containing the text wins. A missing one throws with its label, which is
    // clearer than a failing click.
    const el = wrapper.findAll('button, [role="button"]').find((b) => b.text().includes(text))
    if (!el) throw new Error(`no ${text}`)
    await el.trigger('click')
    await flushPromises()
  }

  it('shows the rulers\' start values once they report; "确定" without a touch sends 1, 170 and "55.0"', async () => {
    const [height, weight] = wrapper.findAllComponents(lumoScale)
    expect(height!.props()).toMatchObject({ min: 10, max: 300, int: true, single: 10, h: 60, active: 170 })
    expect(weight!.props()).toMatchObject({ min: 10, max: 300, int: false, single: 10, h: 60, active: 55 })
    expect(wrapper.get('[data-testid="height"]').text()).toBe('cm')
    await rulersStart()
    expect(wrapper.get('[data-testid="height"]').text()).toBe('170cm')
    expect(wrapper.get('[data-testid="weight"]').text()).toBe('55.0kg')

    await tap('确定')
    expect(updateAppUser).toHaveBeenCalledWith({ sex: 1, height: 170, weight: '55.0' })
    expect(ui.titles()).toEqual(['保存成功'])
    expect(app.stack()).toEqual([HOME_TAB])
  })

  it('"女" and then "男" sends 1; a moved ruler sends its value', async () => {
    await rulersStart()
    await tap('女')
    expect(wrapper.get('[aria-pressed="true"]').text()).toContain('女')
    await tap('男')
    // The second ruler is the weight. Its event is emitted directly, without a scroll, and the
    // height keeps its reported 170.
    wrapper.findAllComponents(lumoScale)[1]!.vm.$emit('value', '62.5')
    await tap('确定')
    expect(updateAppUser).toHaveBeenCalledWith({ sex: 1, height: 170, weight: '62.5' })
  })

  it('a failed save leaves the page as it was', async () => {
    vi.mocked(updateAppUser).mockResolvedValue(failure() as never)
    // Picked because it differs from the starting choice: if the failed save reset the page, the
    // last check would notice.
    await tap('女')
    await tap('确定')
    expect(ui.toasts).toEqual([])
    expect(app.current()).toBe(INFO_COLLECTION_PAGE)
    expect(wrapper.get('[aria-pressed="true"]').text()).toContain('女')
  })

  it('"跳过" goes to the home tab and saves nothing; the back key returns to the face page', async () => {
    // Going back closes the page that beforeEach opened, so it is opened again before the skip is
    // tried.
    await app.back()
    expect(app.stack()).toEqual([HOME_TAB, FACE_PAGE])
    ;({ wrapper } = await app.open(INFO_COLLECTION_PAGE, InfoPage))
    await tap('跳过')
    expect(updateAppUser).not.toHaveBeenCalled()
    // The face page has left the stack too, so the back key cannot lead from the home tab into
    // registration again.
    expect(app.stack()).toEqual([HOME_TAB])
  })
})
