/*
 * Tests the input widgets of the run forms: number keypads, calendar, time span and place tips.
 * The rules are tried as plain functions first; the keypads and the calendar are then mounted,
 * pressed through their buttons and read through their events. Refusals come back as values, such
 * as a toast text, null or the unchanged pick, and a mounted widget shows its toast through `ui`,
 * a recorder replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setUiImpl } from '@/platform/ui'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'
import {
  KEYPAD_START,
  distanceVariant,
  pressCell,
  refusal,
  PEOPLE_VARIANT,
} from '@/pages_run/components/run/keypad'
import {
  confirmPick,
  isPast,
  monthCells,
  monthTitle,
  shiftMonth,
  tapDay,
  type CalendarPick,
} from '@/pages_run/components/run/PK_date'
import { confirmSpan } from '@/pages_run/components/run/PK_time'
import { tipPoint, tipsLoader, toTip } from '@/pages_run/components/run/PK_site'
import PkDistance from '@/pages_run/components/run/PK_distance.vue'
import PkPeople from '@/pages_run/components/run/PK_people.vue'
import PkDate from '@/pages_run/components/run/PK_date.vue'

/** Taps the button that reads `label`. */
function press(w: VueWrapper, label: string) {
  // Compares the whole label, so "1" does not match a longer text. Buttons without a text of their
  // own, such as delete and close, are found by their aria-label instead. The returned promise
  // resolves after the re-render, so callers await it before the next press.
  return w
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
}

/**
 * Feeds the keys one by one into `pressCell`, each with the text so far: 1, 2, 3, del goes from 00
 * over 1, 12 and 123 back to 12. `reduce` also passes an index and the array, so `pressCell` must
 * not give meaning to a third argument.
 */
const type = (keys: string[], from = KEYPAD_START) => keys.reduce(pressCell, from)
/**
 * Takes the month as 1 to 12 and gives local midnight, the form the calendar uses for its days.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

let ui: UiRecorder
beforeEach(() => {
  ui = uiRecorder()
  setUiImpl(ui.impl)
})
afterEach(() => setUiImpl(null))

describe('keypad input', () => {
  // 00 stands for "nothing typed" and is replaced by the next digit, while a typed 0 shows as a
  // single 0. A sixth digit is dropped and does not push out the first.
  it.each([
    ['first digit replaces the initial 00', ['7'], '7'],
    ['typing 0 first shows 0', ['0'], '0'],
    ['at most five digits', ['1', '2', '3', '4', '5', '6'], '12345'],
    ['delete takes the last digit', ['1', '2', '3', 'del'], '12'],
    ['deleting the last digit gives 00', ['4', 'del'], '00'],
    ['delete on 00 stays 00', ['del'], '00'],
    ['the empty cell does nothing', ['1', '', '2'], '12'],
    ['after 00 the next digit replaces it again', ['5', 'del', '3'], '3'],
  ])('%s', (_name, keys, shown) => {
    expect(type(keys)).toBe(shown)
  })

  it('five deletes after 12345 show 00', () => {
    expect(type(['del', 'del', 'del', 'del', 'del'], '12345')).toBe('00')
  })
})

describe('keypad variants and the climb minimum', () => {
  // Only type 3 is the climb; the other types listed, and a missing one, fall back to distance.
  it.each([
    [3, '爬升高度', '米'],
    [1, '设定距离', '公里'],
    [2, '设定距离', '公里'],
    [undefined, '设定距离', '公里'],
  ])('type %s: %s in %s', (t, title, unit) => {
    expect(distanceVariant(t)).toMatchObject({ title, unit })
  })

  // The limit of 50 is itself allowed. The row with 12345 also shows that values are compared as
  // numbers, because as text "12345" sorts before "50" and would be refused.
  it.each([
    ['49', '爬升挑战最小高度为50米'],
    ['00', '爬升挑战最小高度为50米'],
    ['50', null],
    ['12345', null],
  ])('climb value %s', (value, refused) => {
    expect(refusal(distanceVariant(3), value)).toBe(refused)
  })

  it('distance and people keypads accept 00 and 0', () => {
    expect(refusal(distanceVariant(1), '00')).toBeNull()
    expect(refusal(PEOPLE_VARIANT, '0')).toBeNull()
  })

  it('the climb keypad stays open with a toast below 50 and hands 50 over as typed', async () => {
    const w = mount(PkDistance, { props: { type: 3 } })
    expect(w.text()).toContain('爬升高度')
    for (const d of ['4', '9']) await press(w, d)
    await press(w, '确定')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '爬升挑战最小高度为50米', icon: 'none' })])
    expect(w.emitted('confirmDistance')).toBeUndefined()
    // The refused 49 is still on the keypad. Two deletes bring it back to 00; without them the
    // next digits would make 4950.
    await w.get('button[aria-label="删除"]').trigger('click')
    await w.get('button[aria-label="删除"]').trigger('click')
    for (const d of ['5', '0']) await press(w, d)
    await press(w, '确定')
    expect(w.emitted('confirmDistance')).toEqual([['50']])
  })

  it('the distance keypad hands the untouched 00 to the form; close reports false', async () => {
    const w = mount(PkDistance, { props: {} })
    await press(w, '确定')
    // The untouched start value is passed on as the text 00, so what it means is left to the
    // receiver. Each inner list holds the arguments of one event.
    expect(w.emitted('confirmDistance')).toEqual([['00']])
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('closeDistance')).toEqual([[false]])
  })

  it('the people keypad reports through its own events', async () => {
    const w = mount(PkPeople)
    expect(w.text()).toContain('人数上限')
    await press(w, '8')
    await press(w, '确定')
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('confirmPeople')).toEqual([['8']])
    expect(w.emitted('closePeople')).toEqual([[false]])
  })
})

describe('calendar grid', () => {
  // The grid opens on the Sunday on or before the 1st. January 2025 begins on a Wednesday, so it
  // goes back three days to 29 December. June 2024 needs 6 leading days and 30 of its own, 36
  // cells, which is why there are six weeks.
  it.each([
    // September 2024 begins on a Sunday, June 2024 on a Saturday
    ['1st on a Sunday', 2024, 9, day(2024, 9, 1)],
    ['1st on a Saturday', 2024, 6, day(2024, 5, 26)],
    ['1st on a Wednesday', 2025, 1, day(2024, 12, 29)],
  ])('%s', (_name, year, month, first) => {
    const cells = monthCells({ year, month })
    expect(cells).toHaveLength(42)
    expect(cells[0]!.date).toEqual(first)
    cells.forEach((c, i) => {
      // Local midnight in each cell and exactly one day between neighbours rule out a skipped or
      // doubled date.
      expect(c.date.getHours()).toBe(0)
      if (i) expect(c.date.getTime() - cells[i - 1]!.date.getTime()).toBe(86_400_000)
    })
  })

  it('moves month by month across the year and titles the month without a leading zero', () => {
    expect(shiftMonth({ year: 2024, month: 12 }, 1)).toEqual({ year: 2025, month: 1 })
    expect(shiftMonth({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 })
    expect(monthTitle({ year: 2024, month: 3 })).toBe('2024年3月')
  })

  it('yesterday is past, today is not', () => {
    // The `Date` constructor counts months from 0, so this is 10 March at 15:00. Midnight of that
    // day lies before it and still must not count as past: days are compared, not moments.
    const now = new Date(2024, 2, 10, 15, 0)
    expect(isPast(day(2024, 3, 9), now)).toBe(true)
    expect(isPast(day(2024, 3, 10), now)).toBe(false)
  })
})

describe('calendar picks', () => {
  // 1 March 2024, so the March days in the table are not past and only the rule under test
  // decides.
  const now = new Date(2024, 2, 1, 9, 0)
  const none: CalendarPick = { start: null, end: null }

  // Each row gives the pick so far, whether the start is being chosen, the day tapped in March
  // 2024, and the field that changes, or null. Start and end may not fall on the same day: with a
  // start on the 10th, the 10th is ignored and the 11th accepted.
  it.each([
    ['end: the start day itself is ignored', { start: day(2024, 3, 10), end: null }, false, 10, null],
    ['end: a day before the start is ignored', { start: day(2024, 3, 10), end: null }, false, 9, null],
    [
      'end: the day after the start becomes the end',
      { start: day(2024, 3, 10), end: null },
      false,
      11,
      'end',
    ],
    ['start: the end day itself is ignored', { start: null, end: day(2024, 3, 20) }, true, 20, null],
    ['start: a day after the end is ignored', { start: null, end: day(2024, 3, 20) }, true, 21, null],
    [
      'start: the day before the end becomes the start',
      { start: null, end: day(2024, 3, 20) },
      true,
      19,
      'start',
    ],
    ['start without an end: any coming day', none, true, 25, 'start'],
  ] as const)('%s', (_name, pick, chooseStart, d, changed) => {
    const next = tapDay(pick, day(2024, 3, d), chooseStart, now)
    // An ignored tap returns the very same object, so this checks identity and not just equal
    // content.
    if (changed === null) expect(next).toBe(pick)
    else expect(next[changed]).toEqual(day(2024, 3, d))
  })

  it('a past day cannot be chosen, today can', () => {
    // 29 February 2024 exists, as it is a leap year, and is the day before `now`.
    expect(tapDay(none, day(2024, 2, 29), true, now)).toBe(none)
    expect(tapDay(none, day(2024, 3, 1), true, now).start).toEqual(day(2024, 3, 1))
  })

  // The fourth value is the start already on the form. An outcome carries either the event to emit
  // or the toast to show; further fields are allowed by `toMatchObject`.
  it.each([
    ['start chosen', { start: day(2024, 3, 2), end: null }, true, null, { event: 'confirmStartDate' }],
    ['no start chosen', none, true, null, { toast: '请选择开始时间' }],
    [
      'end chosen',
      { start: day(2024, 3, 2), end: day(2024, 3, 4) },
      false,
      day(2024, 3, 2),
      { event: 'confirmEndDate' },
    ],
    [
      'no end chosen',
      { start: day(2024, 3, 2), end: null },
      false,
      day(2024, 3, 2),
      { toast: '请选择结束时间' },
    ],
  ] as const)('confirm: %s', (_name, pick, chooseStart, formStart, expected) => {
    expect(confirmPick(pick, chooseStart, formStart)).toMatchObject(expected)
  })

  it('confirming an end without a start on the form does nothing', () => {
    // The third outcome: null, meaning neither an event nor a toast.
    expect(confirmPick({ start: null, end: day(2024, 3, 4) }, false, null)).toBeNull()
  })

  it('opens on the form days, marks them and hands the chosen end over', async () => {
    // The mounted calendar gets no date for "now", so the test works from the real day, cut to
    // midnight.
    const today = new Date()
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
    const w = mount(PkDate, { props: { beginDate: start, lastDate: null, chooseStart: false } })
    expect(w.text()).toContain('结束日期')
    expect(w.get('.calendar__cell--start').text()).toContain('开始')
    const cells = w.findAll('.calendar__cell')
    const at = cells.findIndex((c) => c.classes('calendar__cell--start'))
    // The start day can't be the end as well, so this tap is ignored and confirming asks for an
    // end date.
    await cells[at]!.trigger('click')
    await w.get('.calendar__confirm').trigger('click')
    expect(ui.titles()).toEqual(['请选择结束时间'])
    await cells[at + 1]!.trigger('click')
    expect(cells[at + 1]!.text()).toContain('结束')
    await w.get('.calendar__confirm').trigger('click')
    const handed = w.emitted('confirmEndDate')![0]![0] as Date
    // The handed date is midnight of the following day, one day after the start.
    expect(handed.getTime()).toBe(start.getTime() + 86_400_000)
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('closeDate')).toEqual([[false]])
  })
})

describe('time span', () => {
  // The end must be strictly later, so equal times are refused. Hours are numbers and minutes are
  // texts, and the result pads the hour: 9 and 00 give 09:00. The end may run past midnight, as
  // 24:30.
  it.each([
    ['11:30 to 11:30 is refused', [11, '30'], [11, '30'], null],
    ['12:00 to 11:30 is refused', [12, '00'], [11, '30'], null],
    ['09:00 to 10:30', [9, '00'], [10, '30'], ['09:00', '10:30']],
    ['a span may end at 24:30', [23, '30'], [24, '30'], ['23:30', '24:30']],
  ] as const)('%s', (_name, [sh, sm], [eh, em], texts) => {
    const r = confirmSpan({ hour: sh, minutes: sm }, { hour: eh, minutes: em })
    if (texts === null) expect(r).toEqual({ toast: '结束时间必须大于开始时间' })
    else expect(r).toEqual({ startTime: texts[0], endTime: texts[1] })
  })
})

describe('place picker tips', () => {
  const here = () => ({ latitude: 30.25, longitude: 120.15 })

  // The empty text is replaced by the first name found near the phone, and tips are then asked for
  // that name. The position is passed as text with longitude first. An address that comes as an
  // empty list turns into an empty text.
  it('an empty search asks near the phone for the first reverse-geocoded name', async () => {
    const search = {
      reverseGeocode: vi.fn(() => Promise.resolve([{ name: '湖滨公园' }, { name: '别处' }])),
      inputTips: vi.fn(() =>
        Promise.resolve([{ name: '湖滨公园', district: 'Brenmere区', address: [], location: '120.1,30.2' }]),
      ),
    }
    const apply = vi.fn()
    await tipsLoader(search, here, apply)('')
    expect(search.inputTips).toHaveBeenCalledWith('湖滨公园', '120.15,30.25')
    expect(apply).toHaveBeenCalledWith([
      { name: '湖滨公园', district: 'Brenmere区', address: '', location: '120.1,30.2' },
    ])
  })

  it('a late answer to an older text never replaces the newer list; a failure keeps the list', async () => {
    // Holds back the answer for the older text until the test lets it go.
    let release!: (rows: unknown[]) => void
    const search = {
      reverseGeocode: vi.fn(),
      inputTips: vi.fn((text: string) =>
        text === '公' ? new Promise<unknown[]>((r) => (release = r)) : Promise.resolve([{ name: '公园' }]),
      ),
    }
    const apply = vi.fn()
    const load = tipsLoader(search, here, apply)
    // Not awaited, so the newer search can start and finish while this one is open. Its answer is
    // released afterwards, and `apply` must not have been called for it.
    const old = load('公')
    await load('公园')
    release([{ name: '公交站' }])
    await old
    expect(apply.mock.calls.map((c) => c[0][0].name)).toEqual(['公园'])

    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only the next call fails. The load still resolves, since awaiting it does not throw, and
    // `apply` stays at its one earlier call.
    search.inputTips.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await load('湖')
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('a tip without location gives no point', () => {
    // A location that comes as an empty list gives null instead of a point. In the text form
    // longitude comes first, so 10.5,20.25 means latitude 20.25.
    expect(tipPoint(toTip({ name: 'x', location: [] }))).toBeNull()
    expect(tipPoint(toTip({ location: '10.5,20.25' }))).toEqual({ latitude: 20.25, longitude: 10.5 })
  })
})
