/*
 * Tests the ruler first as plain arithmetic and then as a mounted component. setupScale turns
 * props into a start, a pixel offset, groups of ten ticks and labels; valueAt turns a scroll
 * offset back into a value. The component tests then check that the strip moves to its start after
 * a delay and emits values from scroll events, or directly when no scroll will come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import lumoScale from '@/components/lumoScale/lumoScale.vue'
import { setupScale, valueAt, type ScaleProps } from '@/components/lumoScale/scale'

/**
 * A tick is 10 px wide in both rulers, but stands for one unit here and for a tenth below. The
 * same span of 290 units is therefore 2900 px here and 29000 px there.
 */
const heightRuler: ScaleProps = { min: 10, max: 300, int: true, single: 10, active: 170 }
const tenthRuler: ScaleProps = { min: 10, max: 300, single: 10, active: 55 }

describe('ruler arithmetic', () => {
  // props, expected start, start offset (px), group count
  it.each<[string, ScaleProps, number, number, number]>([
    ['whole units 10–300 at 170', heightRuler, 170, 1600, 29],
    ['tenths 10–300 at 55', tenthRuler, 55, 4500, 290],
    ['the default start on 10–200 is the middle', { min: 10, max: 200 }, 105, 9500, 190],
    ['the default start on 0–200 is 0', { min: 0, max: 200 }, 0, 0, 200],
    ['the number 0 starts at the minimum', { min: 10, max: 300, active: 0 }, 10, 0, 290],
    ['"center" on 10–300', { min: 10, max: 300, int: true, active: 'center' }, 155, 1450, 29],
    ['500 on 10–300 falls back to the middle', { min: 10, max: 300, int: true, active: 500 }, 155, 1450, 29],
    ['"max"', { min: 10, max: 300, int: true, active: 'max' }, 300, 2900, 29],
    ['a numeric text counts as its number', { min: 10, max: 300, int: true, active: '60' }, 60, 500, 29],
    [
      'a text that is no number starts at the minimum',
      { min: 10, max: 300, int: true, active: 'abc' },
      10,
      0,
      29,
    ],
    ['an empty text starts at the minimum', { min: 10, max: 300, int: true, active: '' }, 10, 0, 29],
    ['0 to 25 draws three groups', { min: 0, max: 25, int: true, active: 'min' }, 0, 0, 3],
    [
      'whole parts of the limits; bad ones fall back',
      { min: 'x', max: 0, int: true, active: 'max' },
      100,
      1000,
      10,
    ],
    ['fractional limits are cut', { min: 10.7, max: 20.9, active: 'min' }, 10, 0, 10],
  ])('%s', (_, props, start, offset, grid) => {
    // The offset is the distance from the minimum in ticks times 10 px: 170 − 10 is 160 ticks or
    // 1600 px, while 55 − 10 is 450 tenths or 4500 px. A min of 'x' and a max of 0 fall back to 0
    // and 100, so "max" starts at 100, which is 1000 px.
    const s = setupScale(props)
    // The width uses the resolved single because several rows leave that prop out. A last group
    // that is only partly needed still counts whole: 25 units take three groups.
    expect([s.start, s.startOffset, s.grid, s.stripWidth]).toEqual([
      start,
      offset,
      grid,
      grid * 10 * s.single,
    ])
    // Reading the start offset back must return the start. Tenth mode reports text with one
    // decimal, so 55 comes back as '55.0'.
    expect(valueAt(s, s.startOffset)).toEqual(s.int ? start : start.toFixed(1))
  })

  it('labels every group end: tens in whole-unit mode, units in tenth mode', () => {
    const whole = setupScale(heightRuler).labels
    expect(whole.slice(0, 3)).toEqual([10, 20, 30])
    // There is one label more than there are groups, as both ends carry one: 29 groups, 30 labels.
    expect([whole.length, whole.at(-1)]).toEqual([30, 300])
    const tenths = setupScale(tenthRuler).labels
    expect(tenths.slice(0, 3)).toEqual([10, 11, 12])
    expect([tenths.length, tenths.at(-1)]).toEqual([291, 300])
    // Labels follow the groups and not the maximum, so the last one reads 30 on a ruler that ends
    // at 25.
    expect(setupScale({ min: 0, max: 25, int: true }).labels).toEqual([0, 10, 20, 30])
  })

  // ruler, offset px, value reported
  it.each<[string, ScaleProps, number, number | string]>([
    ['whole: fully left', heightRuler, 0, 10],
    ['whole: fully right', heightRuler, 2900, 300],
    ['whole: a half rounds up', heightRuler, 1605, 171],
    ['whole: just below a half', heightRuler, 1604, 170],
    ['whole: a bounce past either end', heightRuler, -30, 10],
    ['whole: 0–25 beyond 25 units', { min: 0, max: 25, int: true }, 290, 25],
    ['tenths: fully left', tenthRuler, 0, '10.0'],
    ['tenths: fully right is a text', tenthRuler, 29000, '300.0'],
    ['tenths: beyond the end is the maximum as a number', tenthRuler, 29010, 300],
    ['tenths: a bounce before the start', tenthRuler, -40, '10.0'],
    ['tenths: a half tenth rounds up, free of float error', tenthRuler, 35, '10.4'],
    ['tenths: a fractional offset rounds to the nearest tenth', tenthRuler, 4505.2, '55.1'],
  ])('%s', (_, props, offset, value) => {
    // Offsets are rounded to the nearest tick and then limited to the range: 1605 px is 160.5
    // ticks, rounded to 161, giving 171, and 290 px on the 0–25 ruler gives 25. toEqual also tells
    // the text '300.0' at the end from the number 300 beyond it.
    expect(valueAt(setupScale(props), offset)).toEqual(value)
  })

  it('given styles replace only their own defaults', () => {
    const s = setupScale({ styles: { line: '#000', fontSize: 12 } })
    expect(s.styles).toEqual({
      line: '#000',
      lineSelect: '#6643e7',
      fontColor: '#404040',
      fontSize: 12,
      bginner: '#fbfbfb',
      bgoutside: '#dbdbdb',
    })
  })
})

describe('ruler component', () => {
  // The start is delayed by a timer, so the clock has to be replaced before anything is mounted.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const area = (w: ReturnType<typeof mount>) =>
    w.get('[data-testid="lumo-scale-area"]').element as HTMLElement

  it('draws every tick and label of a long tenth ruler as plain elements', () => {
    const w = mount(lumoScale, { props: { min: 10, max: 300, single: 10, active: 55 } })
    // 290 groups of ten ticks make 2900 elements.
    expect(w.findAll('.lumo-scale__tick')).toHaveLength(2900)
    expect(w.findAll('.lumo-scale__label')).toHaveLength(291)
    expect(w.get('.lumo-scale__strip').attributes('style')).toContain('width: 29000px')
  })

  it('moves to its start 200 ms after mounting and reports what the scroll view then shows', async () => {
    const w = mount(lumoScale, { props: { min: 10, max: 300, int: true, active: 170 } })
    vi.advanceTimersByTime(199)
    expect(area(w).scrollLeft).toBe(0)
    vi.advanceTimersByTime(1)
    expect(area(w).scrollLeft).toBe(1600)
    // The events are fired by hand after each move. Only they report here: 1600 px gives 170 and
    // 1750 px gives 185.
    await w.get('[data-testid="lumo-scale-area"]').trigger('scroll')
    area(w).scrollLeft = 1750
    await w.get('[data-testid="lumo-scale-area"]').trigger('scroll')
    expect(w.emitted('value')).toEqual([[170], [185]])
  })

  it('a start at offset 0 (which fires no scroll) is still reported once', () => {
    const w = mount(lumoScale, { props: { min: 10, max: 200, active: 'min' } })
    vi.advanceTimersByTime(200)
    // scrollLeft is already 0, so the value has to come from the timer itself, and only once.
    expect(w.emitted('value')).toEqual([['10.0']])
  })

  it('without scrolling it lays a mask over itself and still reports its start', () => {
    const w = mount(lumoScale, { props: { min: 0, max: 100, int: true, active: 'min', scroll: false } })
    expect(w.find('.lumo-scale__mask').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    expect(w.emitted('value')).toEqual([[0]])
  })

  it('another direction draws nothing and reports nothing', () => {
    const w = mount(lumoScale, { props: { direction: 'vertical', active: 'min' } })
    vi.advanceTimersByTime(200)
    expect(w.find('.lumo-scale').exists()).toBe(false)
    expect(w.emitted('value')).toBeUndefined()
  })

  it('unmounted before its start, it never reports', () => {
    const w = mount(lumoScale, { props: { active: 'min' } })
    // The start is still pending at this point; advancing the clock afterwards shows that it no
    // longer emits.
    w.unmount()
    vi.advanceTimersByTime(200)
    expect(w.emitted('value')).toBeUndefined()
  })
})
