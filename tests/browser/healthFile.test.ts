import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhone, openApp, signInSeeded } from './harness'

/** Each row of the tab as "label level buttons…". */
function rowTexts(page: Page): Promise<string[]> {
  return page.$$eval('.health-row', (rows) =>
    rows.map((r) => [...r.querySelectorAll('span, button')].map((e) => e.textContent?.trim()).join(' ')),
  )
}

/** Pixels of the radar canvas that something was drawn on. */
function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.health-chart canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx || !canvas.width || !canvas.height) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  })
}

/** Pixels in the polygon's fill colour (the app's teal at 30 %). */
function filledPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.health-chart canvas')!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 40 && data[i + 1] > data[i] + 40 && data[i + 2] > data[i] + 40) n++
    return n
  })
}

describe('health-file tab', () => {
  it("the second account's reports: levels, report buttons and a drawn radar", async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, '/pages/index/healthFile')
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        '基础数据 正常 重新测评',
        '心功指数 极好 重新测评 查看报告',
        '有氧力量 良好 重新测评 查看报告',
        '无氧力量 未测评 去评测',
        '肌肉力量 未测评 去评测',
      ])
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(2000)
    await expect.poll(() => filledPixels(page)).toBeGreaterThan(500)
    await ctx.close()
  })
})
