/**
 * The scenic-area map site's district map, "/map/brenmere/index.html": a sketch
 * of our own of an invented lake district (every place on it is made up).
 */
import { htmlPage } from './util.ts'

/**
 * Draws a fixed SVG sketch of the district and wraps it in an HTML page. The place table becomes
 * markers once, when the module loads, and each call of the page function reuses that finished
 * string. Positions are SVG units in the 360 by 360 view box, with y growing downwards.
 */
const PLACES: [x: number, y: number, name: string][] = [
  [88, 96, '北岸码头'],
  [262, 70, '芦湾驿站'],
  [300, 214, '银鹭洲'],
  [196, 300, '南堤起点'],
  [58, 238, '晨跑广场'],
  [184, 170, '湖心灯塔'],
]

/**
 * The ellipse repeats the position of 银鹭洲 (300, 214), so the two must move together. A label
 * starts 10 right of and 4 below its dot: 88, 96 puts the text at 98, 100.
 */
const SKETCH = `<svg viewBox="0 0 360 360" role="img" aria-label="Brenmere 湖区示意图">
  <rect width="360" height="360" fill="#eef6ea"/>
  <path d="M70 120 C90 60 250 40 300 110 C340 170 300 290 200 300 C110 310 40 220 70 120 Z"
    fill="#bfe3f2" stroke="#8cc8e0" stroke-width="2"/>
  <path d="M60 118 C84 46 258 28 312 106 C356 170 312 306 200 314 C100 322 26 224 60 118 Z"
    fill="none" stroke="#2bb6b1" stroke-width="4" stroke-dasharray="10 6"/>
  <ellipse cx="300" cy="214" rx="22" ry="12" fill="#d8eccf" stroke="#9fcf8f"/>
  ${PLACES.map(
    ([x, y, name]) =>
      `<g><circle cx="${x}" cy="${y}" r="6" fill="#ff8a3d" stroke="#fff" stroke-width="2"/>` +
      `<text x="${x + 10}" y="${y + 4}" font-size="12" fill="#2f2f51">${name}</text></g>`,
  ).join('\n  ')}
</svg>`

export function scenicMapPage(): string {
  return htmlPage(
    'Brenmere 湖区地图',
    `<h1>Brenmere 湖区地图</h1>
${SKETCH}
<p>环湖步道（虚线）全长约 8 公里，沿途设有驿站与补给点。</p>
<p class="note">本地模拟的景区地图：湖区与地名均为虚构示意。</p>`,
    '<style>svg { display: block; width: 100%; max-width: 480px; margin: 0 auto; }</style>',
  )
}
