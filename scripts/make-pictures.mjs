// Draws the app package's pictures (public/static/img, public/pages_*/) from the small SVG
// drawings below, rendered by the system Chromium. Run: node scripts/make-pictures.mjs
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'

/**
 * The same colour as the selected icons of make-icons.mjs (43, 182, 177). The report pictures
 * below spell the hex value out again, so a change here does not reach them.
 */
const teal = '#2BB6B1'
/**
 * Equal to the plain colour of make-icons.mjs (130, 130, 151).
 */
const grey = '#828297'
const ink = '#333'
/**
 * Returns attributes, not an element, so it goes inside a tag: `<path d="…" ${stroke(teal)}/>`. It
 * already sets fill to none, so a filled shape writes its own attributes instead. The width is in
 * units of the picture's own grid: 3 is a bold line on a 48 grid but a thin one on 160, which is
 * why the larger pictures pass their own.
 */
const stroke = (c, w = 3) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each drawing is a function of its colour, so one outline gives both states of a tab: index
 * becomes tabbar_index.png in grey and tabbar_indexed.png in teal. The keys are therefore part of
 * the file names. make-icons.mjs writes the same eight paths, so whichever script ran last decides
 * what the tab bar shows.
 */
const tabs = {
  // Three strokes on the 48 grid: the roof from 8,22 over the ridge at 24,8 to 40,22, the walls,
  // and the door standing on the floor line at y = 40. Numbers that follow a move without a letter
  // are further line points.
  index: (c) => `<path d="M8 22 24 8l16 14M12 20v20h24V20M20 40V30h8v10" ${stroke(c)}/>`,
  // The head is a circle of its own; the trunk and front leg run as one line from 26,16 to 26,42.
  // The back leg starts again at the hip (20,28) and both arms at the shoulder (24,19), so moving
  // a joint means changing each stroke that meets there.
  run: (c) =>
    `<circle cx="29" cy="9" r="4" ${stroke(c)}/><path d="M26 16 20 28l8 6-2 8M20 28l-8 12M24 19l10 5M24 19l-10 3" ${stroke(c)}/>`,
  // The two lobes ask for radius 8, but their ends (9,25 and 24,14) lie about 18.6 apart, more
  // than the diameter of 16. SVG then enlarges the radius until the arc just fits, so each lobe is
  // a half circle of about 9.3. The pulse line is thinner to stay legible inside the heart.
  health: (c) =>
    `<path d="M24 40 9 25a8 8 0 0 1 15-11 8 8 0 0 1 15 11Z" ${stroke(c)}/><path d="M14 27h6l4-6 3 10 4-4h4" ${stroke(c, 2.5)}/>`,
  // The s command mirrors the control point before it, so the shoulders pass through 24,29 without
  // a corner; Z closes them along the bottom at y = 40.
  my: (c) =>
    `<circle cx="24" cy="16" r="8" ${stroke(c)}/><path d="M9 40c2-8 8-11 15-11s13 3 15 11Z" ${stroke(c)}/>`,
}

/**
 * Drawn for a 96 grid and shared by the login icon, the payment row and the share sheet, so an
 * edit changes all three files. The second bubble comes later and so lies on top; its green
 * outline cuts it off from the first where they overlap.
 */
const wechatMark = `<circle cx="48" cy="48" r="46" fill="#28c445"/><ellipse cx="40" cy="42" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" stroke="#28c445" stroke-width="3"/>`
/**
 * Also for a 96 grid, shared by two files. The character is real text, so the machine that runs
 * the script needs a font with Chinese glyphs; y = 64 is the baseline, not the middle of the
 * glyph.
 */
const alipayMark = `<circle cx="48" cy="48" r="46" fill="#1677ff"/><text x="48" y="64" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">支</text>`

/** name → [width, height, svg body, background or null] */
const pictures = {
  ...Object.fromEntries(
    Object.entries(tabs).flatMap(([n, draw]) => [
      [`tabbar_${n}.png`, [48, 48, draw(grey)]],
      [`tabbar_${n}ed.png`, [48, 48, draw(teal)]],
    ]),
  ),
  'my_point.png': [
    160,
    160,
    `<circle cx="80" cy="80" r="60" fill="${teal}" fill-opacity=".18" stroke="${teal}" stroke-opacity=".5" stroke-width="2"/><circle cx="80" cy="80" r="20" fill="#fff"/><circle cx="80" cy="80" r="14" fill="${teal}"/>`,
  ],
  'current_position.png': [
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="#fff"/><circle cx="40" cy="40" r="14" ${stroke('#5a5a6e', 4)}/><path d="M40 18v10M40 52v10M18 40h10M52 40h10" ${stroke('#5a5a6e', 4)}/><circle cx="40" cy="40" r="6" fill="${teal}"/>`,
  ],
  'plus_icon.png': [40, 40, `<path d="M20 6v28M6 20h28" ${stroke('#fff', 6)}/>`],
  'plus.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${teal}"/><path d="M24 13v22M13 24h22" ${stroke('#fff', 4)}/>`,
  ],
  'duihao_icon.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${teal}"/><path d="m13 25 8 8 14-17" ${stroke('#fff', 5)}/>`,
  ],
  'complete.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${teal}"/><path d="m26 50 15 15 30-33" ${stroke('#fff', 8)}/>`,
  ],
  // the shuttle run's end button
  'end.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#e5484d"/><circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/><rect x="42" y="42" width="36" height="36" rx="6" fill="#fff"/>`,
  ],
  'back.png': [48, 48, `<path d="M30 10 16 24l14 14" ${stroke(ink, 4)}/>`],
  // the forward arrow of the detail pages' participants row and the calendar's months, on white
  'prev.png': [48, 48, `<path d="M18 10l14 14-14 14" ${stroke(grey, 4)}/>`],
  'start_icon.jpg': [
    160,
    160,
    `<rect width="160" height="160" fill="#fff"/><circle cx="80" cy="80" r="74" fill="${teal}"/><path d="M64 50v60l48-30Z" fill="#fff"/>`,
  ],
  'default_avt.jpg': [
    120,
    120,
    `<rect width="120" height="120" fill="#e8f6f5"/><circle cx="60" cy="46" r="22" fill="#b9e4e1"/><path d="M20 120c4-28 20-40 40-40s36 12 40 40Z" fill="#b9e4e1"/>`,
  ],
  'pace_icon.png': [
    48,
    48,
    `<circle cx="24" cy="27" r="16" ${stroke(teal)}/><path d="M24 27v-8M20 7h8M24 7v4M37 14l3-3" ${stroke(teal)}/>`,
  ],
  'pwd_icon.png': [
    48,
    48,
    `<path d="M6 24s7-10 18-10 18 10 18 10-7 10-18 10S6 24 6 24Z" ${stroke(grey)}/><path d="M10 38 38 10" ${stroke(grey)}/>`,
  ],
  'show_pwd_icon.png': [
    48,
    48,
    `<path d="M6 24s7-10 18-10 18 10 18 10-7 10-18 10S6 24 6 24Z" ${stroke(grey)}/><circle cx="24" cy="24" r="5" fill="${grey}"/>`,
  ],
  'wechat_icon.png': [96, 96, wechatMark],
  'zfb_icon.png': [96, 96, alipayMark],
  // the payment page's channel rows
  'wx.png': [96, 96, wechatMark],
  'zfb.png': [96, 96, alipayMark],
  // my tab's rows and the merchant's scan screen
  'gd.png': [32, 32, `<path d="M12 7l9 9-9 9" ${stroke(grey, 2.5)}/>`],
  'menpiao.png': [
    48,
    48,
    `<path d="M6 14h36v7a4 4 0 0 0 0 8v7H6v-7a4 4 0 0 0 0-8Z" ${stroke(teal)}/><path d="M30 15v4M30 23v3M30 30v4" ${stroke(teal, 2.5)}/>`,
  ],
  'asddsa.png': [
    48,
    48,
    `<path d="M8 18 12 8h24l4 10M8 18h32a5 5 0 0 1-10 0 5 5 0 0 1-10 0 5 5 0 0 1-10 0M11 23v17h26V23M20 40V30h8v10" ${stroke(teal)}/>`,
  ],
  'sz.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="6" ${stroke(teal)}/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M37 11l-4 4M15 33l-4 4" ${stroke(teal)}/><circle cx="24" cy="24" r="12" ${stroke(teal)}/>`,
  ],
  'kf.png': [
    48,
    48,
    `<path d="M10 28v-4a14 14 0 0 1 28 0v4" ${stroke(teal)}/><rect x="7" y="26" width="7" height="11" rx="3" ${stroke(teal)}/><rect x="34" y="26" width="7" height="11" rx="3" ${stroke(teal)}/><path d="M38 37c0 4-5 5-10 5" ${stroke(teal)}/>`,
  ],
  'scan.png': [
    300,
    300,
    `<path d="M30 90V30h60M210 30h60v60M270 210v60h-60M90 270H30v-60" ${stroke(teal, 10)}/><rect x="90" y="90" width="48" height="48" fill="${ink}"/><rect x="162" y="90" width="48" height="48" fill="${ink}"/><rect x="90" y="162" width="48" height="48" fill="${ink}"/><rect x="170" y="170" width="16" height="16" fill="${ink}"/><rect x="194" y="194" width="16" height="16" fill="${ink}"/><path d="M50 150h200" ${stroke(teal, 6)}/>`,
  ],
  // the report detail's download button, white on the accent colour
  'downLoad.png': [48, 48, `<path d="M24 8v22M15 21l9 9 9-9M10 38h28" ${stroke('#fff', 4)}/>`],
  // the running page's controls, shipped with its package
  'pages_run/icon/lock.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#fff"/><rect x="30" y="44" width="36" height="28" rx="4" fill="${ink}"/><path d="M36 44v-8a12 12 0 0 1 24 0v8" ${stroke(ink, 5)}/>`,
  ],
  'pages_run/icon/locked.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${teal}"/><rect x="30" y="44" width="36" height="28" rx="4" fill="#fff"/><path d="M36 44v-8a12 12 0 0 1 24 0" ${stroke('#fff', 5)}/>`,
  ],
  'pages_run/icon/run_icon.jpg': [
    160,
    160,
    `<rect width="160" height="160" fill="#fff"/><circle cx="80" cy="80" r="74" fill="${teal}"/><rect x="58" y="50" width="14" height="60" rx="3" fill="#fff"/><rect x="88" y="50" width="14" height="60" rx="3" fill="#fff"/>`,
  ],
  'pages_run/icon/play.png': [
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="${teal}"/><path d="M64 50v60l48-30Z" fill="#fff"/>`,
  ],
  'pages_run/icon/paused.png': [
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="#e9504b"/><rect x="56" y="56" width="48" height="48" rx="6" fill="#fff"/>`,
  ],
  'pages_run/icon/map_icon.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#fff"/><path d="M24 30l16-6 16 6 16-6v42l-16 6-16-6-16 6Z" ${stroke(ink, 4)}/><path d="M40 24v42M56 30v42" ${stroke(ink, 4)}/>`,
  ],
  // the assessment reports' share pictures, one per report, shipped with their package
  ...Object.fromEntries(
    [
      [
        'xingong',
        '#e9645b',
        '心功指数',
        `<path d="M100 150 58 108a24 24 0 0 1 42-32 24 24 0 0 1 42 32Z" fill="#fff"/><path d="M66 104h18l8-14 12 30 10-16h20" ${stroke('#e9645b', 6)}/>`,
      ],
      [
        'yyzou',
        '#2BB6B1',
        '有氧力量',
        `<circle cx="108" cy="52" r="12" fill="#fff"/><path d="M104 72 92 112l18 16-4 30M92 112l-18 34M100 80l22 12M100 80l-20 8" ${stroke('#fff', 9)}/>`,
      ],
      [
        'yyminute',
        '#2BB6B1',
        '有氧力量',
        `<circle cx="100" cy="104" r="48" ${stroke('#fff', 9)}/><path d="M100 76v28l18 14M88 44h24" ${stroke('#fff', 9)}/>`,
      ],
      [
        'youyang',
        '#2BB6B1',
        '有氧力量',
        `<circle cx="114" cy="48" r="12" fill="#fff"/><path d="M108 70 88 104l24 18-10 34M88 104l-28 26M104 76l28 20M104 76l-30 2" ${stroke('#fff', 9)}/>`,
      ],
      ['wuyang', '#f0a020', '无氧力量', `<path d="M112 36 68 112h32l-12 56 48-84h-32Z" fill="#fff"/>`],
      [
        'jirou',
        '#5b6bdc',
        '肌肉力量',
        `<rect x="40" y="88" width="120" height="24" rx="6" fill="#fff"/><rect x="48" y="64" width="20" height="72" rx="6" fill="#fff"/><rect x="132" y="64" width="20" height="72" rx="6" fill="#fff"/>`,
      ],
    ].map(([name, colour, label, mark]) => [
      `pages_health/img/${name}.jpg`,
      [
        200,
        200,
        `<rect width="200" height="200" fill="${colour}"/>${mark}<text x="100" y="186" font-size="22" text-anchor="middle" fill="#fff" font-family="WenQuanYi Micro Hei, sans-serif" font-weight="700">${label}</text>`,
      ],
    ]),
  ),
  // share sheet rows
  'start.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="4"/><path d="M38 30v36l30-18Z" fill="#fff"/>`,
  ],
  'clip.png': [
    64,
    64,
    `<circle cx="18" cy="46" r="8" ${stroke('#fff', 4)}/><circle cx="46" cy="46" r="8" ${stroke('#fff', 4)}/><path d="M23 40 46 8M41 40 18 8" ${stroke('#fff', 4)}/>`,
  ],
  'save.png': [64, 64, `<path d="M32 8v32M18 27l14 14 14-14M10 46v10h44V46" ${stroke('#fff', 4)}/>`],
  'share/wechatfriend.png': [96, 96, wechatMark],
  'share/wechatmoments.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#28c445"/><circle cx="48" cy="48" r="22" ${stroke('#fff', 7)}/>`,
  ],
  'share/mp_weixin.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#5b6bdc"/><path d="M34 30v24a10 10 0 1 0 10-10M62 66V42a10 10 0 1 0-10 10" ${stroke('#fff', 6)}/>`,
  ],
  'share/weibo.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#e6162d"/><ellipse cx="44" cy="56" rx="22" ry="15" fill="#fff"/><circle cx="42" cy="56" r="6" fill="#e6162d"/>`,
  ],
  'share/qq.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#12b7f5"/><ellipse cx="48" cy="46" rx="16" ry="20" fill="#fff"/><path d="M32 62h32" ${stroke('#fff', 6)}/>`,
  ],
  'share/copyurl.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#f0a020"/><path d="M42 54a10 10 0 0 1 0-14l8-8a10 10 0 0 1 14 14l-4 4M54 42a10 10 0 0 1 0 14l-8 8a10 10 0 0 1-14-14l4-4" ${stroke('#fff', 5)}/>`,
  ],
  'share/more.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#9a9aae"/><circle cx="30" cy="48" r="6" fill="#fff"/><circle cx="48" cy="48" r="6" fill="#fff"/><circle cx="66" cy="48" r="6" fill="#fff"/>`,
  ],
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * Sizes in the list are CSS pixels and the scale doubles them in the file: a 48 × 48 entry is
 * written as 96 × 96 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
// One page serves the whole list, so the pictures are taken strictly one after another: each round
// replaces the viewport and the content of the round before.
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  // Names that start with pages_ belong to a page package and keep their path under public/; the
  // rest go to the shared image folder. So pages_run/icon/lock.png lands in
  // public/pages_run/icon/, and share/qq.png in public/static/img/share/. The paths are relative,
  // so run the script from the project root.
  const file = name.startsWith('pages_') ? `public/${name}` : `public/static/img/${name}`
  // Creates the missing folders, such as share/, and accepts those already there.
  mkdirSync(dirname(file), { recursive: true })
  // The screenshot takes the viewport and nothing beyond it, so the viewport has to be exactly the
  // picture's size.
  await page.setViewportSize({ width: w, height: h })
  // Without the zero margin the browser's default body margin would push the drawing down and to
  // the right and cut it off. The viewBox equals the size, so one unit in a drawing is one CSS
  // pixel.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
  )
  const jpeg = name.endsWith('.jpg')
  // omitBackground drops the browser's white page, so a PNG stays transparent wherever nothing is
  // drawn. JPEG has no transparency, which is why the .jpg drawings start with a rectangle over
  // their whole area; a new one should do the same to choose its own background. quality applies
  // to JPEG only and is left undefined for PNG.
  await page.screenshot({
    path: file,
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    quality: jpeg ? 85 : undefined,
  })
}
// Ends the Chromium process, which would otherwise go on running and keep the script from
// finishing.
await browser.close()
// Counts names, not drawings: wechatMark adds three. A name listed twice would count once, with
// the later drawing in its place.
console.log(`${Object.keys(pictures).length} pictures written to public/`)
