/*
 * Follows one chart through ChartView with the radar module mocked: a single draw once the module
 * has loaded, an update for each later option, a destroy on unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChartView from '@/components/chart/ChartView.vue'
import type { RadarOption } from '@/components/chart/chartOption'

const chart = { update: vi.fn(), destroy: vi.fn() }
const draw = vi.fn((_canvas: HTMLCanvasElement, _option: RadarOption) => chart)
vi.mock('@/components/chart/radar', () => ({
  // The arrow looks up draw only when called; vi.mock is hoisted above that const, so naming it
  // directly could read it before it is initialised.
  draw: (canvas: HTMLCanvasElement, o: RadarOption) => draw(canvas, o),
}))

const option = (value: number): RadarOption => ({
  kind: 'radar',
  indicators: [{ name: 'a', max: 100, axisLabel: true }],
  values: [value],
  labels: [String(value)],
  areaOpacity: 0.3,
})

describe('chart view', () => {
  it('draws one chart, redraws it with each new option and destroys it when it goes', async () => {
    const w = mount(ChartView, { props: { option: option(1) } })
    // a new option before the drawing module has come: the chart starts with the latest
    await w.setProps({ option: option(2) })
    // Until pending promises settle nothing is drawn, which is why option(1) never reaches draw.
    await flushPromises()
    expect(draw).toHaveBeenCalledTimes(1)
    expect(draw.mock.calls[0]).toEqual([w.get('canvas').element, option(2)])

    await w.setProps({ option: option(3) })
    expect(draw).toHaveBeenCalledTimes(1)
    expect(chart.update).toHaveBeenLastCalledWith(option(3))
    w.unmount()
    expect(chart.destroy).toHaveBeenCalledTimes(1)
  })
})
