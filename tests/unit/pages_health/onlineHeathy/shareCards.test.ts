/*
 * Checks the share cards and the action that saves a card as a picture. Cards are mounted through
 * the app at a URL carrying standResult, and their boxes, bands and paragraphs are read back as
 * text. The bands and paragraphs of three cards are compared with the shared REPORTS data, so a
 * card and its report cannot drift apart, while the muscle card is checked against fixed values.
 * The save action is tested without a page, using fake render, save and toast functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Heart from '@/pages_health/onlineHeathy/shareReport.vue'
import Aerobic from '@/pages_health/onlineHeathy/yyshareReport.vue'
import Anaerobic from '@/pages_health/onlineHeathy/wyshareReport.vue'
import Muscle from '@/pages_health/onlineHeathy/jrshareReport.vue'
import { REPORTS } from '@/pages_health/onlineHeathy/reports'
import {
  CARD_DATE,
  createSaveCard,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
} from '@/pages_health/onlineHeathy/shareCards'
import { buildUrl, findRoute } from '@/platform/router'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'

let app: AppUnderTest
// Every test gets a newly started app with the test page already visited, so no card or route
// carries over.
beforeEach(async () => {
  app = await startApp()
  await app.visit(TEST_PAGE)
})

const h = '/pages_health/onlineHeathy/'
/**
 * One result serves three cards, which pick different fields from it. The grade 41.56 also shows a
 * difference in form: the aerobic card displays it as 42, the anaerobic card as 41.56.
 */
const RESULT = JSON.stringify({
  grade: 41.56,
  cardiac: 7,
  staticHeart: 62,
  InstantHeart: 128,
  speed: 10.5,
  ultimately: '良好',
})

/**
 * Gives one list per box with one text per span, so a box with a unit yields three entries and a
 * box without one yields two.
 */
const boxTexts = (w: VueWrapper) =>
  w.findAll('.report__box').map((b) => b.findAll('span').map((s) => s.text()))
/**
 * Gives one list per band group, heading first. A group without a heading gets '' in that place,
 * so the ranges start at index 1 either way.
 */
const bandTexts = (w: VueWrapper) =>
  w
    .findAll('.report__bands')
    .map((g) => [
      g.find('.report__band-heading').exists() ? g.find('.report__band-heading').text() : '',
      ...g.findAll('.report__range').map((r) => r.text()),
    ])

describe('the four cards', () => {
  it.each<[string, Component, string, string[][], keyof typeof REPORTS]>([
    [
      'shareReport',
      Heart,
      '心功指数测评报告',
      [
        ['心功指数', '7'],
        ['静态心率', '62', '次/分'],
        ['健康水平', '良好'],
      ],
      'heart',
    ],
    [
      'yyshareReport',
      Aerobic,
      '有氧力量测评报告',
      [
        ['最大摄氧量', '42'],
        ['即刻心率', '128', '次/分'],
        ['有氧力量', '良好'],
      ],
      'walk',
    ],
    [
      'wyshareReport',
      Anaerobic,
      '无氧力量测评报告',
      [
        ['最大摄氧量', '41.56'],
        ['速度', '10.5', 'km/h'],
        ['无氧力量', '良好'],
      ],
      'anaerobic',
    ],
  ])(
    "%s shows its boxes from standResult, and its report's bands and explanation",
    async (page, comp, heading, boxes, report) => {
      expect(findRoute(h + page)?.title).toBe('分享报告')
      const { wrapper } = await app.open(buildUrl(h + page, { standResult: RESULT }), comp)
      expect(wrapper.find('.card__heading').text()).toBe(heading)
      expect(wrapper.find('.card__date').text()).toBe(CARD_DATE)
      expect(boxTexts(wrapper)).toEqual(boxes)
      // A missing heading in REPORTS is mapped to '' to match what bandTexts returns for a group
      // that renders none.
      expect(bandTexts(wrapper)).toEqual(
        REPORTS[report].bands.map((g) => [g.heading ?? '', ...g.rows.map((r) => r.range)]),
      )
      expect(wrapper.findAll('.report__paragraph').map((p) => p.text())).toEqual(REPORTS[report].paragraphs)
      // Of the three cards in this table, the anaerobic one alone has the save control.
      expect(wrapper.find('.card__save').exists()).toBe(page === 'wyshareReport')
    },
  )

  // The third row has a valid grade of 4, which must not be shown in place of the missing cardiac
  // value.
  it.each([
    ['no standResult', {}],
    ['a malformed one', { standResult: '{"cardiac":' }],
    ['a heart result without cardiac', { standResult: '{"grade":4,"staticHeart":60}' }],
  ])('the heart card with %s leaves the index box empty', async (_, query) => {
    const { wrapper } = await app.open(buildUrl(h + 'shareReport', query), Heart)
    // The box itself stays, with its label and an empty value; bad input must not break the page.
    expect(boxTexts(wrapper)[0]).toEqual(['心功指数', ''])
  })

  it('the muscle card shows its fixed values and one half-squat set, whatever it is given', async () => {
    // The query claims '优秀' overall and '良好;30' for the lower body, yet the card shows '较差' and
    // '优秀' with 36次, so neither value was taken from it.
    const { wrapper } = await app.open(
      buildUrl(h + 'jrshareReport', { standResult: '{"ultimately":"优秀","lower":"良好;30"}' }),
      Muscle,
    )
    expect(boxTexts(wrapper)).toEqual([
      ['肌肉力量综合评价', '较差'],
      ['下肢肌肉力量', '优秀', '36次'],
      ['上肢肌肉力量', '较差', '15.0'],
    ])
    expect(bandTexts(wrapper)).toEqual([
      ['半蹲测试(下肢肌肉力量):', '>27', '24-27', '21-23'],
      ['八级腹桥测试(核心肌肉力量):', '35', '15-25', '6-10', '3-5', '1'],
    ])
  })
})

describe('"保存图片"', () => {
  // An empty object is enough as the element, because the fake renderers take no argument and
  // never touch it.
  const el = {} as HTMLElement
  // The columns are the renderer, what the album save returns, and the expected toast. In the last
  // row save would return true, so the failure text can come only from the rejected render.
  it.each([
    ['saved', async () => 'data:image/png;base64,AA', true, SAVED_TEXT],
    ['the album refuses', async () => 'data:image/png;base64,AA', false, SAVE_FAILED_TEXT],
    ['nothing visible was rendered', () => Promise.reject(new Error('blank')), true, SAVE_FAILED_TEXT],
  ])('%s', async (_, render, saved, text) => {
    // Keeps errors logged during the failing cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const save = vi.fn(async () => saved)
    const toast = vi.fn()
    await createSaveCard({ render, save, toast })(el)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('a tap while the picture is on its way does nothing', async () => {
    // A placeholder until `save` is called, when it becomes the resolver of that save's promise.
    let done: (ok: boolean) => void = () => undefined
    const save = vi.fn(() => new Promise<boolean>((r) => (done = r)))
    const toast = vi.fn()
    const tap = createSaveCard({ render: async () => 'data:,', save, toast })
    const first = tap(el)
    // Awaiting this tap completes while the first is still pending, which shows it did not start a
    // save of its own to wait for.
    await tap(el)
    // Rendering is asynchronous, so `save` is reached a little after the tap. Calling `done`
    // sooner would hit the placeholder, and `first` would never settle.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1))
    done(true)
    await first
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
