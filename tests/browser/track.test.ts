/*
 * Checks the map of trail places in a browser: which markers it draws, how the two kinds are
 * switched, and where its buttons lead. The app page requests the places while a frame loads the
 * vendor's map script and draws them, so the tests read the drawn markers from a record on that
 * frame's window and compare requests through the services' log. Accounts are created with or
 * without a face sample, which decides whether the start picture begins a run or leads to the face
 * page. Every test opens its own phone and closes it as its last step.
 */
import { existsSync } from 'node:fs'
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo, storeOf } from './harness'

const TRACK = '/pages_run/track/track'
const PLACES = '/run/place/getPlacelist'
const START = '/run/userSport/insertUserSport'

type LngLat = [number, number]

interface MapRecord {
  markers: { position: LngLat; icon: { image: string }; onMap: boolean }[]
  infoWindows: { open: boolean }[]
}

/**
 * Gives a copy of the record as it is at that moment, or null while the frame has none, so callers
 * have to read it again to see a change.
 */
const mapRecord = (f: Frame) =>
  f.evaluate(() => (window as unknown as { __mapRecord?: MapRecord }).__mapRecord ?? null)

/**
 * Polls until the frame is attached, which makes the non-null assertion hold. The map inside may
 * still be loading when this returns.
 */
async function mapFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frame({ name: 'webmodule-amap' })).not.toBeNull()
  return page.frame({ name: 'webmodule-amap' })!
}

describe('the trail place map', () => {
  it('shows both kinds of places on first open though the vendor script comes 3 s late; "进入" leads on', async () => {
    const { user, token } = await freshUser({ isImag: 1 })
    const ctx = await newPhone({ token: token.access_token })
    // the map's frame asks for the vendor script at once; it arrives 3 s later
    let scriptAsked = 0
    // The route must be in place before the page opens, because the script is requested during the
    // first load.
    await ctx.route('**/vendor/maps?**', async (route) => {
      scriptAsked++
      await new Promise((r) => setTimeout(r, 3000))
      await route.continue()
    })
    const page = await openApp(ctx, TRACK)
    const map = await mapFrame(page)
    await expect
      .poll(async () => (await requestsTo(PLACES, user.id)).map((r) => r.body.placeType))
      .toEqual(['2', '1'])
    await expect.poll(() => scriptAsked).toBe(1)
    // Both lists have been requested and the script is still held back, so there is no record yet.
    // This pins down the case under test: the places are asked for before the map exists.
    expect(await mapRecord(map)).toBeNull()

    await expect
      .poll(async () => (await mapRecord(map))?.markers.filter((m) => m.onMap).length, { timeout: 10000 })
      .toBe(5)
    // drawn once, by the map as it came up: no change of the list followed the places
    const { markers } = (await mapRecord(map))!
    // Counts markers taken off the map too, unlike the poll above, so a second drawing would show
    // up here as more than 5.
    expect(markers).toHaveLength(5)
    // Cuts the path up to the last slash and leaves the file name, so the check does not depend on
    // where the pictures are served from.
    const icons = new Set(markers.map((m) => m.icon.image.replace(/^.*\//, '')))
    expect(icons).toEqual(new Set(['pingce_3.png', 'shuzi_3.png']))

    // the last marker drawn lies on top of any it overlaps
    await map.locator('#map div[style*="cursor:pointer"]').last().click()
    const box = map.locator('.amap-info .place')
    await expect.poll(() => box.locator('h4').textContent()).not.toBe('')
    await box.getByRole('button', { name: '进入' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/checkMethods/checkMethods')
    await expect.poll(() => page.getByText('验证人脸').isVisible()).toBe(true)
    await ctx.close()
  })

  it('switching a kind off and on again shows only that kind, with its markers', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, TRACK)
    const map = await mapFrame(page)
    // Sorted, so the comparisons do not depend on the order of drawing. A missing record counts as
    // no markers, which keeps the poll going.
    const drawn = async () =>
      ((await mapRecord(map))?.markers ?? [])
        .filter((m) => m.onMap)
        .map((m) => m.icon.image.replace(/^.*\//, ''))
        .sort()
    await expect.poll(drawn).toHaveLength(5)
    // The five markers are two of one kind and three of the other. Switching "2" off leaves the
    // two, switching "1" off leaves none, and "2" on again brings back just the three. Waiting for
    // each state keeps one tap from overtaking the last.
    await page.locator('[data-tool="2"]').click()
    await expect.poll(drawn).toEqual(['pingce_3.png', 'pingce_3.png'])
    await page.locator('[data-tool="1"]').click()
    await expect.poll(drawn).toEqual([])
    await page.locator('[data-tool="2"]').click()
    await expect.poll(drawn).toEqual(['shuzi_3.png', 'shuzi_3.png', 'shuzi_3.png'])
    await ctx.close()
  })

  it('the start picture starts a free run for a runner with a face sample', async () => {
    const { user, token } = await freshUser({ isImag: 1 })
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, TRACK)
    await page.getByRole('button', { name: '开始跑步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
    // The whole hash is compared: a free run opens the running page without any query.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages_run/running/running')
    const [created] = await requestsTo(START, user.id)
    expect(created!.body).toEqual({ runType: 1 })
    expect((await storeOf(page)).sportId).toBe(created!.answer.data)
    await ctx.close()
  })

  it('the start picture leads a runner without a face sample to the face page, starting nothing', async () => {
    const { user, token } = await freshUser({ isImag: 0 })
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, TRACK)
    await page.getByRole('button', { name: '开始跑步' }).click()
    // Waits until the account lookup has been recorded. Without this, the checks for an unchanged
    // route and for no start request could pass before the tap had any effect.
    await expect.poll(async () => (await requestsTo('/ucenter/appUser/getUserBasic', user.id)).length).toBe(1)
    // the face page opens once it is built; until then the router refuses its route quietly
    if (existsSync('src/pages_login/login/faceVeritify.vue'))
      await expect.poll(() => currentRoute(page)).toBe('pages_login/login/faceVeritify')
    else expect(await currentRoute(page)).toBe('pages_run/track/track')
    expect(await requestsTo(START, user.id)).toEqual([])
    await ctx.close()
  })
})
