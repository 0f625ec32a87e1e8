/*
 * Checks the six report pages, which share one set of rules and differ by their entry in REPORTS.
 * The helpers that turn an evaluation into boxes, bands and a share title come first, followed by
 * the pages in a running app. A page works in one of two modes: opened by a test it can save the
 * result, measure again and share, while opened by the health file with its own code it can only
 * share. The evaluation arrives as JSON text in the address, so much depends on how that text is
 * parsed and kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { saveReport, type StandResult } from '@/common/api/health'
import { setShareSheetChooser, type ShareOptions } from '@/components/share'
import { ASSESSMENT_LIST, HEALTH_TAB } from '@/config/routes'
import { siteUrls } from '@/config/site'
import Heart from '@/pages_health/onlineHeathy/generateReport.vue'
import Muscle from '@/pages_health/onlineHeathy/jrgenerateReport.vue'
import Anaerobic from '@/pages_health/onlineHeathy/wygenerateReport.vue'
import Walk from '@/pages_health/onlineHeathy/yygenerateReport.vue'
import Minute from '@/pages_health/onlineHeathy/yyMinuteGenerateReport.vue'
import Run from '@/pages_health/onlineHeathy/yyRunGenerateReport.vue'
import { UNREADABLE_TEXT } from '@/pages_health/onlineHeathy/reportPage'
import {
  bandsFor,
  boxesOf,
  REPORTS,
  shareTitle,
  splitLevel,
  wholeGrade,
  type ReportKey,
} from '@/pages_health/onlineHeathy/reports'
import { buildUrl, findRoute } from '@/platform/router'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../../support/uiRecorder'

vi.mock('@/common/api/health', () => ({ saveReport: vi.fn() }))

/**
 * The Record type makes the compiler ask for a component whenever a new report key is added, and
 * the tests that loop over REPORTS then cover it too.
 */
const PAGES: Record<ReportKey, Component> = {
  heart: Heart,
  walk: Walk,
  minute: Minute,
  run: Run,
  anaerobic: Anaerobic,
  muscle: Muscle,
}

let app: AppUnderTest
let ui: UiRecorder
beforeEach(async () => {
  vi.mocked(saveReport).mockReset()
  // Each test gets an empty store, so a sex written by one test cannot change the muscle bands in
  // another.
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  app = await startApp()
  await app.visit(TEST_PAGE)
  return () => {
    setUiImpl(null)
    setShareSheetChooser(null)
  }
})

const buttons = (w: VueWrapper) => w.findAll('.report__button').map((b) => b.text())
async function tap(w: VueWrapper, text: string) {
  await w
    .findAll('.report__button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
/**
 * Gives each box as a list of its span texts. A box without a unit has two entries and one with a
 * unit has three.
 */
const boxTexts = (w: VueWrapper) =>
  w.findAll('.report__box').map((b) => b.findAll('span').map((s) => s.text()))

describe('the six members', () => {
  // The code is what the health file passes as abc to open that report for viewing. The last two
  // columns tell whether the list goes on top of the report or takes its place, separately for
  // measuring again and for the back key.
  it.each([
    ['heart', 'generateReport', 1, 'push', 'replace'],
    ['walk', 'yygenerateReport', 2, 'push', 'push'],
    ['minute', 'yyMinuteGenerateReport', 3, 'replace', 'replace'],
    ['run', 'yyRunGenerateReport', 4, 'replace', 'push'],
    ['anaerobic', 'wygenerateReport', 5, 'replace', 'replace'],
    ['muscle', 'jrgenerateReport', 6, 'replace', 'replace'],
  ] as const)('%s: %s, code %i, "重新测量" %s, back %s', (key, page, code, again, back) => {
    const m = REPORTS[key]
    expect([m.route, m.code, m.again, m.back]).toEqual([
      `/pages_health/onlineHeathy/${page}`,
      code,
      again,
      back,
    ])
    expect(findRoute(m.route)).toBeDefined()
    expect(m.paragraphs.length).toBeGreaterThan(0)
  })

  // Halves round up, so 41.50 becomes 42. Empty text must be caught before the conversion, because
  // Number('') is 0 and the box would show a grade nobody achieved.
  it.each([
    [41.56, '42'],
    ['41.56', '42'],
    ['41.50', '42'],
    [' 39.4 ', '39'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('the walk shows grade %j as %j', (grade, shown) => {
    expect(wholeGrade(grade)).toBe(shown)
  })

  // The text is cut at the semicolon and both parts are trimmed. The value stays text, which keeps
  // the trailing zero of 12.50; input that is not text yields two empty parts.
  it.each([
    ['优秀;36', { level: '优秀', value: '36' }],
    [' 良好 ; 12.50 ', { level: '良好', value: '12.50' }],
    ['一般', { level: '一般', value: '' }],
    [36, { level: '', value: '' }],
    [undefined, { level: '', value: '' }],
  ])('the muscle report splits %j', (text, split) => {
    expect(splitLevel(text)).toEqual(split)
  })

  // The sex may be a number or text. When it is unknown, the squat group is left out because its
  // ranges depend on the sex, and the first range is then the 35 of the remaining group.
  it.each([
    [1, ['半蹲测试(下肢肌肉力量):', '八级腹桥测试(核心肌肉力量):'], '>33'],
    ['2', ['半蹲测试(下肢肌肉力量):', '八级腹桥测试(核心肌肉力量):'], '>27'],
    ['', ['八级腹桥测试(核心肌肉力量):'], '35'],
  ])('the muscle bands for sex %j', (sex, headings, first) => {
    const groups = bandsFor(REPORTS.muscle, sex)
    expect(groups.map((g) => g.heading)).toEqual(headings)
    expect(groups[0]!.rows[0]!.range).toBe(first)
  })

  it('the share title is the prefix and the level word', () => {
    expect(shareTitle(REPORTS.anaerobic, { ultimately: '良好' })).toBe('我的无氧力量:良好')
    expect(shareTitle(REPORTS.heart, null)).toBe('我的健康水平:')
  })

  it('the boxes of every member, and of a result that lacks a key', () => {
    // Holds the keys of all members at once, so each expectation below shows which of them a
    // member picks and in what order.
    const result = {
      grade: 4,
      ultimately: '良好',
      staticHeart: 62,
      InstantHeart: 128,
      exercise: 2.6,
      speed: 10.5,
      lower: '优秀;36',
      limb: '良好;12.50',
    }
    const shown = (key: ReportKey, r: StandResult | null) =>
      boxesOf(REPORTS[key], r).map((b) => [b.label.join(''), b.value, b.detail])
    expect(shown('heart', result)).toEqual([
      ['心功指数', '4', ''],
      ['静态心率', '62', '次/分'],
      ['健康水平', '良好', ''],
    ])
    expect(shown('minute', result)[1]).toEqual(['运动公里', '2.6', 'km'])
    expect(shown('run', result)[1]).toEqual(['即刻心率', '2.6', '次/分'])
    expect(shown('anaerobic', result)[1]).toEqual(['速度', '10.5', 'km/h'])
    expect(shown('muscle', result)).toEqual([
      ['肌肉力量综合评价', '良好', ''],
      ['下肢肌肉力量', '优秀', '36次'],
      ['上肢肌肉力量', '良好', '12.50'],
    ])
    // A missing key empties the unit together with the value, so no box shows a lone unit.
    expect(shown('walk', { ultimately: '一般' })).toEqual([
      ['最大摄氧量', '', ''],
      ['即刻心率', '', ''],
      ['有氧力量', '一般', ''],
    ])
  })
})

const FROM_TEST = {
  standResult: '{"grade":41.56, "ultimately":"良好","InstantHeart":128,"sign":2}',
  resultId: '31',
  categoryId: '2',
  projectId: '21',
  isBase: '1',
}

describe('opened by a test', () => {
  it('shows the evaluation, "完成" keeps the text as received and switches to the health file, once per tap', async () => {
    let reply: (r: unknown) => void = () => undefined
    // The save is left pending and its resolver kept, which lets the second tap fall into the time
    // when the first request is still open.
    vi.mocked(saveReport).mockImplementation(() => new Promise((r) => (reply = r)) as never)
    const { wrapper } = await app.open(buildUrl(REPORTS.walk.route, FROM_TEST), Walk)
    expect(boxTexts(wrapper)).toEqual([
      ['最大摄氧量', '42'],
      ['即刻心率', '128', '次/分'],
      ['有氧力量', '良好'],
    ])
    expect(buttons(wrapper)).toEqual(['完成', '重新测量', '分享'])
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
    await tap(wrapper, '完成')
    await tap(wrapper, '完成')
    // The second tap must be ignored while the first save is under way, otherwise the same report
    // would be stored twice.
    expect(saveReport).toHaveBeenCalledTimes(1)
    expect(saveReport).toHaveBeenCalledWith({
      reportData: FROM_TEST.standResult,
      categoryId: '2',
      projectId: '21',
      resultId: '31',
      isBase: '1',
    })
    reply(answer(200))
    await flushPromises()
    expect(app.stack()).toEqual([HEALTH_TAB])
  })

  it('a failed "完成" stays and can be tapped again', async () => {
    // The first answer fails and the second succeeds, so this also proves that a failure lifts the
    // block on repeated taps.
    vi.mocked(saveReport)
      .mockResolvedValueOnce(failure() as never)
      .mockResolvedValueOnce(answer(200) as never)
    const { wrapper } = await app.open(buildUrl(REPORTS.heart.route, FROM_TEST), Heart)
    await tap(wrapper, '完成')
    expect(app.current()).toMatch(/generateReport/)
    await tap(wrapper, '完成')
    expect(saveReport).toHaveBeenCalledTimes(2)
    expect(app.stack()).toEqual([HEALTH_TAB])
  })

  // The last three inputs are valid JSON but not objects. They must be treated like broken text,
  // since neither a list, a string nor null can supply the boxes.
  it.each(['', 'not json', '[1]', '"良好"', 'null'])(
    'an evaluation %j leaves the boxes empty and "完成" keeps nothing',
    async (standResult) => {
      const { wrapper } = await app.open(
        buildUrl(REPORTS.muscle.route, { ...FROM_TEST, standResult }),
        Muscle,
      )
      expect(wrapper.findAll('.report__value').map((v) => v.text())).toEqual(['', '', ''])
      await tap(wrapper, '完成')
      expect(saveReport).not.toHaveBeenCalled()
      // The user is told that the evaluation can't be read, and the tap sends nothing to the
      // server.
      expect(ui.toasts).toMatchObject([{ title: UNREADABLE_TEXT, icon: 'none' }])
    },
  )

  it.each(Object.keys(REPORTS) as ReportKey[])(
    '%s: "重新测量" and the back key open the list as the member says, keeping nothing',
    async (key) => {
      const m = REPORTS[key]
      const url = buildUrl(m.route, FROM_TEST)
      // With push the report remains beneath the list, with replace it is gone. The bottom entry
      // of the stack is cut off before comparing.
      const expected = (how: 'push' | 'replace') =>
        how === 'push' ? [TEST_PAGE, m.route, ASSESSMENT_LIST] : [TEST_PAGE, ASSESSMENT_LIST]
      const { wrapper } = await app.open(url, PAGES[key])
      await tap(wrapper, '重新测量')
      expect(app.stack().slice(1)).toEqual(expected(m.again))
      // The first way out has already changed the stack, so the back key is tried in a fresh app
      // opened at the same address.
      app = await startApp()
      await app.visit(TEST_PAGE)
      await app.open(url, PAGES[key])
      await app.back()
      expect(app.stack().slice(1)).toEqual(expected(m.back))
      expect(saveReport).not.toHaveBeenCalled()
    },
  )
})

describe('opened by the health file', () => {
  it('with its own code it only shows and shares; the back key returns to the tab', async () => {
    const kept = JSON.stringify({
      grade: '41.56',
      ultimately: '良好',
      InstantHeart: 128,
      sign: 2,
      categoryId: 2,
    })
    await app.visit(HEALTH_TAB)
    // abc 2 is the walk report's own code, which switches the page to viewing. The category id
    // inside the kept text does not matter for that.
    const { wrapper } = await app.open(buildUrl(REPORTS.walk.route, { standResult: kept, abc: 2 }), Walk)
    expect(buttons(wrapper)).toEqual(['分享'])
    expect(wrapper.findAll('.report__value')[0]!.text()).toBe('42')
    await app.back()
    // In this mode the back key simply returns to the tab it was opened from and doesn't lead to
    // the assessment list.
    expect(app.stack()).toEqual([HEALTH_TAB])
  })

  it("another member's code is result mode", async () => {
    // The run report has code 4, so abc 2 does not match and the page offers all three buttons as
    // after a test.
    const { wrapper } = await app.open(buildUrl(REPORTS.run.route, { ...FROM_TEST, abc: '2' }), Run)
    expect(buttons(wrapper)).toEqual(['完成', '重新测量', '分享'])
  })

  it.each([
    [1, '>33'],
    [2, '>27'],
    [null, '35'],
  ])('the muscle report reads the stored sex %j', async (sex, first) => {
    // With null nothing is stored, which is the unknown case: the squat bands are missing and the
    // first range is 35.
    if (sex !== null) setStorageSync('sex', sex)
    const { wrapper } = await app.open(buildUrl(REPORTS.muscle.route, { standResult: '{}', abc: 6 }), Muscle)
    expect(wrapper.find('.report__range').text()).toBe(first)
  })

  it('"分享" opens the menu with the companion site, the title, the summary and the picture', async () => {
    const shown: ShareOptions[] = []
    // The chooser records the options and answers null, so the test sees the menu's content
    // without going through an actual share.
    setShareSheetChooser(async (o) => {
      shown.push(o)
      return null
    })
    const standResult = JSON.stringify({ grade: '45.00', ultimately: '良好', speed: 10.5 })
    const { wrapper } = await app.open(buildUrl(REPORTS.anaerobic.route, { standResult, abc: 5 }), Anaerobic)
    await tap(wrapper, '分享')
    expect(shown).toHaveLength(1)
    expect(shown[0]!.cancelText).toBe('取消分享')
    expect(shown[0]!.menus).toHaveLength(7)
    // The title is built from the level word in ultimately; neither the grade nor the speed of the
    // evaluation appears in what is shared.
    expect(shown[0]!.content).toEqual({
      type: 0,
      href: siteUrls.root(),
      title: '我的无氧力量:良好',
      summary: '我刚刚在SovrelAPP做了线上健康评测,你也来试试吧!',
      imageUrl: expect.stringMatching(/pages_health\/img\/wuyang\.jpg$/),
    })
  })
})
