import type { BrowserContext, Page, Request } from 'playwright-core'
import { expect } from 'vitest'

export interface HeldAnswer {
  /** resolves once the app has sent the request */
  sent: Promise<void>
  /** Lets the answer go to the app; resolves once the app has it and has acted on it. */
  release(): Promise<void>
}

/** Holds the services' answer to the next request whose address contains `path`. */
export async function holdAnswer(ctx: BrowserContext, page: Page, path: string): Promise<HeldAnswer> {
  const idle = trackIdle(page)
  let sent!: () => void
  let release!: () => void
  const arrived = new Promise<void>((r) => (sent = r))
  const released = new Promise<void>((r) => (release = r))
  await ctx.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      sent()
      await released
      await route.continue()
    },
    { times: 1 },
  )
  return {
    sent: arrived,
    async release() {
      const finished = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.includes(path))
      release()
      await finished
      // what the answer sets off may load more (a page's code, then its styles): twice, a
      // frame and then nothing on its way
      for (let round = 0; round < 2; round++) {
        await afterAnswer(page)
        await idle()
      }
      await afterAnswer(page)
    },
  }
}

/** Notes the page's requests from now on; the function waits until none of them is on its way. */
function trackIdle(page: Page): () => Promise<void> {
  const out = new Set<Request>()
  page.on('request', (r) => out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
  return () => expect.poll(() => out.size, { timeout: 15_000 }).toBe(0)
}

/**
 * Waits until the app has run what an answer that has arrived sets off (its
 * promises, then a frame): what it would show is on screen by then.
 */
export function afterAnswer(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done()))),
  )
}

/** Two taps on the element in one go, as a quick double tap lands them. */
export function doubleTap(page: Page, selector: string): Promise<void> {
  return page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
}
