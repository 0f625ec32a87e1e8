/*
 * Checks the muscle test, whose second step measures a hold by the playback position of its video.
 * The conversion from position to time is tested alone, then the two pages are run in an app: step
 * 1 takes a typed count and hands it to step 2, which adds the hold and saves both. No countdown
 * is involved, so there are no fake timers; the tests set the video's position and fire its event
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { saveprojectResylt2 } from '@/common/api/health'
import { ASSESSMENT_LIST } from '@/config/routes'
import { holdAt, holdSeconds } from '@/pages_health/onlineHeathy/muscle'
import MuscleFirst from '@/pages_health/onlineHeathy/musclePowerFirst.vue'
import MuscleSecond from '@/pages_health/onlineHeathy/musclePowerSecond.vue'
import { buildUrl, parseUrl } from '@/platform/router'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, uiRecorder, type UiRecorder } from '../../support/uiRecorder'

vi.mock('@/common/api/health', () => ({
  saveprojectResylt: vi.fn(),
  saveprojectResylt1: vi.fn(),
  saveprojectResylt2: vi.fn(),
}))

const h5 = '/pages_health/onlineHeathy/'

describe('the hold from the playback position', () => {
  // positions in order (a loop back to the start included) → the shown minutes:seconds and p2
  it.each([
    [[12], '00:00', '0.00'],
    [[29.9], '00:00', '0.00'],
    [[30.0], '00:00', '0.00'],
    [[95.4], '01:05', '65.00'],
    [[95.4, 5], '01:05', '65.00'],
    [[95.4, 5, 29.99], '01:05', '65.00'],
    [[95.4, 5, 31.2], '00:01', '1.00'],
    [[3700], '01:10', '70.00'],
  ])('after %j shows %s and sends %s', (positions, shown, sent) => {
    let countNum: [string, string, string] = ['00', '00', '00']
    // holdAt returns nothing usable before the start of the hold, and the fallback keeps the
    // earlier time, which lets the video loop without wiping the result.
    for (const p of positions) countNum = holdAt(p) ?? countNum
    expect(`${countNum[1]}:${countNum[2]}`).toBe(shown)
    expect(holdSeconds(countNum)).toBe(sent)
  })
})

describe('the muscle test pages', () => {
  let app: AppUnderTest
  let ui: UiRecorder

  beforeEach(async () => {
    vi.mocked(saveprojectResylt2).mockReset()
    ui = uiRecorder()
    setUiImpl(ui.impl)
    app = await startApp()
    await app.visit(TEST_PAGE)
  })
  afterEach(() => setUiImpl(null))

  async function tap(w: VueWrapper, label: string) {
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
  }

  it('step 1: the looping squat video, gone while covered; an empty count refused, letters go on as typed', async () => {
    const { wrapper } = await app.open(
      buildUrl(h5 + 'musclePowerFirst', { isBase: '1', id: '41', sex: '' }),
      MuscleFirst,
    )
    // loop is a boolean attribute, so its presence shows as an empty string.
    expect(wrapper.get('video').attributes()).toMatchObject({
      loop: '',
      src: expect.stringMatching(/\/squat\.mp4$/),
    })
    await app.visit(TEST_PAGE)
    expect(wrapper.find('video').exists()).toBe(false)
    await app.back()
    expect(wrapper.find('video').exists()).toBe(true)
    await tap(wrapper, '下一步')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请输入完成次数!', 'none']])
    await wrapper.get('input').setValue('abc')
    await tap(wrapper, '下一步')
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'musclePowerSecond'])
    // The id from the address continues as projectId, and the sex is not passed on.
    expect(parseUrl(app.current()).query).toEqual({
      p1: 'abc',
      p1count: '半蹲',
      isBase: '1',
      projectId: '41',
    })
  })

  it('step 2: the hold follows the video; the save sends it with two decimals and opens the report in its place', async () => {
    vi.mocked(saveprojectResylt2)
      .mockResolvedValueOnce(answer(500) as never)
      .mockResolvedValue(
        answer(200, {
          categoryId: 4,
          projectId: 41,
          resultId: 9,
          standResult: '{"lower":"良好;30"}',
        }) as never,
      )
    const { wrapper } = await app.open(
      buildUrl(h5 + 'musclePowerSecond', { p1: '30', p1count: '半蹲', isBase: '1', projectId: '41' }),
      MuscleSecond,
    )
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.loop).toBe(true)
    // Setting currentTime does not play anything, so the event that playback would raise is sent
    // by hand, and the flush lets the page render the new time.
    const at = async (p: number) => {
      video.currentTime = p
      video.dispatchEvent(new Event('timeupdate'))
      await flushPromises()
    }
    const shown = () => wrapper.get('[data-test="hold"]').text().replace(/\s/g, '')
    await at(20)
    expect(shown()).toBe('00min00s')
    await at(95.4)
    expect(shown()).toBe('01min05s')
    // Position 4 stands for the video having looped to its start: the hold reached so far must
    // stay on screen.
    await at(4)
    expect(shown()).toBe('01min05s')
    await tap(wrapper, '我坚持不住了')
    expect(app.current()).toMatch(/musclePowerSecond/)
    await tap(wrapper, '我坚持不住了')
    // Both attempts send the same record, because the 500 answer changes neither the page nor the
    // hold. The time goes out as text with two decimals.
    expect(vi.mocked(saveprojectResylt2).mock.calls.map((c) => c[0])).toEqual(
      Array(2).fill({
        projectId: '41',
        p1: '30',
        p2: '65.00',
        p1Content: '半蹲',
        p2Content: '八级腹桥',
        sign: '6',
        isBase: '1',
      }),
    )
    expect(app.stack().slice(-2)).toEqual([TEST_PAGE, h5 + 'jrgenerateReport'])
    expect(parseUrl(app.current()).query).toMatchObject({ standResult: '{"lower":"良好;30"}', resultId: '9' })
  })

  it('step 2: another page on top pauses the video, which stays; "确定" opens the list on top', async () => {
    const { wrapper } = await app.open(
      buildUrl(h5 + 'musclePowerSecond', { p1: '3', isBase: '1' }),
      MuscleSecond,
    )
    const video = wrapper.get('video').element as HTMLVideoElement
    // The stub replaces real playback control, so the test can see that the page calls pause when
    // it is covered.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    await app.visit(TEST_PAGE)
    expect(pause).toHaveBeenCalled()
    // Unlike in step 1, the element stays in the page; a newly created video would begin again at
    // position 0.
    expect(wrapper.find('video').exists()).toBe(true)
    await app.back()
    // The first back only closes the covering page; this second one leaves the test and goes
    // through the exit dialog.
    await app.back()
    expect(app.stack().slice(-2)).toEqual([h5 + 'musclePowerSecond', ASSESSMENT_LIST])
  })
})
