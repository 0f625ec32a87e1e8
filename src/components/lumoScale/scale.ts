/**
 * The ruler picker's arithmetic: what it draws and which value sits under its
 * centre line at a scroll offset. The component binds it to a scroll view.
 */
export interface ScaleStyles {
  /** ticks and group borders */
  line: string
  /** the centre line */
  lineSelect: string
  fontColor: string
  /** px */
  fontSize: number
  /** accepted and not drawn */
  bginner: string
  bgoutside: string
}

export const defaultStyles: ScaleStyles = {
  line: '#dbdbdb',
  lineSelect: '#6643e7',
  fontColor: '#404040',
  fontSize: 16,
  bginner: '#fbfbfb',
  bgoutside: '#dbdbdb',
}

export interface ScaleProps {
  min?: unknown
  max?: unknown
  /** true: one tick per unit; false: one tick per tenth */
  int?: boolean
  /** tick width, px */
  single?: number
  /** "min", "max", "center" or a number (a numeric text counts as its number) */
  active?: unknown
  styles?: Partial<ScaleStyles> | null
}

export interface Scale {
  min: number
  max: number
  int: boolean
  single: number
  /** groups of ten ticks */
  grid: number
  start: number
  /** px */
  startOffset: number
  /** px */
  stripWidth: number
  /** the label at the strip's start, then one at the end of each group */
  labels: number[]
  styles: ScaleStyles
}

function whole(v: unknown, fallback: number): number {
  const n = Math.trunc(Number(v))
  return Number.isNaN(n) ? fallback : n
}

function startOf(active: unknown, min: number, max: number): number {
  let start: number
  if (active === 'min') start = min
  else if (active === 'max') start = max
  else if (active === 'center') start = (min + max) / 2
  else if (!active) start = min
  else start = Number(active)
  if (Number.isNaN(start)) return min
  return start < min || start > max ? (min + max) / 2 : start
}

/** What a ruler with these properties draws, and where it starts. */
export function setupScale(props: ScaleProps): Scale {
  const min = whole(props.min ?? 0, 0)
  const max = whole(props.max ?? 100, 100) || 100
  const int = props.int === true
  const single = props.single ?? 10
  const grid = Math.max(0, Math.ceil(int ? (max - min) / 10 : max - min))
  const start = startOf(props.active ?? '0', min, max)
  const step = int ? 10 : 1
  return {
    min,
    max,
    int,
    single,
    grid,
    start,
    startOffset: (int ? 1 : 10) * (start - min) * single,
    stripWidth: grid * 10 * single,
    labels: Array.from({ length: grid + 1 }, (_, k) => min + step * k),
    styles: { ...defaultStyles, ...(props.styles ?? {}) },
  }
}

/**
 * The value under the centre line at offset px: a whole number in whole-unit
 * mode; in tenth mode a text with one decimal, or the maximum as a number
 * beyond the end. Offsets outside the strip (a bounce) give the nearest end.
 */
export function valueAt(scale: Scale, offset: number): number | string {
  const { min, max, single } = scale
  if (scale.int) return Math.min(max, Math.max(min, Math.round(min + offset / single)))
  // tenths as whole numbers, so 10 + 45.5 never comes out as 55.49999
  const tenths = Math.round(min * 10 + offset / single)
  if (tenths > max * 10) return max
  return (Math.max(tenths, min * 10) / 10).toFixed(1)
}
