/*
 * Measures what ends up on the screen instead of trusting the markup. For arrows, pixelsOf turns
 * an element's screenshot into raw pixels, ink keeps the points that stand out from the
 * background, and pointing compares their positions to tell the direction. For layout, the tests
 * compare bounding boxes of elements and their containers. All tests share one signed-in phone, so
 * each closes its own page, and a request handler set on the phone has to be removed again.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp } from './harness'

// What the pages draw, read from the screen: pictures that can be seen, boxes where they belong.

interface Pixels {
  width: number
  height: number
  data: number[]
}

/** The element as drawn on the screen, pixel by pixel (RGBA). */
async function pixelsOf(page: Page, element: Locator): Promise<Pixels> {
  const png = (await element.screenshot()).toString('base64')
  // The browser does the PNG decoding; the picture travels there as base64 text because evaluate's
  // arguments have to be serialisable.
  return page.evaluate(async (b64) => {
    const img = new Image()
    // A data URL does not taint the canvas, so getImageData below is allowed to read it.
    img.src = 'data:image/png;base64,' + b64
    // Without waiting for the decoding, drawImage could leave the canvas blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    return {
      width: img.width,
      height: img.height,
      data: [...g.getImageData(0, 0, img.width, img.height).data],
    }
  }, png)
}

/** The points that differ from the background (the top-left corner's colour) by more than a shade. */
function ink({ width, height, data }: Pixels): { x: number; y: number }[] {
  // Relies on the element's top-left pixel showing plain background, so the screenshot needs some
  // margin around the drawing.
  const bg = data.slice(0, 3)
  const out: { x: number; y: number }[] = []
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: in a picture 10 wide, the point x=3, y=2 starts at (20 +
      // 3) * 4 = 92.
      const i = (y * width + x) * 4
      // The channel that differs most decides, and alpha is ignored. On white, a grey of 220
      // differs by 35 and does not count, while 210 differs by 45 and does.
      if (Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c]! - bg[c]!))) > 40) out.push({ x, y })
    }
  return out
}

/**
 * Which way a chevron points: its tip, in the middle rows, lies further that way
 * than its two ends in the top and bottom rows.
 */
function pointing(pixels: Pixels): 'forward' | 'back' {
  // Callers check the amount of ink first: with no points the averages are NaN, the comparison is
  // false and the result would be "back".
  const points = ink(pixels)
  const ys = points.map((p) => p.y)
  const [top, bottom] = [Math.min(...ys), Math.max(...ys)]
  // Mean x of the drawn points in the rows from..to, both ends included.
  const band = (from: number, to: number) => {
    const xs = points.filter((p) => p.y >= from && p.y <= to).map((p) => p.x)
    return xs.reduce((a, b) => a + b, 0) / xs.length
  }
  // With ink from row 10 to row 30, h is 20: the middle band is rows 18 to 22 and the end bands
  // are rows 10 to 13 and 27 to 30. For a ">" the middle might average x=20 and the ends x=12, so
  // it points forward.
  const h = bottom - top
  const middle = band(top + h * 0.4, top + h * 0.6)
  const ends = (band(top, top + h * 0.15) + band(bottom - h * 0.15, bottom)) / 2
  return middle > ends ? 'forward' : 'back'
}

let ctx: BrowserContext
beforeAll(async () => {
  const { token } = await freshUser()
  ctx = await newPhone({ token: token.access_token })
})
afterAll(() => ctx.close())

async function opened(route: string): Promise<Page> {
  const page = await openApp(ctx, route)
  // Drops the leading slash and the query, the form currentRoute reports:
  // "/pages_run/PK_detail/PK_detail?id=1" is awaited as "pages_run/PK_detail/PK_detail".
  await expect.poll(() => currentRoute(page)).toBe(route.slice(1).split('?')[0])
  return page
}

describe('arrows that can be seen', () => {
  it.each([
    ['the challenge form', '/pages_run/create_PK/create_PK', '[data-row="start"]'],
    ['the group-run form', '/pages_run/togetherRun/togetherRun', '[data-row="date"]'],
  ])(
    "%s: the calendar's month arrows stand out from the sheet and point their way",
    async (_, route, row) => {
      const page = await opened(route)
      await page.locator(row).click()
      const arrows = {
        back: page.getByRole('button', { name: '上个月' }),
        forward: page.getByRole('button', { name: '下个月' }),
      }
      // The keys double as the answers expected from pointing.
      for (const [way, arrow] of Object.entries(arrows)) {
        await expect.poll(() => arrow.isVisible()).toBe(true)
        const pixels = await pixelsOf(page, arrow)
        // Guards the direction check: an arrow in nearly the sheet's own colour leaves too few
        // points.
        expect(ink(pixels).length).toBeGreaterThan(30)
        expect(pointing(pixels)).toBe(way)
      }
      await page.close()
    },
  )

  it.each([
    ['a challenge', '/pages_run/PK_detail/PK_detail?id=1'],
    ['a group run', '/pages_run/together_detail/together_detail?id=4'],
  ])("%s's participants row shows its arrow, pointing forward", async (_, route) => {
    const page = await opened(route)
    const arrow = page.locator('.pk-detail__arrow').filter({ visible: true })
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // are needed.
    await expect
      .poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeTruthy()
    const pixels = await pixelsOf(page, arrow)
    expect(ink(pixels).length).toBeGreaterThan(20)
    expect(pointing(pixels)).toBe('forward')
    await page.close()
  })
})

describe('boxes where they belong', () => {
  it.each([
    ['a challenge', '/pages_run/PK_detail/PK_detail?id=1'],
    ['a group run', '/pages_run/together_detail/together_detail?id=4'],
  ])("%s: the badge sits in the head's top right corner", async (_, route) => {
    const page = await opened(route)
    const head = page.locator('.pk-detail__head').filter({ visible: true })
    const badge = head.locator('#badge')
    await expect.poll(() => badge.isVisible()).toBe(true)
    const [h, b] = [(await head.boundingBox())!, (await badge.boundingBox())!]
    // within the head's padding of its right and top edges
    expect(h.x + h.width - (b.x + b.width)).toBeGreaterThan(0)
    // With a head from x=12 to 363 and a badge ending at 347, the gap is 16, which lies between 0
    // and 40.
    expect(h.x + h.width - (b.x + b.width)).toBeLessThan(40)
    expect(b.y - h.y).toBeGreaterThan(0)
    expect(b.y - h.y).toBeLessThan(40)
    // Rules out a badge stretched across the head, which could still end at the right edge.
    expect(b.x).toBeGreaterThan(h.x + h.width / 2)
    await page.close()
  })

  it("the home tab's month and week cards keep their inner padding", async () => {
    const page = await opened('/pages/index/index')
    const cards = page.locator('.home-card')
    await expect.poll(() => cards.count()).toBe(2)
    for (const card of await cards.all()) {
      const [c, caption] = [
        (await card.boundingBox())!,
        (await card.locator('.home-card__caption').boundingBox())!,
      ]
      expect(caption.x - c.x).toBeGreaterThanOrEqual(8)
      expect(caption.y - c.y).toBeGreaterThanOrEqual(8)
    }
    await page.close()
  })
})

/**
 * Sixty digits without a space, so the text has no natural place to break.
 */
const LONG = '1234567890'.repeat(6)

describe('long values wrap', () => {
  it("a report's long unbroken value stays in its box, and the three boxes on the screen", async () => {
    const standResult = JSON.stringify({ grade: 3, staticHeart: LONG, ultimately: '极好' })
    const page = await opened(
      `/pages_health/onlineHeathy/generateReport?standResult=${encodeURIComponent(standResult)}&abc=1`,
    )
    const boxes = page.locator('.report__box').filter({ visible: true })
    await expect.poll(() => boxes.count()).toBe(3)
    const width = page.viewportSize()!.width
    const drawn = await Promise.all((await boxes.all()).map((b) => b.boundingBox()))
    for (const box of drawn) expect(box!.x + box!.width).toBeLessThanOrEqual(width)
    // nth(1) and drawn[1] are the same box, since all() and nth() follow document order.
    const value = (await boxes.nth(1).locator('.report__value').boundingBox())!
    expect(value.x + value.width).toBeLessThanOrEqual(drawn[1]!.x + drawn[1]!.width)
    await page.close()
  })

  it('a long redeem code stays in its dialog', async () => {
    const tickets = '**/ticket/findUserTicket'
    // Set before the page opens, so that its ticket request gets this single ticket with the long
    // code.
    await ctx.route(tickets, (route) =>
      route.fulfill({
        json: {
          status: 200,
          data: [
            { name: '咖啡券', money: 20, remark: '', createTime: Date.now(), isUse: 0, redeemCode: LONG },
          ],
        },
      }),
    )
    const page = await opened('/pages/unit/mytickets')
    await page.getByRole('button', { name: '兑换码' }).click()
    const dialog = page.locator('.tickets__dialog')
    const code = dialog.locator('.tickets__code p')
    await expect.poll(() => code.textContent()).toBe('兑换码：' + LONG)
    // polled: the dialog zooms in as it opens
    const inside = async () => {
      const [d, c] = [(await dialog.boundingBox())!, (await code.boundingBox())!]
      return c.x >= d.x && c.x + c.width <= d.x + d.width
    }
    await expect.poll(inside).toBe(true)
    await page.close()
    // The phone is shared, so the handler would otherwise keep answering for pages opened later.
    await ctx.unroute(tickets)
  })
})
