/*
 * Opens a challenge's detail page, sends its poster through the phone's share menu and examines
 * the picture that was handed over. The page runs in a context whose share and object URL
 * functions are replaced before the app's scripts start; the replacements leave their notes on
 * `window`, where the test later reads them. The share therefore has to be over before the picture
 * or the list of released URLs can be judged. The same path runs twice, once with the badge made
 * invisible, which must lead to a fuller picture and one logged error.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { callAs, freshUser, newPhone, openApp } from './harness'
import { shanghaiDateTime } from './runHelpers'

const DETAIL = '/pages_run/PK_detail/PK_detail'
const DAY = 86400000

const contexts: BrowserContext[] = []
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so a context from one test is not
  // closed again after the next.
  for (const c of contexts.splice(0)) await c.close()
})

/** A phone whose system share takes files, noting what it was handed and which object URLs came and went. */
async function sharingPhone(token: string): Promise<BrowserContext> {
  const context = await newPhone({ token })
  contexts.push(context)
  await context.addInitScript(() => {
    // Init scripts also run in child frames; the notes belong on the top window, which is where
    // `page.evaluate` looks.
    if (window !== window.top) return
    const w = window as unknown as { __shared?: ShareData; __urls: { made: string[]; released: string[] } }
    w.__urls = { made: [], released: [] }
    // The originals are taken before the replacement and bound to `URL`; the wrappers below would
    // otherwise call themselves.
    const make = URL.createObjectURL.bind(URL)
    const release = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o) => {
      const url = make(o)
      w.__urls.made.push(url)
      return url
    }
    URL.revokeObjectURL = (url) => {
      w.__urls.released.push(url)
      release(url)
    }
    // An own property on `navigator` hides whatever the browser offers, so the page finds file
    // sharing available even in a browser without it.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shared = data
        return Promise.resolve()
      },
    })
  })
  return context
}

/** A challenge of the user's own that began yesterday. */
async function ownChallenge(token: string): Promise<number> {
  // With the times cut off and replaced, the challenge runs from yesterday 00:00:00 to the end of
  // the day after tomorrow, so it is under way at whatever hour the test runs.
  const res = await callAs<number>(token, '/run/challenge/insertChallenger', {
    name: '10 公里距离挑战',
    type: 1,
    goal: '10',
    startDate: shanghaiDateTime(Date.now() - DAY).slice(0, 10) + ' 00:00:00',
    endDate: shanghaiDateTime(Date.now() + 2 * DAY).slice(0, 10) + ' 23:59:59',
    badgeUrl: 'https://pictures.example/badge.png',
  })
  expect(res.status).toBe(200)
  return res.data
}

/** The shared picture: its size and how many of its pixels show anything. */
function sharedPicture(page: Page) {
  // Decoding happens inside the page because a `File` does not survive the trip out of `evaluate`;
  // plain numbers and the type do.
  return page.evaluate(async () => {
    const file = (window as unknown as { __shared: ShareData }).__shared.files![0]!
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let visible = 0
    // Four bytes make a pixel and the fourth is alpha, so the loop starts at 3. A 100 by 100
    // picture has 40000 bytes and can count to 10000.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) visible++
    return { type: file.type, width: bitmap.width, height: bitmap.height, visible }
  })
}

async function shareBySystem(page: Page): Promise<void> {
  await page.getByRole('button', { name: '邀请好友' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.locator('.van-share-sheet__option', { hasText: '更多' }).click()
  await expect.poll(() => page.evaluate(() => !!(window as { __shared?: unknown }).__shared)).toBe(true)
}

describe('the share poster', () => {
  it.each([
    ['shows the badge', false],
    ['falls back to the bucket picture when the badge renders blank', true],
  ])('%s, goes out with "更多", and its file is let go once the menu closes', async (_label, blank) => {
    const { token } = await freshUser()
    const id = await ownChallenge(token.access_token)
    const page = await openApp(await sharingPhone(token.access_token), `${DETAIL}?id=${id}`)
    const errors: string[] = []
    // Listening starts once the page is open, so errors logged during its loading are not
    // collected.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await expect.poll(() => page.locator('#badge img').isVisible()).toBe(true)
    // Opacity leaves the element in place with its size, so the poster still has something to
    // draw, but the drawing comes out empty.
    if (blank) await page.locator('#badge').evaluate((el) => ((el as HTMLElement).style.opacity = '0'))

    await shareBySystem(page)
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData }).__shared)
    expect(shared).toMatchObject({ title: '跟我一起参加10公里距离挑战吧', text: '你的好友向你发出了挑战' })
    const picture = await sharedPicture(page)
    expect(picture).toMatchObject({ type: 'image/png', width: 100, height: 100 })
    // Out of 10000 pixels the fallback must cover more than 9000, while the badge needs just over
    // 100 to prove that it was drawn.
    expect(picture.visible).toBeGreaterThan(blank ? 9000 : 100)
    expect(errors.some((e) => e.includes('poster: rendering failed'))).toBe(blank)

    const urls = await page.evaluate(
      () => (window as unknown as { __urls: { made: string[]; released: string[] } }).__urls,
    )
    expect(urls.made.length).toBeGreaterThan(0)
    // The release comes some time after the share, hence the poll. The newest URL is the one
    // looked for, as the page may have made others earlier.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __urls: { released: string[] } }).__urls.released),
      )
      .toContain(urls.made[urls.made.length - 1])
  })
})
