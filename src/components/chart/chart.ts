/** What every kind's drawing module shares: one chart per canvas, updated in place. */
import { Chart, type ChartConfiguration, type ChartType } from 'chart.js'

export interface DrawnChart<O> {
  update(option: O): void
  destroy(): void
}

/**
 * Draws the option's chart on the canvas once; later options update the same
 * chart (a second chart on one canvas throws).
 */
export function drawChart<O, T extends ChartType>(
  canvas: HTMLCanvasElement,
  option: O,
  configOf: (option: O) => ChartConfiguration<T>,
): DrawnChart<O> {
  const chart = new Chart(canvas, configOf(option))
  return {
    update(next) {
      const config = configOf(next)
      chart.data = config.data
      chart.options = (config.options ?? {}) as typeof chart.options
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
