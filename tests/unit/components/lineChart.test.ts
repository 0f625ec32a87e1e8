import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChartView from '@/components/chart/ChartView.vue'
import type { LineOption } from '@/components/chart/chartOption'
import { lineConfig } from '@/components/chart/line'
import { lineOption } from '@/pages_info/statistics/statistics'

const drawn = vi.hoisted(() => ({ line: vi.fn(), radar: vi.fn() }))
vi.mock('@/components/chart/line', async (original) => ({
  ...(await original<typeof import('@/components/chart/line')>()),
  draw: (...args: unknown[]) => (drawn.line(...args), { update: vi.fn(), destroy: vi.fn() }),
}))
vi.mock('@/components/chart/radar', () => ({ draw: drawn.radar }))

const option: LineOption = lineOption({ labels: ['05/06', '05/07'], values: [0, 5.2] })

describe('the line chart', () => {
  it('one series in the line colour, points of the given size, on a scale from 0', () => {
    const config = lineConfig(option)
    expect(config.data).toEqual({
      labels: ['05/06', '05/07'],
      datasets: [
        expect.objectContaining({
          data: [0, 5.2],
          borderColor: '#2BB6B1',
          pointBackgroundColor: '#2BB6B1',
          pointRadius: 5,
        }),
      ],
    })
    expect(config.options?.scales?.y).toMatchObject({ beginAtZero: true })
  })

  it('insets the plot area 10 % at the top and 12 % at the bottom of the chart', () => {
    const padding = lineConfig(option).options!.layout!.padding as (ctx: unknown) => unknown
    expect(padding({ chart: { height: 200 } })).toEqual({ top: 20, bottom: 24 })
  })

  it('the chart view draws a line option with the line module only', async () => {
    const w = mount(ChartView, { props: { option } })
    await flushPromises()
    expect(drawn.line).toHaveBeenCalledWith(w.get('canvas').element, option)
    expect(drawn.radar).not.toHaveBeenCalled()
  })
})
