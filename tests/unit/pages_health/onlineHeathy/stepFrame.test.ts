/*
 * Checks the frame shared by the step pages of the health tests: its routes, its step label and
 * progress, and what happens when the user tries to leave. A small page wraps the frame and passes
 * it a stop function that records the navigation stack at the moment it is called. Dialogs go to a
 * recorder that replaces the platform UI, so a test can choose the answer or hold it back.
 * Comparing the recorded stops with the app's stack proves the order: stop first, navigate after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ASSESSMENT_LIST, HOME_TAB, routes } from '@/config/routes'
import { findRoute } from '@/platform/router'
import StepFrame from '@/pages_health/onlineHeathy/components/StepFrame.vue'
import { EXIT_TEXT, STEP_PAGES } from '@/pages_health/onlineHeathy/stepFrame'
import { pressBackArrow, redirectTo } from '@/platform/router'
import { setUiImpl, type ModalResult } from '@/platform/ui'
import { startApp, TEST_PAGE, type AppUnderTest } from '../../support/app'
import { uiRecorder, type UiRecorder } from '../../support/uiRecorder'

const h5 = '/pages_health/onlineHeathy/'
/**
 * A step page that may be entered directly; it is left out of the cold-entry comparison below.
 */
const MOCK = h5 + 'aerobicPowerMinuteSecond'
/** where the user is when a test begins */
const BENEATH = [HOME_TAB, TEST_PAGE]

let app: AppUnderTest
let ui: UiRecorder
/**
 * Shared by all tests here because StepPage is defined once, so it has to be emptied before each
 * of them.
 */
const stops: string[][] = []

/** A step page: the frame with a stop that notes the stack it was called on. */
const StepPage = defineComponent({
  // The stop function is created in setup, so it belongs to one page instance and survives
  // re-rendering. `void` drops the number that push returns.
  setup() {
    const stop = vi.fn(() => void stops.push(app.stack()))
    return () => h(StepFrame, { stop }, () => h('p', { class: 'content' }, 'measuring'))
  },
})

beforeEach(async () => {
  // Emptied in place, since StepPage keeps pushing to this same array.
  stops.length = 0
  ui = uiRecorder()
  setUiImpl(ui.impl)
  app = await startApp()
  await app.visit(TEST_PAGE)
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the recorder
  // does not stay installed for later ones.
  return () => setUiImpl(null)
})

describe('the step pages', () => {
  it.each(Object.entries(STEP_PAGES))('%s is a route of the app titled like its category', (path) => {
    expect(findRoute(path)?.style.navigationBarTitleText).toMatch(
      /^(心功指数|有氧力量|无氧力量|肌肉力量)评测$/,
    )
  })

  it('cannot be entered cold, but for the mock that no page opens', () => {
    // Compares in both directions: a step page lacking the flag fails, and so does a flagged route
    // under this prefix that is not a step page. Sorting makes declaration order irrelevant.
    const warm = routes.filter((r) => r.meta?.noColdEntry && r.path.startsWith(h5)).map((r) => r.path)
    expect(warm.sort()).toEqual(
      Object.keys(STEP_PAGES)
        .filter((p) => p !== MOCK)
        .sort(),
    )
  })

  it.each([
    ['heartEvaluationFirst', '第1步', 35],
    ['heartEvaluationThird', '第3步', 76],
    ['musclePowerSecond', '第2步', 50],
    ['aerobicPowerRunSecond', '第2步', 70],
  ])('%s shows %s at %i per cent', async (name, label, progress) => {
    const { wrapper } = await app.open(h5 + name, StepPage)
    expect(wrapper.get('[data-test="step-label"]').text()).toBe(label)
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe(String(progress))
    expect(wrapper.get('.content').text()).toBe('measuring')
  })
})

describe('leaving a test by the back key', () => {
  // Names are cut to the part after the prefix to keep test titles short; the full path is put
  // together again when the page is opened.
  it.each(Object.entries(STEP_PAGES).map(([path, s]) => [path.slice(h5.length), s.exit] as const))(
    '%s: "确定" stops the test, then opens the list (%s)',
    async (name, exit) => {
      await app.open(h5 + name, StepPage)
      // The recorder confirms unless told otherwise, so this one press runs through to the list.
      await app.back()
      expect(ui.modals).toMatchObject([
        { title: '提示', content: EXIT_TEXT, showCancel: true, cancelText: '我再想想', confirmText: '确定' },
      ])
      // Lets the dialog's answer, the stop and the navigation finish before the stack is read.
      await flushPromises()
      // stopped while the step page was still on top
      expect(stops).toEqual([[...BENEATH, h5 + name]])
      // With 'replace' the list takes the step page's place; otherwise the step page remains
      // beneath it, and going back would return there.
      expect(app.stack()).toEqual(
        exit === 'replace' ? [...BENEATH, ASSESSMENT_LIST] : [...BENEATH, h5 + name, ASSESSMENT_LIST],
      )
      expect(app.opened).toEqual([ASSESSMENT_LIST])
    },
  )

  it('"我再想想" keeps the test running; the title bar\'s arrow asks the same', async () => {
    // Makes the recorder answer the dialog with a refusal.
    ui.answer.confirm = false
    await app.open(h5 + 'aerobicPowerFirst', StepPage)
    await app.back()
    // A second dialog here also shows that refusing the first one did not disable the question.
    await pressBackArrow()
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual([EXIT_TEXT, EXIT_TEXT])
    expect(stops).toEqual([])
    expect(app.stack()).toEqual([...BENEATH, h5 + 'aerobicPowerFirst'])
  })

  it('an answer that comes after the page has gone opens nothing', async () => {
    let answer: (r: ModalResult) => void = () => undefined
    // Swaps in a dialog that stays open until the test calls `answer`; the rest of the recorder is
    // kept.
    setUiImpl({ ...ui.impl, modal: () => new Promise((r) => (answer = r)) })
    await app.open(h5 + 'aerobicPowerFirst', StepPage)
    await app.back()
    // the page went while the dialog was open (its unload stopped the test)
    await redirectTo(TEST_PAGE)
    await flushPromises()
    expect(stops).toHaveLength(1)
    // Confirms a dialog whose page no longer exists. The counts below must not move: still one
    // stop, and no list opened on top of the page that replaced the step.
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(stops).toHaveLength(1)
    expect(app.stack()).toEqual([...BENEATH, TEST_PAGE])
    expect(app.opened).toEqual([TEST_PAGE])
  })
})
