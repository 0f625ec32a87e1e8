/*
 * Checks the four-step health questionnaire, from its calculation rules to the saved record.
 * Answers travel from step to step in the URL query, so page tests open a step with the URL its
 * predecessor would build and inspect the URL it opens next. Parameter names change on the way:
 * the entry ids are xmId and lxId for steps 1, 3 and 4 but id and categoryId for step 2. The last
 * step turns the query into a report, saves it through a mocked service and then opens the test
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { saveReport } from '@/common/api/health'
import lumoScale from '@/components/lumoScale/lumoScale.vue'
import People from '@/pages_health/caalle/People/People.vue'
import perfect from '@/pages_health/caalle/perfect/perfect.vue'
import peolpesix from '@/pages_health/caalle/peolpesix/peolpesix.vue'
import {
  STEP_1,
  STEP_2,
  STEP_3,
  STEP_4,
  basicInfoReport,
  birthdayText,
  bmiText,
  healthLevel,
} from '@/pages_health/caalle/questionnaire'
import target from '@/pages_health/caalle/target/target.vue'
import { buildUrl, parseUrl, pressBackArrow } from '@/platform/router'
import { getStorageSync, hasStorageKey, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

// Hoisted above the imports by Vitest, so the last page calls this stub. It returns undefined
// until a test gives it an answer.
vi.mock('@/common/api/health', () => ({ saveReport: vi.fn() }))

describe('questionnaire rules', () => {
  // BMI is weight divided by the square of height in metres, as text with two decimals: 70 / 1.75²
  // = 22.857 gives '22.86'. The trailing zero is kept, so 50 / 1.7² = 17.301 gives '17.30'. Height
  // and weight may be text or numbers.
  it.each([
    ['175.0', '70.0', '22.86'],
    ['170.0', '55.0', '19.03'],
    ['170', '50', '17.30'],
    [163, 51, '19.20'],
  ])('height %s and weight %s give BMI %s', (h, w, bmi) => {
    expect(bmiText(h, w)).toBe(bmi)
  })

  // Five known texts map to levels 1 to 3. Empty, undefined and unknown text give '' instead of a
  // number, so an unanswered question is not saved as a level.
  it.each([
    ['从来不运动', 1],
    ['偶尔运动打打球', 1],
    ['每周至少运动一次', 2],
    ['每周至少运动三次', 3],
    ['科学运动三次以上', 3],
    ['', ''],
    [undefined, ''],
    ['别的', ''],
  ])('experience %j has health level %j', (experience, level) => {
    expect(healthLevel(experience)).toBe(level)
  })

  it('the picker\'s padded birthday travels unpadded and is saved with "-"', () => {
    expect(birthdayText(['1990', '05', '03'])).toBe('1990/5/3')
    expect(birthdayText(['2001', '12', '31'])).toBe('2001/12/31')
    // The slashes used in the query become dashes in the record; no padding is added back.
    expect(basicInfoReport({ birthday: '1990/5/3' }, '').birthDate).toBe('1990-5-3')
  })

  it('the record keeps its fields in order, texts as they came', () => {
    // Field names change here: BMI becomes grade, valInfo becomes isChronic, and the two
    // horizontaPoint values become height and weight. The goal comes from the second argument, and
    // healthLevel 2 is derived from the experience text.
    const record = basicInfoReport(
      {
        BMI: '22.86',
        experice: '每周至少运动一次',
        valInfo: '1',
        birthday: '1990/5/3',
        sex: '2',
        horizontaPointVal: '175.0',
        horizontaPointVal1: '70.0',
      },
      '我想要更科学的运动',
    )
    // Compared as a string because the record is saved as JSON text, so the order of its keys and
    // the form of '175.0' are both part of the result.
    expect(JSON.stringify(record)).toBe(
      '{"grade":"22.86","experience":"每周至少运动一次","goal":"我想要更科学的运动","isChronic":"1",' +
        '"healthLevel":2,"birthDate":"1990-5-3","sex":"2","height":"175.0","weight":"70.0"}',
    )
  })
})

describe('questionnaire pages', () => {
  let app: AppUnderTest
  let ui: UiRecorder

  beforeEach(async () => {
    // A new memory store for each test, so a sex stored by one test cannot be found by the next.
    setStorageBackend(memoryBackend())
    ui = uiRecorder()
    setUiImpl(ui.impl)
    // Drops calls and answers left by the previous test, which keeps call counts and
    // `mock.calls[0]` reliable.
    vi.mocked(saveReport).mockReset()
    app = await startApp()
  })

  // Finds the first button containing the text. If none does, the result is undefined despite the
  // `!`, and the next access on it throws.
  const buttonOf = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!
  const tap = async (w: VueWrapper, text: string) => {
    await buttonOf(w, text).trigger('click')
    await flushPromises()
  }
  const queryOf = (url: string) => parseUrl(url).query
  /** Opens the birthday picker and confirms a date as the picker reports it. */
  const pickBirthday = async (w: VueWrapper, parts: string[]) => {
    // The birthday button is found by its current text, so this works both with the prompt and
    // with a date already shown.
    await tap(w, w.find('.birthday').text())
    // Emits the picker's confirm event directly, with padded parts as the picker gives them,
    // instead of turning its wheels.
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: parts })
    await flushPromises()
  }

  describe('step 1', () => {
    it('without a birthday it stays; the preset sex travels and nothing is stored', async () => {
      const { wrapper } = await app.open(STEP_1, perfect)
      expect(wrapper.text()).toContain('请选择出生日期')
      await tap(wrapper, '下一步')
      // The missing birthday is reported by a toast, and no page is opened until a date has been
      // picked.
      expect(ui.toasts).toMatchObject([{ title: '请选择出生日期!', icon: 'none' }])
      expect(app.opened).toEqual([])

      await pickBirthday(wrapper, ['1990', '05', '03'])
      expect(wrapper.text()).toContain('1990/5/3')
      await tap(wrapper, '下一步')
      expect(app.opened).toEqual([buildUrl(STEP_2, { sex: 1, birthday: '1990/5/3', valInfo: 0 })])
      // The preset sex 1 is sent on in the query, but storage is written when the user taps a
      // choice, so the key must still be absent.
      expect(hasStorageKey('sex')).toBe(false)
    })

    it('a tapped sex is stored; the switch and the entry ids travel on', async () => {
      // The ids arrive as xmId and lxId and leave for step 2 as id and categoryId, with their
      // values unchanged.
      const { wrapper } = await app.open(buildUrl(STEP_1, { xmId: 14, lxId: 10, isBase: 1 }), perfect)
      await tap(wrapper, '女')
      // Stored as a number. Tapping back and forth shows that the latest tap replaces the earlier
      // value.
      expect(getStorageSync('sex')).toBe(2)
      await tap(wrapper, '男')
      expect(getStorageSync('sex')).toBe(1)
      await tap(wrapper, '女')
      // Turns the switch on, which sends valInfo 1 instead of the 0 seen in the previous test.
      await wrapper.get('[role="switch"]').trigger('click')
      await pickBirthday(wrapper, ['1985', '11', '20'])
      await tap(wrapper, '下一步')
      expect(app.opened).toEqual([
        buildUrl(STEP_2, { sex: 2, birthday: '1985/11/20', valInfo: 1, id: 14, categoryId: 10, isBase: 1 }),
      ])
    })
  })

  describe('step 2', () => {
    // The URL step 1 would open, with the ids under the names step 2 expects.
    const from1 = buildUrl(STEP_2, {
      sex: 1,
      birthday: '1990/5/3',
      valInfo: 0,
      id: 14,
      categoryId: 10,
      isBase: 1,
    })

    it('shows what the rulers report, the BMI following, and replaces itself by step 3', async () => {
      const { wrapper } = await app.open(from1, People)
      // The order matters: the height ruler is rendered first, the weight ruler second.
      const [height, weight] = wrapper.findAllComponents(lumoScale)
      expect([height!.props('active'), weight!.props('active')]).toEqual([170, 55])
      // Events are emitted straight from the rulers, as text with one decimal. The first pair
      // gives 55 / 1.7² = 19.03; the second pair then shows that the BMI is recalculated.
      height!.vm.$emit('value', '170.0')
      weight!.vm.$emit('value', '55.0')
      await flushPromises()
      expect(wrapper.get('[data-testid="bmi"]').text()).toBe('BMI:19.03')
      height!.vm.$emit('value', '175.0')
      weight!.vm.$emit('value', '70.0')
      await flushPromises()
      expect(wrapper.get('[data-testid="height"]').text()).toBe('175.0cm')
      expect(wrapper.get('[data-testid="bmi"]').text()).toBe('BMI:22.86')
      await tap(wrapper, '下一步')
      // Step 3 sits directly on the home page, so step 2 was replaced and going back from step 3
      // will not find it.
      expect(app.stack()).toEqual(['/pages/index/index', STEP_3])
      // The ids return to the names xmId and lxId here, and every value is text after parsing.
      expect(queryOf(app.opened[0]!)).toEqual({
        BMI: '22.86',
        valInfo: '0',
        horizontaPointVal: '175.0',
        horizontaPointVal1: '70.0',
        sex: '1',
        birthday: '1990/5/3',
        xmId: '14',
        lxId: '10',
        isBase: '1',
      })
    })

    it('the unit is left out while the whole part is 10', async () => {
      const { wrapper } = await app.open(from1, People)
      // Index 1 is the weight ruler. At 10.9 the whole part is 10, so the text has no unit after
      // it.
      wrapper.findAllComponents(lumoScale)[1]!.vm.$emit('value', '10.9')
      await flushPromises()
      expect(wrapper.get('[data-testid="weight"]').text()).toBe('10.9')
    })

    // The values sent before any report are 170 and 50, although the weight ruler starts at 55.
    // They go out without decimals, and the BMI is 50 / 1.7² = 17.30.
    it('before the rulers report, "下一步" sends 170 and 50 with their BMI; entry ids not given stay absent', async () => {
      const { wrapper } = await app.open(
        buildUrl(STEP_2, { sex: 2, birthday: '1990/5/3', valInfo: 1 }),
        People,
      )
      await tap(wrapper, '下一步')
      expect(queryOf(app.opened[0]!)).toEqual({
        BMI: '17.30',
        valInfo: '1',
        horizontaPointVal: '170',
        horizontaPointVal1: '50',
        sex: '2',
        birthday: '1990/5/3',
      })
    })
  })

  describe('step 3', () => {
    // The URL step 2 would open, carrying the answers so far with the ids as xmId and lxId.
    const from2 = buildUrl(STEP_3, {
      BMI: '22.86',
      valInfo: 0,
      horizontaPointVal: '175.0',
      horizontaPointVal1: '70.0',
      sex: 1,
      birthday: '1990/5/3',
      xmId: 14,
      lxId: 10,
      isBase: 1,
    })

    it('a pass with nothing chosen sends an empty position and text', async () => {
      const { wrapper } = await app.open(from2, peolpesix)
      await tap(wrapper, '下一步')
      // An unanswered question does not block this step, unlike the birthday in step 1. Both keys
      // are still sent, empty, and the earlier answers pass through.
      expect(queryOf(app.opened[0]!)).toMatchObject({ type: '', experice: '', BMI: '22.86', xmId: '14' })
    })

    it('the chosen experience travels with its position', async () => {
      const { wrapper } = await app.open(from2, peolpesix)
      await tap(wrapper, '每周至少运动三次')
      await tap(wrapper, '下一步')
      expect(app.stack()).toEqual(['/pages/index/index', STEP_4])
      // The position and the text travel together; the position comes back as text because it has
      // been through a URL.
      expect(queryOf(app.opened[0]!)).toMatchObject({ type: '3', experice: '每周至少运动三次' })
    })

    it("its one back control, the title bar's arrow, brings step 2 back in its place with step 2's own query", async () => {
      const { wrapper } = await app.open(from2, peolpesix)
      // no second arrow of its own that leads elsewhere
      expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('')
      // Step 2 is no longer in the stack, so the arrow has to build its URL again from step 3's
      // query, turning xmId and lxId back into id and categoryId.
      await pressBackArrow()
      await flushPromises()
      expect(app.stack()).toEqual(['/pages/index/index', STEP_2])
      expect(app.opened).toEqual([
        buildUrl(STEP_2, { sex: 1, birthday: '1990/5/3', valInfo: 0, id: 14, categoryId: 10, isBase: 1 }),
      ])
    })

    it('the back key is left alone: it returns to the page beneath', async () => {
      await app.open(from2, peolpesix)
      // Unlike the arrow, the back key is not intercepted: it pops the page, and nothing new is
      // opened.
      await app.back()
      expect(app.stack()).toEqual(['/pages/index/index'])
      expect(app.opened).toEqual([])
    })
  })

  describe('step 4', () => {
    // The ids 99 and 98 and isBase 0 differ from the values expected in the saved body, so copying
    // them from the query would fail the test. `extra` is spread last and can override any
    // default.
    const from3 = (extra: Record<string, string | number> = {}) =>
      buildUrl(STEP_4, {
        type: 2,
        BMI: '22.86',
        valInfo: 1,
        experice: '每周至少运动一次',
        horizontaPointVal: '175.0',
        horizontaPointVal1: '70.0',
        sex: 2,
        birthday: '1990/5/3',
        xmId: 99,
        lxId: 98,
        isBase: 0,
        ...extra,
      })

    it('saves the record under the basic category whatever the entry held, then opens the list', async () => {
      vi.mocked(saveReport).mockResolvedValue(answer(200, null))
      const { wrapper } = await app.open(from3(), target)
      await tap(wrapper, '我想要更科学的运动')
      await tap(wrapper, '完成')
      expect(saveReport).toHaveBeenCalledTimes(1)
      const body = vi.mocked(saveReport).mock.calls[0]![0]!
      // reportData is sent as JSON text; it is parsed here so that its fields can be compared
      // without regard to order.
      expect({ ...body, reportData: JSON.parse(body.reportData) }).toEqual({
        projectId: 14,
        categoryId: 10,
        isBase: 1,
        reportData: {
          grade: '22.86',
          experience: '每周至少运动一次',
          goal: '我想要更科学的运动',
          isChronic: '1',
          healthLevel: 2,
          birthDate: '1990-5-3',
          sex: '2',
          height: '175.0',
          weight: '70.0',
        },
      })
      // The saved body uses a fixed isBase of 1, but the list is opened with the 0 that came in
      // the query, along with valInfo and sex.
      expect(app.opened).toEqual(['/pages_health/onlineHeathy/heartWork?valInfo=1&isBase=0&sex=2'])
    })

    it('nothing chosen saves empty experience, goal and level', async () => {
      vi.mocked(saveReport).mockResolvedValue(answer(200, null))
      const { wrapper } = await app.open(from3({ type: '', experice: '' }), target)
      await tap(wrapper, '完成')
      // An empty type and experience still produce a complete record: the level is '' and saving
      // is not refused.
      expect(JSON.parse(vi.mocked(saveReport).mock.calls[0]![0]!.reportData)).toMatchObject({
        experience: '',
        goal: '',
        healthLevel: '',
      })
    })

    it('a failed save stays on the step and can be tapped again; a tap while saving sends nothing', async () => {
      // The failure is a resolved value for this one call, so the page has to recognise it from
      // the answer and not from an exception.
      vi.mocked(saveReport).mockResolvedValueOnce(failure())
      const { wrapper } = await app.open(from3(), target)
      await tap(wrapper, '完成')
      expect(app.opened).toEqual([])

      let settle: (v: unknown) => void = () => {}
      // This save stays pending until `settle` is called, which leaves time for a second click
      // during it.
      vi.mocked(saveReport).mockImplementationOnce(() => new Promise((r) => (settle = r as typeof settle)))
      await buttonOf(wrapper, '完成').trigger('click')
      // Arrives while the retry is unanswered and must be dropped. The total of two calls below is
      // the failed save plus the retry, and the list is opened once.
      await buttonOf(wrapper, '完成').trigger('click')
      settle(answer(200, null))
      await flushPromises()
      expect(saveReport).toHaveBeenCalledTimes(2)
      expect(app.opened).toHaveLength(1)
    })
  })
})
