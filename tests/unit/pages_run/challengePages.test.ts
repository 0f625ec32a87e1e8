/*
 * Mounts the create page and the detail page in a test app and drives them by clicks, back presses
 * and timers. The run API and the share sheet are mocked, so each test decides what the backend
 * answers and when. Results are read from the rendered text, the toasts in `ui`, the pages opened
 * in `app`, the storage and the hooks of `page`. Several tests hold an answer back until the page
 * has been left, to check that a late reply has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  getChallengerById,
  insertChallengePartner,
  insertChallenger,
  insertUserSport,
} from '@/common/api/run'
import { globalData } from '@/platform/app'
import { isNavigationBarHidden, buildUrl, parseUrl } from '@/platform/router'
import type { PageInstance } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { openPosterShareMenu } from '@/components/share/sheet'
import CreatePk from '@/pages_run/create_PK/create_PK.vue'
import PkDetail from '@/pages_run/PK_detail/PK_detail.vue'
import type { AppUnderTest } from '../support/app'
import { endPageTest, startPageTest } from '../support/pageTest'
import { answer, failure, type UiRecorder } from '../support/uiRecorder'
import { CHALLENGE } from './challengeFixture'

// Vitest lifts vi.mock above the imports, so the pages receive these same functions. The factory
// replaces the whole module: an API function that a page starts to use has to be added here.
vi.mock('@/common/api/run', () => ({
  insertChallenger: vi.fn(),
  getChallengerById: vi.fn(),
  insertChallengePartner: vi.fn(),
  insertUserSport: vi.fn(),
}))
vi.mock('@/components/share/sheet', () => ({
  openPosterShareMenu: vi.fn(() => Promise.resolve({ ok: true, errMsg: '' })),
}))
/**
 * Shared by all tests: `ui` and `app` are renewed before each one, while `page` is set by open()
 * and has no use before that call.
 */
let ui: UiRecorder
let app: AppUnderTest
let page: PageInstance

// Resetting runCurrentNav to 0 matters to the last test, which expects a back press to set it to
// 1.
beforeEach(async () => {
  ;({ ui, app } = await startPageTest(() => (globalData.runCurrentNav = 0)))
})
afterEach(endPageTest)

/**
 * open() looks the route up by component, so a page must be listed here before a test can open it.
 */
const ROUTES = new Map<Component, string>([
  [CreatePk, '/pages_run/create_PK/create_PK'],
  [PkDetail, '/pages_run/PK_detail/PK_detail'],
])

/**
 * Returns the wrapper and, as a side effect, keeps the page instance in `page`, whose hooks and
 * title bar state the tests read.
 */
async function open(component: Component, query: Record<string, string> = {}) {
  const opened = await app.open(buildUrl(ROUTES.get(component)!, query), component)
  page = opened.page
  return opened.wrapper
}

/**
 * Matches the whole trimmed text, so the keypad's "1" is not confused with a longer label. A
 * missing button throws with its name instead of failing later on undefined.
 */
const byText = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

describe('create_PK', () => {
  const row = (w: VueWrapper, name: string) => w.get(`[data-row="${name}"]`)

  it('asks for the type first and for the start day before the end', async () => {
    const w = await open(CreatePk)
    // Three taps on an untouched form, each stopped by a different check. The toasts are compared
    // in tap order, so every tap must give exactly one.
    await row(w, 'goal').trigger('click')
    await row(w, 'end').trigger('click')
    await byText(w, '创建挑战').trigger('click')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请先选择挑战类型', 'none'],
      ['未选择开始日期', 'none'],
      ['请完善信息', 'none'],
    ])
    expect(insertChallenger).not.toHaveBeenCalled()
  })

  it('hides the title bar while a picker is open; reopening the type clears the goal even when closed', async () => {
    const w = await open(CreatePk)
    await row(w, 'type').trigger('click')
    expect(isNavigationBarHidden(page)).toBe(true)
    // Confirming without a choice takes distance, the option already selected when the picker
    // opens.
    await byText(w, '确定').trigger('click')
    expect(isNavigationBarHidden(page)).toBe(false)
    expect(row(w, 'type').text()).toBe('距离挑战')

    await row(w, 'goal').trigger('click')
    expect(w.text()).toContain('设定距离')
    await byText(w, '7').trigger('click')
    await byText(w, '确定').trigger('click')
    expect(row(w, 'goal').text()).toBe('7公里')
    expect(w.text()).toContain('7 公里距离挑战')

    // The goal is dropped when the type picker opens, not when it is confirmed. Closing it
    // therefore keeps the type but loses the 7 km.
    await row(w, 'type').trigger('click')
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(row(w, 'goal').text()).toBe('设定距离')
    expect(row(w, 'type').text()).toBe('距离挑战')
    expect(w.find('.pk-overlay').exists()).toBe(false)
  })

  it('the back key closes an open picker before it leaves the form', async () => {
    const w = await open(CreatePk)
    await row(w, 'type').trigger('click')
    // The hooks are called directly. True means the page has used up the press, here to close the
    // picker; the second press below gives false, so the form may be left.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    await flushPromises()
    expect(w.find('.pk-overlay').exists()).toBe(false)
    expect(isNavigationBarHidden(page)).toBe(false)
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([false])
  })

  // Fills the form through its pickers, in the order the page insists on: type before goal, start
  // before end. Ends with 10 km by distance, starting today.
  async function filled() {
    const w = await open(CreatePk)
    await row(w, 'type').trigger('click')
    await byText(w, '确定').trigger('click')
    await row(w, 'goal').trigger('click')
    await byText(w, '1').trigger('click')
    await byText(w, '0').trigger('click')
    await byText(w, '确定').trigger('click')
    await row(w, 'start').trigger('click')
    const today = w.get('.calendar__cell--today')
    await today.trigger('click')
    await byText(w, '确定').trigger('click')
    await row(w, 'end').trigger('click')
    const cells = w.findAll('.calendar__cell')
    // The end picker marks the chosen start, so the end is counted from that cell and needs no
    // fixed date.
    const at = cells.findIndex((c) => c.classes('calendar__cell--start'))
    await cells[at + 2]!.trigger('click')
    await byText(w, '确定').trigger('click')
    return w
  }

  it('sends the challenge and opens the success page with the summary', async () => {
    vi.mocked(insertChallenger).mockResolvedValue(answer(200) as never)
    const w = await filled()
    await byText(w, '创建挑战').trigger('click')
    await flushPromises()
    const sent = vi.mocked(insertChallenger).mock.calls[0]![0]!
    expect(sent).toMatchObject({ name: '10 公里距离挑战', type: 1, goal: '10', goalUnit: '公里' })
    // The start is whichever day the calendar marks as today, so only the times of day can be
    // compared.
    expect(sent.startDate).toMatch(/ 00:00:00$/)
    expect(sent.endDate).toMatch(/ 23:59:59$/)
    // The summary travels as JSON inside the actionInfo query field and has to be parsed before
    // comparing.
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_run/createSuccess/createSuccess')
    expect(JSON.parse(query.actionInfo!)).toMatchObject({
      name: '10 公里距离挑战',
      distance: '10公里',
      type: 1,
    })
  })

  it('a refused create leaves the form as it was and can be sent again', async () => {
    // The promise resolves: the refusal is a status inside the answer, not a rejection.
    vi.mocked(insertChallenger).mockResolvedValue(answer(500) as never)
    const w = await filled()
    await byText(w, '创建挑战').trigger('click')
    await flushPromises()
    expect(app.opened).toEqual([])
    expect(w.get('[data-row="goal"]').text()).toBe('10公里')
    await byText(w, '创建挑战').trigger('click')
    await flushPromises()
    // The second call shows that a refusal does not leave the button blocked. The count relies on
    // calls from earlier tests having been cleared.
    expect(insertChallenger).toHaveBeenCalledTimes(2)
  })
})

describe('PK_detail', () => {
  const NOW = new Date(2024, 2, 10, 12, 0)
  // `over` replaces whole fields, so a test that changes one date has to spread CHALLENGE itself.
  const detail = (over: Record<string, unknown> = {}) =>
    answer(200, {
      isjoinChallenger: 0,
      appUser: { id: 9 },
      challenge: CHALLENGE,
      challengeParticipantCount: 2,
      myChallengePartner: { process: 3, isComplete: 0 },
      challengePartnerInteriorList: [
        { userId: 9, challengePartnerInteriorName: '我自己', useTime: 60, process: 3 },
      ],
      createUserName: '阿明',
      ...over,
    })

  // Only intervals and Date are faked. flushPromises waits on a real timer function and would hang
  // if all of them were.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] }))

  it('shows the challenge, joins once and starts a challenge run', async () => {
    vi.mocked(getChallengerById).mockResolvedValue(detail() as never)
    vi.mocked(insertChallengePartner).mockResolvedValue(answer(200) as never)
    vi.mocked(insertUserSport).mockResolvedValue(answer(200, 321) as never)
    const w = await open(PkDetail, { id: '5' })
    expect(getChallengerById).toHaveBeenCalledWith({ id: '5' })
    expect(w.text()).toContain('3/ 10 公里')
    expect(w.get('[data-test="pk-status"]').text()).toBe('还有 3 天结束')
    expect(w.text()).toContain('2 个跑者')
    expect(w.text()).toContain('03月10日-03月12日')
    expect(w.find('#badge').exists()).toBe(true)
    expect(w.text()).toContain('我自己')

    await byText(w, '加入挑战').trigger('click')
    await flushPromises()
    expect(insertChallengePartner).toHaveBeenCalledWith({ challengeId: '5' })
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '加入成功', icon: 'success' })])
    // The mocked detail still says isjoinChallenger 0, so the button must go by what the page
    // noted after the join.
    expect(w.findAll('button').some((b) => b.text() === '加入挑战')).toBe(false)

    await w.get('button[aria-label="开始跑步"]').trigger('click')
    await flushPromises()
    expect(insertUserSport).toHaveBeenCalledWith({ runType: 2 })
    expect(getStorageSync('sportId')).toBe(321)
    // The faked Date stands still, which lets the stored start time be compared exactly.
    expect(getStorageSync('startRunTime')).toBe(NOW.getTime())
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_run/running/running')
    expect(query).toEqual({ runType: '2', actionId: '5' })
  })

  it('opens the participants page with the challenge id', async () => {
    vi.mocked(getChallengerById).mockResolvedValue(detail() as never)
    const w = await open(PkDetail, { id: '5' })
    await w
      .findAll('button')
      .find((b) => b.text().includes('个跑者'))!
      .trigger('click')
    await flushPromises()
    expect(app.opened).toEqual(['/pages_run/joinList/joinList?id=5'])
  })

  it('the creator shares with the poster the button hands over', async () => {
    vi.mocked(getChallengerById).mockResolvedValue(detail({ appUser: { id: 1 } }) as never)
    const w = await open(PkDetail, { id: '5' })
    expect(w.findAll('button').some((b) => b.text() === '加入挑战')).toBe(false)
    // Emits the button's event by hand, so no poster has to be drawn; only the handover to the
    // share sheet is tested.
    w.findComponent({ name: 'share_btn' }).vm.$emit('getShareImg', 'blob:poster')
    expect(openPosterShareMenu).toHaveBeenCalledWith(
      expect.objectContaining({ title: '跟我一起参加10公里距离挑战吧', imageUrl: 'blob:poster', type: 0 }),
    )
  })

  it('the status line before the start follows the clock; unload stops the timer', async () => {
    vi.mocked(getChallengerById).mockResolvedValue(
      detail({ challenge: { ...CHALLENGE, startDate: '2024-03-12 00:00:00' } }) as never,
    )
    const w = await open(PkDetail, { id: '5' })
    expect(w.get('[data-test="pk-status"]').text()).toBe('距离开始还有 2 天')
    expect(w.find('button[aria-label="开始跑步"]').exists()).toBe(false)
    // Moving the clock fires no timer. The extra second lets the page's interval run, and the rest
    // of 1.5 days, shown as 2, becomes 0.5, shown as 1.
    vi.setSystemTime(new Date(2024, 2, 11, 12, 0))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-test="pk-status"]').text()).toBe('距离开始还有 1 天')
    await app.back()
    // getTimerCount sees faked timers only, so 0 means the page's interval has been cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a detail that answers after the page closed starts no timer', async () => {
    let reply: (v: unknown) => void = () => undefined
    // The promise hands its resolve function to `reply`, so the test can answer after the page has
    // gone.
    vi.mocked(getChallengerById).mockReturnValue(new Promise((r) => (reply = r)) as never)
    await open(PkDetail, { id: '5' })
    await app.back()
    reply(detail())
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both rows answer with success, so the silence must come from the page having been left and not
  // from a failed request.
  it.each([
    {
      name: 'a run start',
      request: () => vi.mocked(insertUserSport),
      tap: (w: VueWrapper) => w.get('button[aria-label="开始跑步"]'),
      ok: answer(200, 321),
    },
    {
      name: 'a join',
      request: () => vi.mocked(insertChallengePartner),
      tap: (w: VueWrapper) => byText(w, '加入挑战'),
      ok: answer(200),
    },
  ])('$name answered after the page was left keeps nothing, opens nothing, says nothing', async (row) => {
    vi.mocked(getChallengerById).mockResolvedValue(detail() as never)
    let reply: (v: unknown) => void = () => undefined
    row.request().mockReturnValue(new Promise((r) => (reply = r)) as never)
    const w = await open(PkDetail, { id: '5' })
    await row.tap(w).trigger('click')
    await flushPromises()
    expect(row.request()).toHaveBeenCalled()
    await app.back()
    // Copied after going back, so that a page opened by the late reply would show up as a
    // difference.
    const before = [...app.opened]
    reply(row.ok)
    await flushPromises()
    // These are the two keys a run start fills while the page is still open.
    expect(getStorageSync('sportId')).toBe('')
    expect(getStorageSync('startRunTime')).toBe('')
    expect(app.opened).toEqual(before)
    expect(ui.toasts).toEqual([])
  })

  it('a failed detail leaves an empty page whose back key still leads to the activities nav', async () => {
    vi.mocked(getChallengerById).mockResolvedValue(failure() as never)
    const w = await open(PkDetail, { id: '5' })
    expect(w.text()).toContain('0 个跑者')
    expect(w.find('#badge').exists()).toBe(false)
    expect(w.findAll('button').some((b) => b.text() === '加入挑战')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // the title bar's arrow closes the page as usual
    expect(page.hooks.backPress.map((fn) => fn({ from: 'navbar' }))).toEqual([false])
    await flushPromises()
    expect(app.current()).toBe('/pages_run/PK_detail/PK_detail?id=5')
    // With the device's back key the page takes over: it returns true and sets the nav index at
    // once, then the stack is left with the run page alone.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    expect(globalData.runCurrentNav).toBe(1)
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/run'])
  })
})
