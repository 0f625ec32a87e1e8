/*
 * Follows the way from the assessment list through the intro pages to the first step of each test.
 * The pure helpers that choose a cover, an intro address or an aerobic step are checked with
 * tables, and the pages are then opened in a running app with mocked category and project calls.
 * The recurring question is which value decides: the card's position, the category's name, the
 * address or the loaded project. The answer shows in the address that is opened next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCategory, getProject, getProject1, type AlthAssCategory } from '@/common/api/health'
import { bucketUrl } from '@/common/assets'
import { ASSESSMENT_LIST, HEALTH_TAB, HOME_TAB } from '@/config/routes'
import Heart from '@/pages_health/onlineHeathy/heartEvaluation.vue'
import Aerobic from '@/pages_health/onlineHeathy/heartEvaluation2.vue'
import Anaerobic from '@/pages_health/onlineHeathy/heartEvaluation3.vue'
import Muscle from '@/pages_health/onlineHeathy/heartEvaluation4.vue'
import HeartWork from '@/pages_health/onlineHeathy/heartWork.vue'
import { coverOf, introUrl } from '@/pages_health/onlineHeathy/heartWork'
import { aerobicStep } from '@/pages_health/onlineHeathy/intros'
import { buildUrl, parseUrl } from '@/platform/router'
import { setUiImpl } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { answer, failure, uiRecorder } from '../../support/uiRecorder'

vi.mock('@/common/api/health', () => ({ getCategory: vi.fn(), getProject: vi.fn(), getProject1: vi.fn() }))

const h5 = '/pages_health/onlineHeathy/'

/**
 * Summary and tool are derived from the name, so a card that mixed up two categories would show in
 * the text comparison.
 */
const category = (id: number, name: string): AlthAssCategory => ({
  id,
  name,
  summary: name + '简介',
  tool: name + '工具',
})
const FOUR = [
  category(1, '心功指数'),
  category(2, '有氧力量'),
  category(3, '无氧力量'),
  category(4, '肌肉力量'),
]

let app: AppUnderTest

beforeEach(async () => {
  // The reset also drops implementations. Some tests install a promise that never settles, which
  // would otherwise keep the next test's page waiting.
  for (const fn of [getCategory, getProject, getProject1]) vi.mocked(fn).mockReset()
  setUiImpl(uiRecorder().impl)
  app = await startApp()
  await app.visit(TEST_PAGE)
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setUiImpl(null)
})

/**
 * The label only has to be contained in the button's text, and the first match is tapped.
 */
async function tap(w: VueWrapper, text: string) {
  await w
    .findAll('button')
    .find((b) => b.text().includes(text))!
    .trigger('click')
  await flushPromises()
}

describe('the assessment list', () => {
  // "toString" guards the lookup: a plain object indexed by name would return the inherited
  // function, whereas an unknown name has to give an empty string.
  it.each([
    ['心功指数', '/app_static/xgzs_1.png'],
    ['有氧力量', '/app_static/yyll.png'],
    ['无氧力量', '/app_static/wyll.png'],
    ['肌肉力量', '/app_static/jrll.png'],
    ['柔韧性', null],
    ['toString', null],
  ])('%s has the cover %s', (name, path) => {
    expect(coverOf(name)).toBe(path ? bucketUrl(path) : '')
  })

  const q = { sex: '2', isBase: '1', valInfo: '0' }
  // The position picks the page and the category supplies only its id, which is 5 in every row.
  // The first intro receives nothing but that id, the next two also valInfo and isBase, and the
  // fourth the sex as well. Positions beyond the fourth card give null.
  it.each([
    [0, buildUrl(h5 + 'heartEvaluation', { id: 5 })],
    [1, buildUrl(h5 + 'heartEvaluation2', { valInfo: '0', isBase: '1', id: 5 })],
    [2, buildUrl(h5 + 'heartEvaluation3', { valInfo: '0', isBase: '1', id: 5 })],
    [3, buildUrl(h5 + 'heartEvaluation4', { valInfo: '0', isBase: '1', id: 5, sex: '2' })],
    [4, null],
    [7, null],
  ])('the card at %i opens %s', (position, url) => {
    expect(introUrl(position, { id: 5 }, q)).toBe(url)
  })

  it('shows the cards in the order received and opens by position; a fifth card opens nothing', async () => {
    // Swapping the first two categories separates position from identity: the card at 0 now has id
    // 2 and the name 有氧力量.
    const reordered = [FOUR[1]!, FOUR[0]!, FOUR[2]!, FOUR[3]!, { ...category(9, '柔韧性'), tool: null }]
    vi.mocked(getCategory).mockResolvedValue(answer(200, reordered) as never)
    const { wrapper } = await app.open(
      buildUrl(ASSESSMENT_LIST, { valInfo: '1', isBase: '1', sex: '1' }),
      HeartWork,
    )
    const cards = wrapper.findAll('.hw__card')
    expect(cards.map((c) => c.findAll('span').map((s) => s.text()))).toEqual(
      // a category without a tool has nothing after the colon
      reordered.map((c) => [c.name, c.summary, '需要工具：' + (c.tool ?? '')]),
    )
    // The cover follows the name, so it moved with the category, and the card with an unknown name
    // gets no image at all.
    expect(cards[0]!.attributes('style')).toContain(bucketUrl('/app_static/yyll.png'))
    expect(cards[4]!.attributes('style') ?? '').not.toContain('url')
    await cards[4]!.trigger('click')
    await cards[0]!.trigger('click')
    await flushPromises()
    // Position 0 still means the heart intro, now carrying id 2. Since this is the only entry, the
    // tap on the fifth card opened nothing.
    expect(app.opened).toEqual([buildUrl(h5 + 'heartEvaluation', { id: 2 })])
    expect(getCategory).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves only "健康档案", which switches to the health file; the back key goes home', async () => {
    vi.mocked(getCategory).mockResolvedValue(failure() as never)
    const { wrapper } = await app.open(ASSESSMENT_LIST, HeartWork)
    expect(wrapper.findAll('.hw__card')).toEqual([])
    await tap(wrapper, '健康档案')
    expect(app.stack()).toEqual([HEALTH_TAB])
    await app.open(ASSESSMENT_LIST, HeartWork)
    // The list was opened from the health file this time, yet the back key leads to the home tab
    // and not back to where the user came from.
    await app.back()
    expect(app.stack()).toEqual([HOME_TAB])
  })
})

describe('the aerobic choice', () => {
  // valInfo "1" leads to the first page whatever the project is called, even with no name. Other
  // values leave the choice to the name, so "0" with 12分钟跑 and a missing valInfo with 12分钟跑 are
  // decided alike, and an unknown or absent name leads nowhere.
  it.each([
    ['1', '12分钟跑', 'aerobicPowerFirst'],
    ['1', undefined, 'aerobicPowerFirst'],
    ['0', '1英里走', 'aerobicPowerFirst'],
    ['0', '1.5英里跑', 'aerobicPowerRunFirst'],
    [undefined, '12分钟跑', 'aerobicPowerMinuteFirst'],
    ['0', '5公里跑', null],
    ['', undefined, null],
  ])('valInfo %j with %j: %s', (valInfo, name, page) => {
    // A null page stays null through the &&; a page name gets the folder in front of it.
    expect(aerobicStep(valInfo, name)?.route ?? null).toBe(page && h5 + page)
  })
})

describe('the intros', () => {
  const project = { id: 27, content: '…', isBase: 1, categoryId: 2, projectName: '12分钟跑' }
  // A promise that never settles holds a page in the state before its project has arrived.
  const never = () => new Promise(() => undefined) as never

  it('aerobic: before the project comes only a chronic disease leads anywhere; then the project chooses', async () => {
    vi.mocked(getProject1).mockImplementation(never)
    let page = await app.open(buildUrl(h5 + 'heartEvaluation2', { valInfo: '0', id: '2' }), Aerobic)
    // The id is text in the address but has to reach the call as a number.
    expect(getProject1).toHaveBeenCalledWith({ categoryId: 2 })
    await tap(page.wrapper, '开始评测')
    expect(app.current()).toMatch(/heartEvaluation2/)
    await app.back()

    page = await app.open(buildUrl(h5 + 'heartEvaluation2', { valInfo: '1', id: '2' }), Aerobic)
    await tap(page.wrapper, '开始评测')
    // With no project loaded, isBase and id are sent empty and the project id falls back to the id
    // from the address.
    expect(parseUrl(app.current())).toEqual({
      path: h5 + 'aerobicPowerFirst',
      query: { sign: '2', isBase: '', id: '', projectId: '2' },
    })

    vi.mocked(getProject1).mockResolvedValue(answer(200, project) as never)
    page = await app.open(
      buildUrl(h5 + 'heartEvaluation2', { valInfo: '0', id: '2', categoryId: '2' }),
      Aerobic,
    )
    await flushPromises()
    await tap(page.wrapper, '开始评测')
    // the intro is replaced: the step page sits where it was
    expect(app.stack().at(-2)).not.toBe(h5 + 'heartEvaluation2')
    // Now the project's name selects the 12 minute page, and its own id 27 takes the place of the
    // 2 from the address.
    expect(parseUrl(app.current())).toEqual({
      path: h5 + 'aerobicPowerMinuteFirst',
      query: { sign: '4', isBase: '1', id: '2', projectId: '27' },
    })
  })

  // The intros differ in what they keep from an address with id 8. The heart page passes that 8 on
  // as the project id and ignores the loaded 11, while the other two pass on the loaded ids, 31
  // and 41.
  it.each([
    [
      'heart',
      Heart,
      getProject,
      { categoryId: 1 },
      h5 + 'heartEvaluationFirst',
      { id: '1', isBase: '0', projectId: '8' },
    ],
    [
      'anaerobic',
      Anaerobic,
      getProject,
      { categoryId: 3 },
      h5 + 'anaerobicPowerFirst',
      { isBase: '0', id: '31', projectId: '31', categoryId: '3' },
    ],
    [
      'muscle',
      Muscle,
      getProject,
      { categoryId: 4 },
      h5 + 'musclePowerFirst',
      { isBase: '0', id: '41', sex: '' },
    ],
  ])(
    '%s: "开始评测" opens the first step with what it kept',
    async (name, page, call, asked, path, query) => {
      const ids = { heart: 11, anaerobic: 31, muscle: 41 }[name]!
      vi.mocked(call).mockResolvedValue(
        answer(200, {
          id: ids,
          content: '',
          isBase: 0,
          categoryId: asked.categoryId,
          projectName: 'x',
        }) as never,
      )
      // All three components are opened under the heart address with categoryId 1. The anaerobic
      // and muscle pages still ask for 3 and 4, so the category they load does not come from the
      // address.
      const { wrapper } = await app.open(buildUrl(h5 + 'heartEvaluation', { id: 8, categoryId: 1 }), page)
      expect(call).toHaveBeenCalledWith(asked)
      await tap(wrapper, '开始评测')
      expect(parseUrl(app.current())).toEqual({ path, query })
    },
  )

  it('shows the items exactly, a wrapped item as one text', async () => {
    // The project never arrives, so the notes below must be the page's own and not depend on the
    // load.
    vi.mocked(getProject).mockImplementation(never)
    const { wrapper } = await app.open(h5 + 'heartEvaluation4', Muscle)
    expect(wrapper.get('h1').text()).toBe('测前须知')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([
      '1. 本测试具有参考作用，不能作为医学参考或严格的训练指导。',
      '2. 本测试推荐在室内进行',
      '3. 本测试包含半蹲和八级测试',
      '4. 本测试需用时15分钟左右',
      '5. 本测试随时点击左上角退出',
    ])
    // The first note is broken over two lines by one line break, which must not split or alter its
    // text above.
    expect(wrapper.findAll('li')[0]!.findAll('br')).toHaveLength(1)
  })
})
