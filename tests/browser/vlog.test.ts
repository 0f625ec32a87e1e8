/*
 * Follows the check-in videos through the app in a browser: a job is started by a face capture,
 * polled until its clips are cut, and the clips are then played, saved, shared and found again
 * among the saved ones. Tests create an account, open a phone on the home tab and compare what the
 * pages show with the answers the services recorded. Some steps call the services directly to
 * obtain a job or finished clips without walking through the pages. Clip addresses carry a query
 * that some places keep and others drop, and much of the checking is about that difference. Phones
 * are kept in a shared list and closed after each test.
 */
import { readFile } from 'node:fs/promises'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { answerDialog } from './runHelpers'
import {
  appUrl,
  callAs,
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  siteUrl,
  type FreshUser,
} from './harness'

const GET_VLOG = '/run/vlog/getVlog'

const contexts: BrowserContext[] = []
afterEach(async () => {
  // Emptying the list while reading it keeps a context from being closed again after the next
  // test.
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * The order matters: clock, stored advert flag and permissions are set on the context before the
 * app opens, so they hold from its first script on. The flag's script runs in every frame, and the
 * check against window.top confines the write to the app's own page.
 */
async function phoneOf(account: FreshUser, options: { clock?: boolean } = {}): Promise<Page> {
  const ctx = await newPhone({ token: account.token.access_token })
  contexts.push(ctx)
  if (options.clock) await ctx.clock.install()
  // the event advert has been seen: the home tab's video entries are in reach
  await ctx.addInitScript(() => window === window.top && localStorage.setItem('isShowAd', 'true'))
  // The sharing test reads the copied link back from the clipboard, which the browser allows only
  // with this permission, granted for the app's origin.
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl })
  const page = await openApp(ctx)
  // the launch has landed on the home tab, so a link followed next is not overtaken by it
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  return page
}

const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text })

/** Opens an app page by its address, as a link into the app does. */
async function follow(page: Page, url: string): Promise<void> {
  // Changing the hash moves the running app without a reload, so an installed clock and request
  // listeners stay in force. The address is passed as an argument because the function runs in the
  // page, where the test's variables do not exist.
  await page.evaluate((u) => (window.location.hash = '#' + u), url)
}

/** Plays the page's player (muted, as a page's own start would be allowed) until it has played a while. */
async function playsVideo(page: Page): Promise<{ width: number; time: number }> {
  const video = page.locator('video')
  // Returning the promise of play() makes a refused or failed start fail the test here instead of
  // in the poll below.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
    .toBeGreaterThan(0.3)
  // videoWidth is 0 until the video's metadata has loaded, so the width that callers compare shows
  // that the clip was really decoded.
  return video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, time: v.currentTime }))
}

interface CutClip {
  productId: string
  videoUrl: string
  thumbImageUrl: string
}

describe('check-in videos', () => {
  it('from the home tab to the clips as they are cut; a clip plays, is saved and shared', async () => {
    const account = await freshUser()
    const page = await phoneOf(account)
    await page.getByRole('button', { name: '获取视频' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_vlog/choosePoint')
    await expect.poll(() => page.locator('.choose-point__row').count()).toBe(3)
    await page.getByRole('button', { name: '获取专属视频' }).click()
    // video mode of the face page: the stand-in capture (with a camera it is taken, without one the
    // notice is closed; the services accept either), then the job's clips
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/faceVeritify')
    await page.getByRole('button', { name: '开始面部采集' }).click()
    await page.locator('.platform-layer--face button:visible', { hasText: /完成采集|知道了/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_vlog/vlogList')

    // cut over four answers, 300 ms apart
    const cards = page.locator('.vlog-card')
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2)
    const polls = await requestsTo(GET_VLOG, account.user.id)
    // Each answer lists both clips with their progress. Exactly four answers are expected, so a
    // page that went on asking after 100 would fail as well.
    expect(polls.map((r) => (r.answer.data as { progress: number }[]).map((c) => c.progress))).toEqual([
      [0, 0],
      [35, 35],
      [70, 70],
      [100, 100],
    ])
    expect(await page.locator('.vlog-progress__text').count()).toBe(0)
    // The fourth answer is the finished one, so its addresses are the reference for everything
    // below.
    const clips = polls[3]!.answer.data as CutClip[]
    // The pictures are shown without the query of their address, so it is cut off before
    // comparing.
    expect(
      await page.locator('.vlog-card__picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(clips.map((c) => c.thumbImageUrl.split('?')[0]))
    expect(await page.locator('.vlog-card__time').allTextContents()).toEqual(['00:15', '00:20'])

    // the share page gets both addresses whole, their "?" and "&" included
    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages_vlog/vlogShare')
    // Parsing decodes the values once. Had the page put the addresses into its route unescaped,
    // the "&" inside the clip's address would have split it into further keys.
    const query = await page.evaluate(() =>
      Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])),
    )
    expect(query).toEqual({ videoUrl: clips[0]!.videoUrl, thumbImageUrl: clips[0]!.thumbImageUrl })
    // Makes sure the clip's address holds both a "?" and a later "&"; without them the comparison
    // above would not test the escaping.
    expect(clips[0]!.videoUrl).toMatch(/\?.*&/)
    expect(await page.locator('video').getAttribute('src')).toBe(clips[0]!.videoUrl)
    expect((await playsVideo(page)).width).toBe(128)

    // saved: a download of the clip without its query
    const fetched: string[] = []
    // Collects fetch requests and so leaves out what the video element loads for itself, which
    // would otherwise be mistaken for the saving. void discards the result of push.
    page.on('request', (r) => void (r.resourceType() === 'fetch' && fetched.push(r.url())))
    // The wait begins before the tap and is awaited after the dialog, so a quick download cannot
    // slip by unnoticed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到手机' }).click()
    await answerDialog(page, '确定要保存吗')
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.mp4$/)
    // An MP4 file begins with a four-byte length followed by the box type, so bytes 4 to 7 read
    // "ftyp". An error page saved under the same name would fail here.
    expect((await readFile((await file.path())!)).toString('latin1', 4, 8)).toBe('ftyp')
    await expect.poll(() => toast(page, '保存成功').isVisible()).toBe(true)
    expect(fetched).toContain(clips[0]!.videoUrl.split('?')[0])

    // shared: the companion site's link of the clip
    // its mask holds taps until it has gone
    await expect.poll(() => toast(page, '保存成功').isVisible(), { timeout: 5000 }).toBe(false)
    await page.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.van-share-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-share-sheet__option', { hasText: '复制' }).click()
    await expect.poll(() => toast(page, '链接已复制').isVisible()).toBe(true)
    // The link carries the clip's address up to its "?", unlike the share page's own route, which
    // keeps it whole.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${siteUrl}/shareVlog?videoUrl=${clips[0]!.videoUrl.split('?')[0]}`,
    )
  })

  it("the saved clips list today's clips, and one plays", async () => {
    const account = await freshUser({ isImag: 1 })
    const token = account.token.access_token
    const job = await callAs<string>(token, '/run/vlog/getJobId')
    // Four answers finish a job, as the progress 0, 35, 70 and 100 in the test above shows, so
    // these calls leave two saved clips without opening a page.
    for (let i = 0; i < 4; i++) await callAs(token, GET_VLOG, { jobId: job.data })
    const saved = (await callAs<{ createTime: string; videoUrl: string }[]>(token, '/run/vlog/getRunVlog'))
      .data
    // Expects a plain year-month-day text. The parts stay text, so leading zeros are kept in the
    // comparison below: day 07 of month 03 must read 07日03月.
    const [year, month, day] = saved[0]!.createTime.split('-')

    const page = await phoneOf(account)
    await page.getByRole('button', { name: '我的作品' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_vlog/myProduct')
    const group = page.locator('.my-product__group')
    await expect.poll(() => group.count()).toBe(1)
    expect(await group.locator('.my-product__year').textContent()).toBe(year)
    // Whitespace is removed first, so the layout between day and month does not matter.
    expect((await group.locator('.my-product__date').textContent())?.replace(/\s+/g, '')).toBe(
      `${day}日${month}月`,
    )
    expect(await group.locator('.my-product__clip').count()).toBe(2)

    await group.locator('.my-product__clip').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages_vlog/vlogLook')
    expect(await page.locator('video').getAttribute('src')).toBe(saved[0]!.videoUrl)
    expect((await playsVideo(page)).width).toBe(128)
  })

  // The last column is the number of requests after which polling must stop: one when the job has
  // no clips, two when it fails. The first column serves only as the test's name.
  it.each([
    ['a job without clips opens the notice', { vlogClips: 0 }, 'pages_vlog/noData', 1],
    ['a failing job ends the polling and hides the progress', { vlogFails: true }, 'pages_vlog/vlogList', 2],
  ])('%s, and nothing more is asked', async (_, fields, route, requests) => {
    const account = await freshUser({ isImag: 1, ...fields })
    const job = await callAs<string>(account.token.access_token, '/run/vlog/getJobId')
    const page = await phoneOf(account, { clock: true })
    const asked: string[] = []
    // Counts what the page sends, while requestsTo counts what the services recorded. The listener
    // is attached before the list is opened, so the first request is included; the direct call for
    // the job id does not pass through the page.
    page.on('request', (r) => void (r.url().includes(GET_VLOG) && asked.push(r.url())))
    await follow(page, `/pages_vlog/vlogList?jobId=${encodeURIComponent(job.data)}`)
    await expect.poll(() => currentRoute(page)).toBe(route)
    await expect.poll(() => asked.length).toBe(requests)
    if (route === 'pages_vlog/noData')
      await expect.poll(() => page.getByText('没有找到你的Vlog~').isVisible()).toBe(true)
    else {
      await expect.poll(async () => (await requestsTo(GET_VLOG, account.user.id)).length).toBe(2)
      await expect.poll(() => page.locator('.vlog-progress').count()).toBe(0)
      // the services' own word on what went wrong, not a white page
      await expect.poll(() => page.getByText('视频剪辑失败').isVisible()).toBe(true)
    }
    // Fires the timers due within 5 s. At 300 ms between requests, polling that had not stopped
    // would ask some 16 times more.
    await page.clock.runFor(5000)
    // Waits for one more frame, so that work set off by those timers can run before the final
    // count.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(asked).toHaveLength(requests)
  })
})
