/**
 * The line chart over Chart.js, with only the line's parts registered: one
 * series over category labels on a linear scale from 0.
 */
import {
  CategoryScale,
  Chart,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ChartConfiguration,
} from 'chart.js'
import { drawChart, type DrawnChart } from './chart'
import type { LineOption } from './chartOption'

/** The plot area's inset in pixels, for a chart of the given height. */
function insetPadding(option: LineOption, height: number): { top: number; bottom: number } {
  return { top: Math.round(height * option.inset.top), bottom: Math.round(height * option.inset.bottom) }
}

/** The Chart.js configuration of a line option; plain enough to check without a canvas. */
export function lineConfig(option: LineOption): ChartConfiguration<'line'> {
  const radius = option.pointSize / 2
  return {
    type: 'line',
    data: {
      labels: [...option.labels],
      datasets: [
        {
          data: [...option.values],
          borderColor: option.color,
          backgroundColor: option.color,
          pointBackgroundColor: option.color,
          pointRadius: radius,
          pointHoverRadius: radius,
          borderWidth: 2,
          tension: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: (ctx) => insetPadding(option, ctx.chart.height) },
      scales: {
        x: { grid: { display: false }, ticks: { color: '#828297', autoSkip: true, maxRotation: 0 } },
        y: { beginAtZero: true, ticks: { color: '#828297' }, grid: { color: '#f0f0f5' } },
      },
    },
  }
}

Chart.register(LineController, CategoryScale, LinearScale, PointElement, LineElement)

/** Draws on the canvas once; later options update the same chart. */
export function draw(canvas: HTMLCanvasElement, option: LineOption): DrawnChart<LineOption> {
  return drawChart(canvas, option, lineConfig)
}
