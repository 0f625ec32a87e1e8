/*
 * Checks how the health tab turns the service's five report rows into levels, bars, a radar chart
 * and report links. The first suites call the pure functions: readReports puts the rows into five
 * slots by name, and levelOf, barWidth, radarOption and reportUrl work from a slot and its index.
 * The last suite mounts the tab in a test app with the service calls mocked, and reads the
 * rendered rows, the opened URLs, the modals and the options handed to the chart. Those options
 * collect in one shared array, which has to be emptied before each tab test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { getHealthReport, trainPowerPlanSelectTrainCount, type AlthAssReportRow } from '@/common/api/health'
import type { RadarOption } from '@/components/chart/chartOption'
import { radarConfig, radius, tickText } from '@/components/chart/radar'
import { HEALTH_TAB } from '@/config/routes'
import HealthFile from '@/pages/index/healthFile.vue'
import {
  axisMax,
  barWidth,
  bmiClass,
  gradeText,
  levelOf,
  radarOption,
  readReports,
  reportUrl,
  toSlot,
  type Slot,
} from '@/pages/index/healthFile'
import { parseUrl } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

// The mock is hoisted above the imports and replaces the whole module, so these two functions are
// the only exports the tab can use from it; the row type is imported as a type and needs no value.
vi.mock('@/common/api/health', () => ({ getHealthReport: vi.fn(), trainPowerPlanSelectTrainCount: vi.fn() }))

// happy-dom has no canvas: the tab's chart is a stand-in that keeps the option it was given
const drawn: RadarOption[] = []
// The factory runs while the imports load, before the array above is initialised. That works
// because the array is touched in the render function alone, which runs later.
vi.mock('@/components/chart/ChartView.vue', () => ({
  __esModule: true,
  default: {
    props: { option: { type: Object, required: true } },
    setup(props: { option: RadarOption }) {
      return () => {
        // Each render appends its option, so drawn.at(-1) is what the chart shows now and a
        // repeated option may simply be a re-render.
        drawn.push(props.option)
        return h('div', { class: 'chart-stand-in' })
      }
    },
  },
}))

const NAMES = ['基本信息', '心功指数', '有氧力量', '无氧力量', '肌肉力量']
/**
 * Paired with NAMES by index, which is also the slot order. The ids do not follow that order: slot
 * 0 has category 10 and slot 1 has category 1.
 */
const CATEGORY_IDS = [10, 1, 2, 3, 4]

/** The five rows of the service, with the given reports (JSON texts or records). */
function rows(reports: Partial<Record<string, unknown>> = {}): AlthAssReportRow[] {
  // A name that is not given gets an empty text, as for a user without that report. A string
  // passes through unchanged, so a test can hand in malformed JSON; other values are stringified.
  return NAMES.map((name, i) => {
    const r = reports[name]
    return {
      name,
      categoryId: CATEGORY_IDS[i]!,
      reportData: r === undefined ? '' : typeof r === 'string' ? r : JSON.stringify(r),
    }
  })
}

/**
 * Goes through toSlot, so the grade is already text with two decimals, as on the tab. The
 * assertion holds because a plain record always stringifies to a JSON object.
 */
const slot = (record: Record<string, unknown>, categoryId = 1): Slot =>
  toSlot({ name: '', categoryId, reportData: JSON.stringify(record) })!

describe('reading the kept reports', () => {
  it.each([
    [21.5, '21.50'],
    ['21.5', '21.50'],
    [0, '0.00'],
    [-3, '-3.00'],
    [undefined, 'NaN'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [null, 'NaN'],
  ])('grade %j becomes %j', (grade, text) => {
    // Empty text and null must become NaN, not the 0.00 that Number() would lead to: a missing
    // grade has to stay distinguishable from a real 0.
    expect(gradeText(grade)).toBe(text)
  })

  it("a slot is the record with its grade as text and the row's category id", () => {
    expect(
      toSlot({
        name: '心功指数',
        categoryId: 1,
        reportData: '{"grade":4,"ultimately":"极好","staticHeart":62}',
      }),
    ).toEqual({
      grade: '4.00',
      ultimately: '极好',
      staticHeart: 62,
      categoryId: 1,
    })
  })

  it.each(['', null, 'not json', '[1,2]', 'null', '5', '"text"'])(
    'report %j counts as empty',
    (reportData) => {
      // Parsing is not enough: an array, null, a number and a string are all valid JSON, yet a
      // slot needs an object to hold the grade and the level word.
      expect(toSlot({ name: '心功指数', categoryId: 1, reportData })).toBeNull()
    },
  )

  it.each([
    ['no basic row keeps the lock', rows().slice(1), false, false],
    ['no basic row keeps it open', rows().slice(1), true, true],
    ['an empty basic report locks', rows(), true, false],
    ['a malformed basic report locks', rows({ 基本信息: '{oops' }), true, false],
    ['a basic report unlocks', rows({ 基本信息: { grade: '20.1' } }), false, true],
  ])('%s', (_, list, before, after) => {
    // The second argument is the lock state before this answer. It survives when the list has no
    // basic row, which slice(1) produces; with a basic row present, the report alone decides.
    expect(readReports(list, before).isTest).toBe(after)
  })

  it('each row fills the slot of its name; other names are ignored', () => {
    const list = [
      ...rows({ 肌肉力量: { ultimately: '良好' } }),
      { name: '其他', categoryId: 9, reportData: '{"grade":1}' },
    ]
    // The row named 其他 has a readable report, so its absence from the slots is due to its name and
    // not to its content.
    const { slots } = readReports(list, true)
    expect(slots.map((s) => s?.ultimately ?? null)).toEqual([null, null, null, null, '良好'])
  })
})

describe('levels and bars', () => {
  it.each([
    ['18.4', '偏瘦', 25],
    ['18.45', '偏瘦', 25],
    ['18.5', '正常', 50],
    ['24.00', '正常', 50],
    ['24.01', '偏重', 75],
    ['28.00', '偏重', 75],
    ['28.01', '肥胖', 100],
    ['NaN', '未测评', 0],
  ])('BMI %s reads %s with a bar of %i', (grade, level, bar) => {
    const s = slot({ grade }, 10)
    // The upper bounds 24.00 and 28.00 belong to the lower class, and 18.45, just under 18.5,
    // still reads 偏瘦. The four classes fill the bar in quarters, so the second one, 正常, gives 50.
    expect([bmiClass(s), barWidth(0, levelOf(0, s))]).toEqual([level, bar])
  })

  it('an empty basic slot reads 未测评 with an empty bar', () => {
    expect([bmiClass(null), barWidth(0, levelOf(0, null))]).toEqual(['未测评', 0])
  })

  it.each([
    [1, '最好', 100],
    [1, '最差', 20],
    [1, '很好', 0],
    [2, '一般', 50],
    [3, '超强', 100],
    [4, '中等', 60],
  ])('row %i level %s fills a bar of %d', (index, ultimately, bar) => {
    const s = slot({ grade: 1, ultimately })
    expect(levelOf(index, s)).toBe(ultimately)
    // The bar is the word's place in its row's scale over the number of words. For row 1, 最差 is
    // the first of five and gives 20; for row 2, 一般 is the third of six and gives 50. A word
    // outside the scale, such as 很好 in row 1, is still shown as the level but leaves the bar at 0.
    expect(barWidth(index, levelOf(index, s))).toBeCloseTo(bar)
  })

  it('a slot without a level word reads 未测评', () => {
    expect(levelOf(1, slot({ grade: 3 }))).toBe('未测评')
    // A missing slot and a slot with a grade but no word read the same, so callers need no null
    // check of their own.
    expect(levelOf(1, null)).toBe('未测评')
  })
})

describe('the radar option', () => {
  it('without reports every value is 0 on an axis of 100; only the first axis prints numbers', () => {
    const option = radarOption(readReports(rows(), true).slots)
    expect(option).toEqual({
      kind: 'radar',
      indicators: ['基础数据', '心功指数', '有氧力量', '无氧力量', '肌肉力量'].map((name, i) => ({
        name,
        max: 100,
        axisLabel: i === 0,
      })),
      values: [0, 0, 0, 0, 0],
      labels: ['0', '0', '0', '0', '0'],
      areaOpacity: 0.3,
    })
  })

  // row, record, axis maximum, where the vertex sits (0 centre, 1 rim)
  it.each([
    ['BMI 21.5 正常 sits at half its axis', 0, { grade: 21.5 }, 43, 0.5],
    ['BMI 17 偏瘦 sits at a quarter', 0, { grade: 17 }, 68, 0.25],
    ['heart 4 极好 sits at four fifths', 1, { grade: 4, ultimately: '极好' }, 5, 0.8],
    ['aerobic 41.56 良好 sits at four sixths', 2, { grade: 41.56, ultimately: '良好' }, 62.34, 4 / 6],
    ['muscle 超强 is outside its scale: axis 100', 4, { grade: 30, ultimately: '超强' }, 100, 0.3],
    ['grade 0 is drawn at 0 on an axis of 100', 2, { grade: 0, ultimately: '较差' }, 100, 0],
    ['a negative heart index is drawn at 0 on an axis of 100', 1, { grade: -2, ultimately: '最好' }, 100, 0],
  ])('%s', (_, index, record, max, at) => {
    // Starts from five empty slots and fills just the one under test, so the index picks the scale
    // that applies.
    const slots = readReports(rows(), true).slots
    slots[index] = slot(record)
    const option = radarOption(slots)
    // The axis is stretched so that the vertex lands at the level's fraction: 21.5 / 0.5 gives 43,
    // 4 / 0.8 gives 5 and 41.56 / (4 / 6) gives 62.34. Without a usable fraction or a positive
    // grade the axis falls back to 100, so a grade of 30 sits at 0.3.
    expect(option.indicators[index]!.max).toBeCloseTo(max)
    expect(axisMax(index, slots[index])).toBeCloseTo(max)
    expect(radius(option.values[index]!, option.indicators[index]!.max)).toBeCloseTo(at)
    // The label keeps the grade itself, even where the point is moved: -2 is drawn at 0 but
    // labelled -2.00.
    expect(option.labels[index]).toBe(slots[index]!.grade)
  })

  it('a "NaN" grade leaves its vertex out and still draws the others and the fill', () => {
    const slots = readReports(
      rows({ 心功指数: { ultimately: '一般' }, 有氧力量: { grade: 40, ultimately: '一般' } }),
      true,
    ).slots
    // The heart record has a level word but no grade, so its grade is NaN. The aerobic grade of 40
    // at 一般, three sixths, gets an axis of 80 and lands at 0.5.
    const option = radarOption(slots)
    expect(option.indicators[1]!.max).toBe(100)
    expect(option.labels[1]).toBe('NaN')
    const dataset = radarConfig(option).data.datasets[0]!
    expect(dataset.data.map((v) => Number.isNaN(v))).toEqual([false, true, false, false, false])
    expect(dataset.data[2]).toBeCloseTo(0.5)
    // spanGaps joins the neighbours of the missing vertex, so the outline stays closed and the
    // fill has an area to cover.
    expect([dataset.fill, dataset.spanGaps]).toEqual([true, true])
  })

  it("the chart prints the first axis's numbers in its own units, values as fractions of their axes", () => {
    const option = radarOption(readReports(rows({ 基本信息: { grade: 21.5 } }), true).slots)
    const config = radarConfig(option)
    expect(config.data.labels).toEqual(['基础数据', '心功指数', '有氧力量', '无氧力量', '肌肉力量'])
    expect(config.options?.scales?.r).toMatchObject({
      min: 0,
      max: 1,
      ticks: { display: true, stepSize: 0.2 },
    })
    // Ticks run from 0 to 1 because all axes share one scale, and tickText multiplies them back
    // into the units of the first axis. A grade of 21.5 gives that axis 43, so the tick at 0.2
    // prints 8.6.
    expect([0, 0.2, 0.6, 1].map((t) => tickText(t, 43))).toEqual(['0', '8.6', '25.8', '43'])
    expect(config.options?.plugins?.vertexLabels?.labels).toEqual(['21.50', '0', '0', '0', '0'])
    // The last two hex digits are the alpha channel: 4d is 77 of 255, which is the area opacity of
    // 0.3.
    expect(config.data.datasets[0]!.backgroundColor).toBe('#2bb6b14d')
  })
})

describe('report links', () => {
  // The whole slot travels in the link as JSON under standResult; this reads it back the way a
  // target page can.
  const standResult = (url: string | null) => JSON.parse(parseUrl(url!).query.standResult!)

  it.each([
    [2, '/pages_health/onlineHeathy/yygenerateReport', '2'],
    ['3', '/pages_health/onlineHeathy/yyMinuteGenerateReport', '3'],
    [4, '/pages_health/onlineHeathy/yyRunGenerateReport', '4'],
  ])('an aerobic report of sign %j opens %s', (sign, page, abc) => {
    const url = reportUrl(2, slot({ grade: 41.5, ultimately: '良好', sign }, 2))
    expect(parseUrl(url!).path).toBe(page)
    expect(parseUrl(url!).query.abc).toBe(abc)
    // The sign picks the page whether it is a number or a text, and keeps its type in the record,
    // while abc is text as part of the query.
    expect(standResult(url)).toEqual({ grade: '41.50', ultimately: '良好', sign, categoryId: 2 })
  })

  it.each([5, undefined, 'x'])('an aerobic report of sign %j opens nothing', (sign) => {
    // The sign is what selects the page for row 2, so without a known one there is no link to
    // build and the result is null.
    expect(reportUrl(2, slot({ grade: 40, ultimately: '良好', sign }, 2))).toBeNull()
  })

  it.each([
    [1, '/pages_health/onlineHeathy/generateReport', '1'],
    [3, '/pages_health/onlineHeathy/wygenerateReport', '5'],
    [4, '/pages_health/onlineHeathy/jrgenerateReport', '6'],
  ])('row %i opens %s with abc %s', (index, page, abc) => {
    const { path, query } = parseUrl(reportUrl(index, slot({ grade: 21.5, ultimately: '良好' }))!)
    // Rows 3 and 4 pass abc 5 and 6, since 2 to 4 belong to the three aerobic pages.
    expect([path, query.abc, JSON.parse(query.standResult!).grade]).toEqual([page, abc, '21.50'])
  })
})

describe('the tab', () => {
  let app: AppUnderTest
  let ui: UiRecorder

  beforeEach(async () => {
    // Emptied in place, because the mocked chart holds on to this same array.
    drawn.length = 0
    setStorageBackend(memoryBackend())
    ui = uiRecorder()
    setUiImpl(ui.impl)
    // Standing answers for a user without plan or reports. A test's Once answer is used up first,
    // after which these apply again, which several tests below rely on for their second load.
    vi.mocked(trainPowerPlanSelectTrainCount).mockResolvedValue(answer(200, null))
    vi.mocked(getHealthReport).mockResolvedValue(answer(200, rows()))
    app = await startApp({ [HEALTH_TAB]: HealthFile })
  })

  const open = async () => (await app.open(HEALTH_TAB, HealthFile)).wrapper
  /** the app to the background and back: the tab shows again */
  const showAgain = async () => {
    app.setVisible(false)
    app.setVisible(true)
    await flushPromises()
  }
  const rowTexts = (w: Awaited<ReturnType<typeof open>>) =>
    w.findAll('.health-row').map((r) =>
      r
        .findAll('span, button')
        .map((e) => e.text())
        .join(' '),
    )
  const tap = async (w: Awaited<ReturnType<typeof open>>, row: number, text: string) => {
    // data-row counts from 1, while slot indexes count from 0: row 2 is the heart index. The
    // button is found by its visible text, so a wrong caption fails here as well.
    const button = w.findAll(`[data-row="${row}"] button`).find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
  }

  it('a user without reports: five rows to assess, empty bars, the tests locked', async () => {
    const w = await open()
    expect(rowTexts(w)).toEqual([
      '基础数据 未测评 去评测',
      '心功指数 未测评 去评测',
      '有氧力量 未测评 去评测',
      '无氧力量 未测评 去评测',
      '肌肉力量 未测评 去评测',
    ])
    expect(w.findAll('.health-row__fill').map((f) => f.attributes('style'))).toEqual(
      Array(5).fill('width: 0%;'),
    )
    expect(drawn.at(-1)?.values).toEqual([0, 0, 0, 0, 0])

    await tap(w, 2, '去评测')
    expect(ui.modals).toMatchObject([{ title: '提示', content: '请先评测基础数据', showCancel: false }])
    expect(app.opened).toEqual([])
    await tap(w, 1, '去评测')
    // The replace cuts the query off, so the bare path is expected: the first assessment passes no
    // category id, whereas a repeated one does, as the next test checks.
    expect(app.opened).toEqual([
      '/pages_health/caalle/perfect/perfect?categoryId=10'.replace('?categoryId=10', ''),
    ])
  })

  it('with reports: levels, bars, report buttons, and the intros open', async () => {
    vi.mocked(getHealthReport).mockResolvedValue(
      answer(200, rows({ 基本信息: { grade: '22.86' }, 心功指数: { grade: 4, ultimately: '极好' } })),
    )
    const w = await open()
    expect(rowTexts(w).slice(0, 3)).toEqual([
      '基础数据 正常 重新测评',
      '心功指数 极好 重新测评 查看报告',
      '有氧力量 未测评 去评测',
    ])
    await tap(w, 2, '查看报告')
    await tap(w, 3, '去评测')
    await tap(w, 1, '重新测评')
    expect(app.opened.map((u) => parseUrl(u).path)).toEqual([
      '/pages_health/onlineHeathy/generateReport',
      '/pages_health/onlineHeathy/heartEvaluation2',
      '/pages_health/caalle/perfect/perfect',
    ])
    // Query values are text, so the slot's category id 10 arrives as '10'.
    expect(parseUrl(app.opened[2]!).query).toEqual({ categoryId: '10' })
  })

  it('a failed report answer leaves the rows empty and the chart as last drawn', async () => {
    vi.mocked(getHealthReport).mockResolvedValueOnce(answer(200, rows({ 基本信息: { grade: 20 } })))
    const w = await open()
    const before = drawn.at(-1)
    vi.mocked(getHealthReport).mockResolvedValueOnce(failure())
    await showAgain()
    expect(rowTexts(w)[0]).toBe('基础数据 未测评 去评测')
    // The failure empties the rows but hands the chart no new option, so the last one drawn still
    // equals the one from before.
    expect(drawn.at(-1)).toEqual(before)
    // the lock is kept from the last answer: unlocked
    await tap(w, 2, '去评测')
    expect(ui.modals).toEqual([])
  })

  it('a failed first report answer draws the chart of no reports instead of a blank card', async () => {
    vi.mocked(getHealthReport).mockResolvedValueOnce(failure())
    const w = await open()
    expect(w.find('.chart-stand-in').exists()).toBe(true)
    expect(drawn.at(-1)).toEqual(radarOption(readReports(rows(), true).slots))
  })

  it('a late answer of an earlier show is dropped', async () => {
    let late: (v: unknown) => void = () => {}
    // Keeps the resolver of the first request, so the test can answer it after the second show has
    // finished.
    vi.mocked(getHealthReport).mockImplementationOnce(() => new Promise((r) => (late = r as typeof late)))
    const w = await open()
    vi.mocked(getHealthReport).mockResolvedValueOnce(answer(200, rows({ 基本信息: { grade: 30 } })))
    await showAgain()
    // This answer has no reports. If it were applied, the first row would fall back from 肥胖 to
    // 未测评.
    late(answer(200, rows()))
    await flushPromises()
    expect(rowTexts(w)[0]).toBe('基础数据 肥胖 重新测评')
  })

  it('the training button stores the plan ids and opens training; without a plan both are empty', async () => {
    vi.mocked(trainPowerPlanSelectTrainCount).mockResolvedValueOnce(
      answer(200, { powerPlanId: 3, runPlanId: 7 } as never),
    )
    const w = await open()
    await w.get('.health-training').trigger('click')
    await flushPromises()
    expect([getStorageSync('powerPlanId'), getStorageSync('runPlanId')]).toEqual([3, 7])

    // back on the tab, which loads again: no plan this time
    await app.back()
    await w.get('.health-training').trigger('click')
    await flushPromises()
    // The plan answer was set for one call, so the reload on coming back gets null. Null has to
    // overwrite the stored 3 and 7, or the training page could read the ids of a plan that is
    // gone.
    expect([getStorageSync('powerPlanId'), getStorageSync('runPlanId')]).toEqual([null, null])
    expect(app.opened).toEqual([
      '/pages/index/training?powerPlanId=3&runPlanId=7',
      '/pages/index/training?powerPlanId=&runPlanId=',
    ])
  })
})
