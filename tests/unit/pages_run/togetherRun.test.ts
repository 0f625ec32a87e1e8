/*
 * Checks how a group run is composed and sent: first the functions that build the record, the
 * summary and the rows from a form, then the page on which the user fills that form through its
 * pickers. `form` sets day and place through `withDay` and `withSite`, so the fields derived from
 * them agree with each other. On the page, `fill` relies on a fake place search installed
 * beforehand, and the tests hold back or refuse the service's reply to see what the create button
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { insertRunTogether } from '@/common/api/run'
import { settings } from '@/config/settings'
import { resetLocation, installFakeLocation } from '@/platform/location'
import { isNavigationBarHidden, parseUrl } from '@/platform/router'
import { installFakePlaceSearch, placeSearch, type InputTip } from '@/platform/map'
import type { PageInstance } from '@/platform/router'
import { NO_SITE } from '@/pages_run/components/run/PK_site'
import { placeLines } from '@/pages_run/components/run/activities'
import {
  buildRunTogether,
  buildSummary,
  freshForm,
  isComplete,
  nameRow,
  withDay,
  withSite,
  type TogetherForm,
} from '@/pages_run/togetherRun/togetherRun'
import TogetherRun from '@/pages_run/togetherRun/togetherRun.vue'
import type { AppUnderTest } from '../support/app'
import { endPageTest, startPageTest } from '../support/pageTest'
import { answer, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/run', () => ({ insertRunTogether: vi.fn() }))

const tip = (over: Partial<InputTip> = {}): InputTip => ({
  name: 'Brenmere湖滨广场',
  district: 'Brenmere区',
  address: '湖滨路1号',
  location: '120.0045,29.9976',
  ...over,
})

/**
 * `over` is applied last and bypasses `withDay` and `withSite`, so a case that removes the day or
 * the place has to clear both fields it consists of, such as `beginDate` and `startDate`.
 */
function form(over: Partial<TogetherForm> = {}): TogetherForm {
  let f: TogetherForm = { ...freshForm(), distance: '5', startTime: '09:00', endTime: '10:30', people: '10' }
  f = withSite(withDay(f, new Date(2024, 2, 1)), tip())
  return { ...f, ...over }
}

describe('group-run record and summary', () => {
  it('1 March, 09:00 to 10:30: the day with each time, the texts as typed', () => {
    const f = form()
    if (!isComplete(f)) throw new Error('form incomplete')
    // Distance and people limit stay as typed, without units, but each time gets the chosen day: 1
    // March and `09:00` give `2024-03-01 09:00:00`.
    expect(buildRunTogether(f)).toEqual({
      name: '5 公里约跑',
      distance: '5',
      gatherAddress: 'Brenmere湖滨广场;Brenmere区湖滨路1号',
      gatherCoordinate: '120.0045,29.9976',
      startTime: '2024-03-01 09:00:00',
      endTime: '2024-03-01 10:30:00',
      maxPeople: '10',
      badgeUrl: '',
      routeMap: '',
    })
    expect(buildSummary(f)).toEqual({
      name: '5 公里约跑',
      time: '03月01日 09:00 至 03月01日 10:30',
      distance: '5公里',
      type: 4,
    })
    expect(nameRow(f)).toBe('5公里约跑')
    expect(form().startDate).toBe('2024年03月01日')
  })

  it('a span ending at 24:30 is sent as such; keypad texts "0" and "00" count as set', () => {
    // Completeness asks whether a text was entered, not what number it is, so `0` passes. The end
    // time 24:30 is joined to the same day as it stands and does not roll over to 00:30 on 2
    // March.
    const f = form({ endTime: '24:30', distance: '00', people: '0' })
    if (!isComplete(f)) throw new Error('form incomplete')
    expect(buildRunTogether(f)).toMatchObject({
      endTime: '2024-03-01 24:30:00',
      distance: '00',
      maxPeople: '0',
    })
  })

  it.each([
    ['no time span', { startTime: '', endTime: '' }],
    ['no day', { beginDate: null, startDate: '' }],
    ['no distance', { distance: '' }],
    ['no place', { address: '', gatherCoordinate: '' }],
    ['no people limit', { people: '' }],
  ] as const)('"请完善信息" with %s', (_name, over) => {
    expect(isComplete(form(over as Partial<TogetherForm>))).toBe(false)
  })

  // Without a street address neither address nor coordinate is set, so the two cannot get out of
  // step. The close mark is passed as a copy, so the outcome cannot depend on object identity.
  it.each([
    [
      'a tip with a street address takes its place',
      tip(),
      'Brenmere湖滨广场;Brenmere区湖滨路1号',
      '120.0045,29.9976',
    ],
    ['a tip without a street address leaves the place unset', tip({ address: '' }), '', ''],
    ['the close mark changes nothing', { ...NO_SITE }, '', ''],
  ])('%s', (_name, payload, address, coordinate) => {
    expect(withSite(freshForm(), payload)).toMatchObject({ address, gatherCoordinate: coordinate })
  })

  it('the place row: the name, then district and street address', () => {
    expect(placeLines('Brenmere湖滨广场;Brenmere区湖滨路1号')).toEqual([
      'Brenmere湖滨广场',
      'Brenmere区湖滨路1号',
    ])
    expect(placeLines('')).toEqual(['', ''])
  })
})

describe('the form page', () => {
  let ui: UiRecorder
  let app: AppUnderTest
  let page: PageInstance

  // The phone stands at latitude 29.998, slightly off the place's 29.9976, so a query shows which
  // of the two was used.
  beforeEach(async () => {
    ;({ ui, app } = await startPageTest(() => installFakeLocation({ position: [120.0045, 29.998] })))
  })
  afterEach(() => {
    endPageTest()
    resetLocation()
    placeSearch.set(null)
  })

  async function open() {
    const opened = await app.open('/pages_run/togetherRun/togetherRun', TogetherRun)
    page = opened.page
    return opened.wrapper
  }
  const row = (w: VueWrapper, name: string) => w.get(`[data-row="${name}"]`)
  const button = (w: VueWrapper, text: string) => {
    const b = w.findAll('button').find((x) => x.text() === text)
    if (!b) throw new Error(`no button "${text}"`)
    return b
  }

  /** Picks the place through the picker: the tips near the phone, then the first whose name holds `text`. */
  async function choosePlace(w: VueWrapper, text: string) {
    // Each step lets the search settle before the next, since the rows come from its asynchronous
    // result; the last click takes the first match.
    await row(w, 'place').trigger('click')
    await flushPromises()
    await w.get('.pk-site input').setValue(text)
    await flushPromises()
    await w.get('.pk-site__row').trigger('click')
    await flushPromises()
  }

  // The day is today's real date, and the time picker is confirmed untouched, which gives its
  // preset 11:00 to 12:00. The sent record is therefore checked only for the time part of start
  // and end.
  async function fill(w: VueWrapper) {
    await row(w, 'distance').trigger('click')
    await button(w, '5').trigger('click')
    await button(w, '确定').trigger('click')
    await choosePlace(w, '广场')
    await row(w, 'date').trigger('click')
    await w.get('.calendar__cell--today').trigger('click')
    await button(w, '确定').trigger('click')
    await row(w, 'time').trigger('click')
    await button(w, '确定').trigger('click')
    await row(w, 'people').trigger('click')
    await button(w, '8').trigger('click')
    await button(w, '确定').trigger('click')
  }

  it('the place picker searches with the vendor service near the phone; a tip without a street address changes nothing', async () => {
    const search = installFakePlaceSearch({
      tips: [tip(), tip({ name: 'Brenmere湖心岛', address: '', location: '120,30' })],
      places: [{ name: 'Brenmere湖滨广场', address: '湖滨路1号', location: '120.0045,29.9976' }],
    })
    const w = await open()
    await row(w, 'place').trigger('click')
    expect(isNavigationBarHidden(page)).toBe(true)
    await flushPromises()
    // opened: the tips of the place the phone stands at
    expect(search.queries).toEqual([
      { op: 'reverseGeocode', key: settings.miniSdkKey },
      {
        op: 'inputTips',
        keywords: 'Brenmere湖滨广场',
        location: '120.0045,29.998',
        key: settings.miniSdkKey,
      },
    ])
    await w.get('.pk-site input').setValue('湖心')
    await flushPromises()
    expect(w.findAll('.pk-site__name').map((n) => n.text())).toEqual(['Brenmere湖心岛'])
    await w.get('.pk-site__row').trigger('click')
    await flushPromises()
    // Picking the tip closes the picker even though it has no street address; the row keeps its
    // placeholder text.
    expect(w.find('.pk-site').exists()).toBe(false)
    expect(isNavigationBarHidden(page)).toBe(false)
    expect(row(w, 'place').text()).toBe('集合位置')

    await choosePlace(w, '广场')
    expect(
      row(w, 'place')
        .findAll('.create-pk__line')
        .map((l) => l.text()),
    ).toEqual(['Brenmere湖滨广场', 'Brenmere区湖滨路1号'])
  })

  it('asks for the missing rows, then sends the record once however often "创建约跑" is tapped', async () => {
    installFakePlaceSearch({ tips: [tip()] })
    // The reply is held open, so the second tap falls while the first request is still running and
    // must not send another.
    let reply: (v: unknown) => void = () => undefined
    vi.mocked(insertRunTogether).mockReturnValue(new Promise((r) => (reply = r)) as never)
    const w = await open()
    await button(w, '创建约跑').trigger('click')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请完善信息', 'none']])

    await fill(w)
    expect(w.text()).toContain('5公里约跑')
    expect(row(w, 'time').text()).toBe('11:00-12:00')
    expect(row(w, 'people').text()).toBe('8人')
    await button(w, '创建约跑').trigger('click')
    await button(w, '创建约跑').trigger('click')
    await flushPromises()
    expect(insertRunTogether).toHaveBeenCalledTimes(1)
    expect(vi.mocked(insertRunTogether).mock.calls[0]![0]).toMatchObject({
      name: '5 公里约跑',
      gatherCoordinate: '120.0045,29.9976',
      startTime: expect.stringMatching(/ 11:00:00$/),
      endTime: expect.stringMatching(/ 12:00:00$/),
      maxPeople: '8',
    })
    // Once the reply is accepted, the success page opens and receives the summary as JSON in
    // `actionInfo`; its distance carries the unit that the record leaves out.
    reply(answer(200, 77))
    await flushPromises()
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_run/createSuccess/createSuccess')
    expect(JSON.parse(query.actionInfo!)).toMatchObject({ name: '5 公里约跑', distance: '5公里', type: 4 })
  })

  it('a refused create leaves the form and can be sent again; the back key closes an open picker first', async () => {
    installFakePlaceSearch({ tips: [tip()] })
    vi.mocked(insertRunTogether).mockResolvedValue(answer(500) as never)
    const w = await open()
    await fill(w)
    await button(w, '创建约跑').trigger('click')
    await flushPromises()
    // The refusal has to release the lock, or this second tap would send nothing.
    await button(w, '创建约跑').trigger('click')
    await flushPromises()
    expect(insertRunTogether).toHaveBeenCalledTimes(2)
    expect(app.opened).toEqual([])
    expect(row(w, 'distance').text()).toBe('5公里')

    await row(w, 'people').trigger('click')
    // The back key is consumed by the open picker; the page stays, and the 8 chosen earlier is
    // kept.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    await flushPromises()
    expect(w.find('.pk-overlay').exists()).toBe(false)
    expect(row(w, 'people').text()).toBe('8人')
  })
})
