/**
 * What a page hands to the chart view: plain data, so pages and their tests
 * never touch a canvas. Each kind is drawn by a module of its own, loaded only
 * when a chart of that kind is drawn.
 */

/** One axis of a radar chart. */
export interface RadarIndicator {
  name: string
  /** the value at the rim; a value is drawn at value / max of its axis */
  max: number
  /** print the scale's numbers along this axis (in its own units) */
  axisLabel: boolean
}

export interface RadarOption {
  kind: 'radar'
  indicators: RadarIndicator[]
  /** one per axis; NaN leaves its vertex out */
  values: number[]
  /** the text at each vertex */
  labels: string[]
  /** opacity of the polygon's fill, 0 to 1 */
  areaOpacity: number
}

/** One line over labelled points. */
export interface LineOption {
  kind: 'line'
  labels: string[]
  values: number[]
  color: string
  /** diameter of the point marks, px */
  pointSize: number
  /** the plot area's inset from the top and the bottom, as parts of the chart's height */
  inset: { top: number; bottom: number }
}

export type ChartOption = RadarOption | LineOption

export type ChartKind = ChartOption['kind']
