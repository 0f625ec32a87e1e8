/**
 * The radar chart over Chart.js, with only the radar's parts registered. Chart.js
 * has one radial scale while each of our axes has its own maximum, so every value
 * is drawn as value / max on a 0–1 scale; the scale's numbers are printed in the
 * first axis's units, and each vertex carries its own label.
 */
import {
  Chart,
  Filler,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'
import { drawChart, type DrawnChart } from './chart'
import type { RadarOption } from './chartOption'

declare module 'chart.js' {
  // merged with the library's own interface, whose type parameter it must repeat
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType> {
    /** texts drawn beside the vertices, one per axis */
    vertexLabels?: { labels: string[]; color: string }
  }
}

const COLOR = '#2bb6b1'

/** Where a value sits between centre (0) and rim (1); NaN stays NaN so its vertex is left out. */
export function radius(value: number, max: number): number {
  if (Number.isNaN(value)) return NaN
  return Math.min(1, Math.max(0, value / max))
}

/** A number of the first axis's scale, with at most two decimals. */
export function tickText(fraction: number, max: number): string {
  return String(Number((fraction * max).toFixed(2)))
}

function fill(opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return COLOR + a.toString(16).padStart(2, '0')
}

const vertexLabels: Plugin<'radar'> = {
  id: 'vertexLabels',
  afterDatasetsDraw(chart, _args, opts: { labels?: string[]; color?: string }) {
    const labels = opts.labels ?? []
    const scale = chart.scales.r as RadialLinearScale
    const { ctx } = chart
    ctx.save()
    ctx.fillStyle = opts.color ?? COLOR
    ctx.font = '12px sans-serif'
    ctx.textBaseline = 'middle'
    chart.getDatasetMeta(0).data.forEach((point, i) => {
      if ((point as PointElement).skip || labels[i] === undefined) return
      // outward along the vertex's own axis, so labels at the centre do not pile up
      const rim = scale.getPointPositionForValue(i, 1)
      const dx = rim.x - scale.xCenter
      const dy = rim.y - scale.yCenter
      const len = Math.hypot(dx, dy) || 1
      const upright = Math.abs(dx / len) < 0.2
      ctx.textAlign = upright || dx > 0 ? 'left' : 'right'
      // beside an upright axis, clear of the scale's numbers printed along it
      const x = upright ? point.x + 24 : point.x + (dx / len) * 10
      const y = upright ? point.y : point.y + (dy / len) * 10
      ctx.fillText(labels[i], x, y)
    })
    ctx.restore()
  },
}

/** The Chart.js configuration of a radar option; plain enough to check without a canvas. */
export function radarConfig(option: RadarOption): ChartConfiguration<'radar'> {
  const first = option.indicators[0]
  return {
    type: 'radar',
    data: {
      labels: option.indicators.map((a) => a.name),
      datasets: [
        {
          data: option.indicators.map((a, i) => radius(option.values[i] ?? NaN, a.max)),
          borderColor: COLOR,
          backgroundColor: fill(option.areaOpacity),
          pointBackgroundColor: COLOR,
          borderWidth: 2,
          fill: true,
          // a vertex without a number leaves a gap, not a broken polygon
          spanGaps: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        r: {
          min: 0,
          max: 1,
          beginAtZero: true,
          ticks: {
            stepSize: 0.2,
            display: first?.axisLabel ?? false,
            backdropColor: 'transparent',
            callback: (v) => tickText(Number(v), first?.max ?? 1),
          },
          pointLabels: { font: { size: 13 }, color: '#404040' },
        },
      },
      plugins: {
        vertexLabels: { labels: option.labels, color: COLOR },
      },
    },
  }
}

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, vertexLabels)

/** Draws on the canvas once; later options update the same chart. */
export function draw(canvas: HTMLCanvasElement, option: RadarOption): DrawnChart<RadarOption> {
  return drawChart(canvas, option, radarConfig)
}
