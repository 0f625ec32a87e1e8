/*
 * Checks the text formatters for dates, durations and days left, mostly as tables of input and
 * exact output. Date inputs may be timestamps, texts or Date values, and texts without an offset
 * are read as local time, so the expected values depend on the test time zone. The formatDay tests
 * also freeze the clock, since its result depends on the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as named from '@/common/utils'
import { utils } from '@/common/utils'

// 2021-09-04 08:05:09 in the test time zone (Asia/Shanghai, UTC+8)
const AT = 1630713909000

describe('date formatters', () => {
  it.each([
    ['dateFormat', '2021-09-04 08:05:09'],
    ['dateFormats1', '2021/09/04 08:05:09'],
    ['dateFormat1', '2021-09-04 08:05'],
    ['dateFormat2', '2021-09-04'],
    ['dateFormatStaff', '2021/09/04'],
    ['dateFormat3', '2021年09月04日'],
    ['dateFormat12', '09月04日'],
    ['dateFormat17', '09.04 08:05'],
    ['dateFormatMonth', '09/04'],
    ['dateFormatsT', '08:05'],
  ] as const)('%s writes %s from a timestamp, a date text and a date value', (name, expected) => {
    const fn = utils[name]
    expect(fn(AT)).toBe(expected)
    expect(fn('2021-09-04 08:05:09')).toBe(expected)
    expect(fn(new Date(AT))).toBe(expected)
  })

  it('reads a bare date text as local midnight, not UTC', () => {
    // JavaScript's own Date parsing takes a bare ISO date as UTC, which would print 08:00:00 in
    // this zone.
    expect(utils.dateFormat('2021-09-04')).toBe('2021-09-04 00:00:00')
    expect(utils.dateFormat('2021-9-4 8:05:09')).toBe('2021-09-04 08:05:09')
  })

  // Different spellings of one instant: 19:05:09 on the 3rd at -05:00 and 05:35:09 at +05:30 are
  // both 00:05:09 UTC on the 4th. The fraction must survive as 250 ms.
  it.each([
    ['2021-09-04T00:05:09Z', AT],
    ['2021-09-04T00:05:09.250z', AT + 250],
    ['2021-09-04 00:05:09+00:00', AT],
    ['2021-09-04T08:05:09+08:00', AT],
    ['2021-09-04T08:05:09+0800', AT],
    ['2021-09-03T19:05:09-05:00', AT],
    ['2021-09-04T05:35:09 +05:30', AT],
    ['2021-09-04T08:05:09', AT],
  ])('reads %s with its offset, without one as local time', (text, instant) => {
    expect(named.toDate(text)?.getTime()).toBe(instant)
  })

  it('pads two-digit fields and writes the year in full', () => {
    expect(utils.dateFormat(new Date(2023, 11, 31, 23, 59, 58))).toBe('2023-12-31 23:59:58')
    expect(utils.dateFormat3(new Date(2024, 0, 1))).toBe('2024年01月01日')
  })

  // Unreadable input must give empty text, not "Invalid Date" or NaN fields on a page.
  it.each([undefined, null, '', 'not a date', NaN])('yields an empty text for %s', (input) => {
    expect(utils.dateFormat(input as never)).toBe('')
    expect(utils.dateFormatsT(input as never)).toBe('')
  })
})

describe('date-text functions', () => {
  it.each([
    ['2021-09-04 08:05:09', '2021/09/04', '08:05:09'],
    ['  2021-09-04 08:05:09  ', '2021/09/04', '08:05:09'],
    ['2021-09-04', '2021/09/04', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%j gives date %j and time %j', (text, date, time) => {
    expect(utils.iosFormatConversion(text)).toBe(date)
    expect(utils.iosFormatConversions(text)).toBe(time)
  })
})

describe('duration formatters', () => {
  // Hours are not wrapped at a day, so 360000 s gives 100, and part seconds are cut off, not
  // rounded: 3599.9 stays at 59:59.
  it.each([
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [59, '00:00:59'],
    [3599.9, '00:59:59'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
  ])('getHMS(%s) = %s', (s, out) => expect(utils.getHMS(s)).toBe(out))

  // Whole hours are dropped: 3930 is 3600 + 330, so it prints the same as 330.
  it.each([
    [330, "05'30''"],
    [3930, "05'30''"],
    [3600, "00'00''"],
    [59.9, "00'59''"],
  ])('getPace(%s) = %s', (s, out) => expect(utils.getPace(s)).toBe(out))

  it.each([
    [3900, '1h05min', '1:05'],
    [59, '0h00min', '0:00'],
    [36000 + 600, '10h10min', '10:10'],
  ])('getMS1 / getSchangeMS of %s', (s, ms1, schange) => {
    expect(utils.getMS1(s)).toBe(ms1)
    expect(utils.getSchangeMS(s)).toBe(schange)
  })

  // The digits after the point are taken as seconds, not as a fraction of a minute. The number 5.3
  // gives 3 seconds while the text '5.30' gives 30, because a number can't hold the trailing zero.
  it.each([
    [5.3, "5'3''"],
    ['5.30', "5'30''"],
    [12.05, "12'05''"],
    [5, "5'00''"],
    [0, "00'00''"],
    ['', "00'00''"],
    [undefined, "00'00''"],
    [null, "00'00''"],
  ])('getMS(%j) = %s', (v, out) => expect(utils.getMS(v)).toBe(out))
})

describe('formatDay', () => {
  // Puts the real clock back even when an expectation fails, so the frozen time doesn't reach
  // later tests.
  afterEach(() => vi.useRealTimers())

  const HOUR = 3600 * 1000
  // The count is whole days left plus one: 36 hours is one whole day, so 2, and exactly 72 hours
  // gives 4. A moment already past gives empty text, even less than a day ago.
  it.each([
    ['36 hours ahead', 36 * HOUR, ' 2 天'],
    ['12 hours ahead', 12 * HOUR, ' 1 天'],
    ['now', 0, ' 1 天'],
    ['23 hours past', -23 * HOUR, ''],
    ['24 hours past', -24 * HOUR, ''],
    ['25 hours past', -25 * HOUR, ''],
    ['3 days ahead', 72 * HOUR, ' 4 天'],
  ])('%s gives %j', (_, offset, out) => {
    vi.useFakeTimers()
    vi.setSystemTime(AT)
    expect(utils.formatDay(AT + offset)).toBe(out)
  })

  it('reads a date text from the services as local time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(AT)
    expect(utils.formatDay('2021-09-05 20:05:09')).toBe(' 2 天') // 36 hours on
    expect(utils.formatDay('')).toBe('')
  })
})

it('exposes every formatter both by name and on the utils object', () => {
  for (const [name, fn] of Object.entries(utils)) expect(named[name as keyof typeof named]).toBe(fn)
  // The loop starts from utils and can't notice a formatter missing there; the fixed count does,
  // and has to change when one is added or removed.
  expect(Object.keys(utils)).toHaveLength(18)
})
