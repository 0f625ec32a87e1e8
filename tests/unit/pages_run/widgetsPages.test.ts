/*
 * Checks the creation success page, the participants page and the share poster of the run section.
 * Pure helpers such as parseSummary, listKind, participantRows and createPoster are called
 * directly, while the pages are opened through openPage in an app that startApp builds afresh for
 * each test. Data reaches a page through its query string or through the mocked run API, and what
 * comes out is read from the rendered text, the page stack and globalData. Since the participants
 * page picks its list by the page beneath it, those tests visit a detail page before they open it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { getChallengerTopById, getRunTogetherPartnerTopById } from '@/common/api/run'
import { globalData } from '@/platform/app'
import { buildUrl, parseUrl } from '@/platform/router'
import { parseSummary, successUrl, type CreationSummary } from '@/pages_run/components/run/creation'
import { createPoster, posterFallback } from '@/pages_run/components/run/share_btn'
import { listKind, participantRows } from '@/pages_run/joinList/joinList'
import CreateSuccess from '@/pages_run/createSuccess/createSuccess.vue'
import JoinList from '@/pages_run/joinList/joinList.vue'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure } from '../support/uiRecorder'

// Vitest hoists this call above the imports, so the pages get these bare mocks as well. They
// return undefined until a test gives them an answer.
vi.mock('@/common/api/run', () => ({ getChallengerTopById: vi.fn(), getRunTogetherPartnerTopById: vi.fn() }))
/**
 * openPage looks its route up here with a non-null assertion, so a page tested through it needs an
 * entry.
 */
const ROUTES = new Map<Component, string>([
  [CreateSuccess, '/pages_run/createSuccess/createSuccess'],
  [JoinList, '/pages_run/joinList/joinList'],
])

let app: AppUnderTest

async function openPage(component: Component, query: Record<string, string>) {
  return app.open(buildUrl(ROUTES.get(component)!, query), component)
}

beforeEach(async () => {
  // globalData outlives a test. Starting from 0 makes the later checks for 1 prove that the page
  // itself wrote the value.
  globalData.runCurrentNav = 0
  app = await startApp()
})
// Recorded calls would otherwise carry over and upset checks such as not.toHaveBeenCalled.
afterEach(() => vi.clearAllMocks())

describe('creation summary in the query', () => {
  const summary: CreationSummary = {
    name: '10 公里距离挑战',
    time: '03月01日-03月03日',
    distance: '10公里',
    type: 1,
  }

  it('comes through buildUrl and the router intact, also with % and & in its texts', () => {
    // An unescaped & would end the parameter early and a bare % would break decoding, so this name
    // survives only if writer and reader agree on the encoding.
    const odd = { ...summary, name: '100% & <b>跑</b>' }
    const { path, query } = parseUrl(successUrl(odd))
    expect(path).toBe('/pages_run/createSuccess/createSuccess')
    expect(parseSummary(query.actionInfo)).toEqual(odd)
  })

  // Parsing as JSON is not enough: an array, a record without a name and a type of 9 all give null
  // too. The third text is cut off in the middle of a key, so it is no JSON even once decoded.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '%7B%22name'],
    ['not a record', '[1,2]'],
    ['no name', '{"type":1}'],
    ['unknown type', '{"name":"x","type":9}'],
  ])('%s is refused', (_name, text) => {
    expect(parseSummary(text)).toBeNull()
  })

  it('the page shows the summary as text and leads back to the activities nav', async () => {
    // The name is markup on purpose. Rendered as HTML it would create an img element with src x;
    // rendered as text it shows up literally.
    const { query } = parseUrl(successUrl({ ...summary, name: '<img src=x onerror=alert(1)>' }))
    const { wrapper, page } = await openPage(CreateSuccess, query)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>')
    expect(wrapper.text()).toContain('10公里')
    expect(wrapper.text()).toContain('03月01日-03月03日')
    // Expecting exactly [true] pins two things: one back handler is registered, and it reports the
    // press as handled.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    expect(globalData.runCurrentNav).toBe(1)
    // The nav index is already set when the handler returns, but the stack changes asynchronously
    // and has to be awaited.
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/run'])
  })

  it('a broken summary shows a message and a way back instead of failing', async () => {
    const { wrapper } = await openPage(CreateSuccess, { actionInfo: '{oops' })
    expect(wrapper.text()).toContain('未能读取创建信息')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/run'])
    expect(globalData.runCurrentNav).toBe(1)
  })
})

describe('participants page', () => {
  // The last row has no page beneath, as when the list is opened directly, and falls to the
  // challenge list.
  it.each([
    ['pages_run/together_detail/together_detail', 'together'],
    ['pages_run/PK_detail/PK_detail', 'challenge'],
    ['', 'challenge'],
  ])('beneath %s: %s', (route, kind) => {
    expect(listKind(route)).toBe(kind)
  })

  // Ranks come from the position in the answer, so the first row gets 1. A missing process counts
  // as 0 and gives "0公里".
  it('rows number from 1, fall back to no avatar and show progress in 公里 for both lists', () => {
    expect(
      participantRows('challenge', [
        { challengePartnerInteriorName: 'A', challengePartnerInteriorImg: 'a.png', process: 120 },
        { challengePartnerInteriorName: 'B', challengePartnerInteriorImg: '' },
      ]),
    ).toEqual([
      { rank: 1, avatar: 'a.png', name: 'A', value: '120公里' },
      { rank: 2, avatar: '', name: 'B', value: '0公里' },
    ])
    // Here the value comes from mileage, not process: with 3.5 and 70 the row reads "3.5公里".
    expect(
      participantRows('together', [{ runTogetherPartnerInteriorName: 'C', mileage: 3.5, process: 70 }]),
    ).toEqual([{ rank: 1, avatar: '', name: 'C', value: '3.5公里' }])
    expect(participantRows('together', null)).toEqual([])
  })

  it('loads the list the page beneath asks for', async () => {
    // This page has to be on the stack first, because its route decides which of the two API calls
    // the list makes.
    await app.visit('/pages_run/together_detail/together_detail?id=7')
    vi.mocked(getRunTogetherPartnerTopById).mockResolvedValue(
      answer(200, [{ runTogetherPartnerInteriorName: '小林', mileage: 5 }]) as never,
    )
    const { wrapper } = await openPage(JoinList, { id: '7' })
    expect(getRunTogetherPartnerTopById).toHaveBeenCalledWith({ id: '7' })
    expect(getChallengerTopById).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('小林')
    expect(wrapper.text()).toContain('5公里')
  })

  it('a failed answer leaves the list empty', async () => {
    await app.visit('/pages_run/PK_detail/PK_detail?id=3')
    vi.mocked(getChallengerTopById).mockResolvedValue(failure() as never)
    const { wrapper } = await openPage(JoinList, { id: '3' })
    expect(getChallengerTopById).toHaveBeenCalledWith({ id: '3' })
    expect(wrapper.findAll('.join-list__row')).toHaveLength(0)
  })
})

describe('share poster', () => {
  // Builds a working set of steps. Overrides are spread last, so a test replaces just the step it
  // is about.
  const steps = (over: Partial<Parameters<typeof createPoster>[0]> = {}) => ({
    findBadge: () => document.createElement('div'),
    wait: vi.fn(() => Promise.resolve()),
    render: vi.fn((_el: HTMLElement | null, _fallback: string) =>
      Promise.resolve('data:image/png;base64,AAA'),
    ),
    draw: vi.fn((_img: string) => Promise.resolve('blob:poster')),
    fallback: posterFallback(),
    ...over,
  })

  it('renders the badge after 500 ms and hands the drawn file over', async () => {
    // The mocked wait resolves at once, so the delay is checked as an argument and the test does
    // not spend 500 ms.
    const s = steps()
    await expect(createPoster(s)).resolves.toBe('blob:poster')
    expect(s.wait).toHaveBeenCalledWith(500)
    expect(s.draw).toHaveBeenCalledWith('data:image/png;base64,AAA')
  })

  it('the renderer is given the bucket picture to fall back on', async () => {
    const render = vi.fn((_el: HTMLElement | null, _fallback: string) => Promise.resolve('data:x'))
    await createPoster(steps({ render }))
    // The character class asks for something other than a slash before /app_static, which catches
    // a base address joined with a double slash.
    expect(render.mock.calls[0]![1]).toMatch(/[^/]\/app_static\/together_1\.png$/)
  })

  it('a failed export is logged and opens nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection comes from the last step, and createPoster must turn it into null instead of
    // passing it on to its caller.
    const s = steps({ draw: vi.fn(() => Promise.reject(new Error('tainted'))) })
    await expect(createPoster(s)).resolves.toBeNull()
    expect(error).toHaveBeenCalled()
  })
})
