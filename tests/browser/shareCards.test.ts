/*
 * Saves the anaerobic report card through its button and checks the downloaded PNG: its name, its
 * size against the card on screen and that it is not blank. The file is read in Node, then sent
 * back into the page, whose canvas decodes it and counts the visible pixels.
 */
import { readFile } from 'node:fs/promises'
import type { BrowserContext } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { newPhone, openApp } from './harness'

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

describe('the anaerobic share card', () => {
  it('"保存图片" downloads the card as a picture with visible pixels', async () => {
    const context = await newPhone()
    contexts.push(context)
    // The report takes its result from the query, so the JSON is escaped to keep its quotes and
    // braces out of the address.
    const standResult = encodeURIComponent(JSON.stringify({ grade: 45.2, speed: 11.5, ultimately: '优秀' }))
    const page = await openApp(context, `/pages_health/onlineHeathy/wyshareReport?standResult=${standResult}`)
    await expect.poll(() => page.locator('.report__box').first().innerText()).toContain('45.2')

    // The wait is set up before the click; a download that starts at once would otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '保存图片' }).click(),
    ])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    const bytes = await readFile((await download.path())!)
    // Arguments of `evaluate` are serialised, so the bytes travel as base64 text and become a blob
    // again in the page.
    const picture = await page.evaluate(async (b64) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      let visible = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) visible++
      return { width: bitmap.width, height: bitmap.height, visible }
    }, bytes.toString('base64'))
    expect(picture.width).toBeGreaterThan(100)
    // drawn at the phone's pixel ratio (2), not at one picture pixel per layout pixel
    const card = await page.locator('.card').evaluate((el) => [el.clientWidth, el.clientHeight])
    // A card of 300 by 400 layout pixels, for instance, must give a picture of exactly 600 by 800.
    expect([picture.width, picture.height]).toEqual([card[0]! * 2, card[1]! * 2])
    expect(picture.visible).toBeGreaterThan(1000)
    await expect.poll(() => page.locator('.app-toast').innerText()).toContain('已保存到相册')
  })
})
