import { afterEach, describe, expect, it } from 'vitest'
import { callsSettled, currentRoute, requestsTo, runClockSettled, storeOf } from './harness'
import {
  HOME,
  RUNNING,
  SAVE,
  SECTION,
  T0,
  answerDialog,
  closeRuns,
  countDown,
  endRun,
  gcj,
  haversine,
  moveTo,
  northSteps,
  openRun,
  savedRun,
  shanghaiDateTime,
  text,
  trackLength,
  type LngLat,
} from './runHelpers'

afterEach(closeRuns)

const fixed2 = (n: number) => n.toFixed(2)
/** The track as the record carries it: six decimals at most. */
const recordTrack = (points: LngLat[]) =>
  JSON.stringify(points.map((p) => p.map((v) => Number(v.toFixed(6)))))
const pathLength = (points: LngLat[]) =>
  points.slice(1).reduce((sum, p, i) => sum + haversine(points[i]!, p), 0)

/** The page's pace text: decimal minutes per km as whole'hundredths''. */
function paceText(seconds: number, meters: number): string {
  const minutes = Number((Number((seconds / (meters / 1000)).toFixed(2)) / 60).toFixed(2))
  const [whole, hundredths] = minutes.toFixed(2).split('.')
  return `${whole}'${hundredths}''`
}

/** iOS: minutes of the clock text over the km, two decimals each. */
function iosPace(seconds: number, meters: number): string {
  const km = Number((meters / 1000).toFixed(2))
  const minutes = Number((seconds / 60).toFixed(2))
  const [whole, hundredths] = Number((minutes / km).toFixed(2))
    .toFixed(2)
    .split('.')
  return `${whole}'${hundredths}''`
}

describe('live run recorder', () => {
  it('records an Android run: distance from the fourth fix, pause and resume, a section per km, the finished record', async () => {
    const run = await openRun('android')
    const { page, context } = run
    await countDown(run)

    // one fix every 2000 ms, the latest position each time
    const steps = northSteps(HOME, 300, 7)
    const fixes: LngLat[] = []
    const distance: string[] = []
    const track: number[] = []
    for (const p of steps) {
      await moveTo(context, page, p)
      await context.clock.runFor(2000)
      fixes.push(gcj(p))
      await expect
        .poll(() => page.locator('[data-test="distance"]').textContent())
        .toBe(fixed2(fixes.length < 4 ? 0 : pathLength(fixes.slice(2)) / 1000))
      distance.push((await text(page, 'distance'))!)
      track.push(await trackLength(page))
    }
    // the first fix never counts; the second and third only fill the track, and the
    // fourth adds its distance from the third
    expect(distance.slice(0, 4)).toEqual(['0.00', '0.00', '0.00', '0.30'])
    expect(track).toEqual([0, 0, 0, 3, 4, 5, 6])
    expect(await text(page, 'time')).toBe('0:00:14')
    const pace = (await text(page, 'pace'))!
    // the last fix came with the 14th tick or just before it
    expect([paceText(14, pathLength(fixes.slice(2))), paceText(13, pathLength(fixes.slice(2)))]).toContain(
      pace,
    )

    // crossing the first kilometre saved its section with the whole clock
    await expect.poll(async () => (await requestsTo(SECTION, run.userId)).length).toBe(1)
    const [section] = await requestsTo(SECTION, run.userId)
    expect(section!.body).toMatchObject({ sportId: run.sportId, secMileage: 1000, secSort: 1 })
    expect([13, 14]).toContain(section!.body.secUseTime)
    expect(section!.answer.status).toBe(200)

    // paused: the clock stands
    await page.getByRole('button', { name: '暂停' }).click()
    await context.clock.runFor(3000)
    expect(await text(page, 'time')).toBe('0:00:14')
    // ground covered while paused counts from the last fix before the pause
    const far = northSteps(steps.at(-1)!, 200, 1)[0]!
    await moveTo(context, page, far, false)
    await page.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __geo?: LngLat }).__geo)).toEqual(far)
    await context.clock.runFor(2000)
    fixes.push(gcj(far))
    const meters = pathLength(fixes.slice(2))
    await expect.poll(() => text(page, 'distance')).toBe(fixed2(meters / 1000))
    expect(await text(page, 'time')).toBe('0:00:16')

    // the map panel shows speed and calories (60 kg from the profile); the speed is the last
    // fix's, which the browser derives from the positions' real timestamps
    await page.getByRole('button', { name: '地图' }).click()
    const mapSpeed = (await text(page, 'map-speed'))!.replace('km/h', '')
    expect(await text(page, 'map-cal')).toBe(`${fixed2((60 * meters * 1.036) / 1000)}cal`)
    expect(await text(page, 'map-distance')).toBe(`${fixed2(meters / 1000)}km`)
    await page.getByRole('button', { name: '返回' }).click()

    await endRun(page)
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    const saved = await savedRun(run.userId)
    expect(saved.body).toEqual({
      id: run.sportId,
      useTime: 16,
      mileage: fixed2(meters / 1000),
      speed: mapSpeed,
      pace: fixed2(16 / Number(meters.toFixed(2))),
      cal: fixed2((60 * meters * 1.036) / 1000),
      steps: 0,
      frequency: 0,
      stride: 0,
      routeMap: '',
      sTime: shanghaiDateTime(T0),
      // 4 s of countdown, 14 s running, 3 s paused, 2 s running
      eTime: shanghaiDateTime(T0 + 23000),
      dataSource: 1,
      runType: 1,
      coordinatePoints: recordTrack(fixes.slice(1)),
    })
    expect(saved.answer.status).toBe(200)
    expect(await storeOf(page)).not.toHaveProperty('pendingUserSport')
  })

  it('records an iOS run with one fix per tick, the average speed and no pace up to 5 km', async () => {
    const run = await openRun('ios')
    const { page, context } = run
    await countDown(run)
    // the start takes a fix at once: the first, with no distance
    await expect.poll(() => trackLength(page)).toBe(1)
    const fixes: LngLat[] = [gcj(HOME)]

    // 1100 m a tick: every fix crosses one kilometre; 5 km are passed with the fifth
    const steps = northSteps(HOME, 1100, 6)
    const paces: string[] = []
    for (const [i, p] of steps.entries()) {
      await moveTo(context, page, p, false)
      await context.clock.runFor(1000)
      fixes.push(gcj(p))
      await expect.poll(() => trackLength(page)).toBe(i + 2)
      await expect.poll(() => text(page, 'distance')).toBe(fixed2(pathLength(fixes) / 1000))
      paces.push((await text(page, 'pace'))!)
    }
    const meters = pathLength(fixes)
    expect(paces.slice(0, 4)).toEqual(Array(4).fill("0'00''"))
    // above 5 km: the clock's minutes over the km, both with two decimals
    expect(paces.slice(4)).toEqual([5, 6].map((s) => iosPace(s, pathLength(fixes.slice(0, s + 1)))))

    // one section per kilometre reached, each with its own time
    await expect.poll(async () => (await requestsTo(SECTION, run.userId)).length).toBe(6)
    const sections = (await requestsTo(SECTION, run.userId)).map((r) => r.body)
    expect(sections.map((s) => s.secSort)).toEqual([1, 2, 3, 4, 5, 6])
    expect(sections.map((s) => s.secUseTime)).toEqual([1, 1, 1, 1, 1, 1])
    expect(sections.every((s) => s.sportId === run.sportId && s.secMileage === 1000)).toBe(true)

    // the pause takes one more fix, on the spot: no distance
    await endRun(page)
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    fixes.push(gcj(steps[5]!))
    const saved = await savedRun(run.userId)
    expect(saved.body).toEqual({
      id: run.sportId,
      useTime: 6,
      mileage: fixed2(meters / 1000),
      speed: fixed2((meters / 6) * 3.6),
      pace: fixed2(6 / Number(meters.toFixed(2))),
      cal: fixed2((60 * meters * 1.036) / 1000),
      steps: 0,
      frequency: 0,
      stride: 0,
      routeMap: '',
      sTime: shanghaiDateTime(T0),
      eTime: shanghaiDateTime(T0 + 10000),
      dataSource: 1,
      runType: 1,
      coordinatePoints: recordTrack(fixes),
    })
  })

  it('counts background time only while running; back key and lock slider', async () => {
    const run = await openRun('ios')
    const { page, context } = run
    await countDown(run)
    await context.clock.runFor(3000)
    expect(await text(page, 'time')).toBe('0:00:03')

    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (v ? 'visible' : 'hidden'),
        })
        document.dispatchEvent(new Event('visibilitychange'))
      }, visible)
    // running: the time away is added on return, and the clock goes on a second later
    await setVisible(false)
    await context.clock.runFor(10000)
    await setVisible(true)
    await expect.poll(() => text(page, 'time')).toBe('0:00:13')
    await context.clock.runFor(2000)
    expect(await text(page, 'time')).toBe('0:00:14')
    // paused: it is not
    await page.getByRole('button', { name: '暂停' }).click()
    await setVisible(false)
    await context.clock.runFor(10000)
    await setVisible(true)
    await context.clock.runFor(2000)
    expect(await text(page, 'time')).toBe('0:00:14')
    await page.getByRole('button', { name: '继续' }).click()

    // the back key closes the map panel first, then asks to end the run, also while running
    await page.getByRole('button', { name: '地图' }).click()
    await expect.poll(() => page.locator('.map-panel').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator('.map-panel').isVisible()).toBe(false)
    expect(await currentRoute(page)).toBe(RUNNING.slice(1))
    await page.goBack()
    await answerDialog(page, '确认结束本次跑步？', '取消')
    // the dialog's fade-out runs on animation frames
    await context.clock.runFor(500)
    await expect.poll(() => page.locator('.van-overlay').isVisible()).toBe(false)
    expect(await currentRoute(page)).toBe(RUNNING.slice(1))
    expect(await page.getByRole('button', { name: '暂停' }).isVisible()).toBe(true)

    // the lock: a swipe of 100 px does not unlock, 101 px does, and the controls come back 1000 ms later
    await page.getByRole('button', { name: '锁定' }).click()
    const slider = page.locator('[data-test="lock-slider"]')
    await expect.poll(() => slider.isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '暂停' }).count()).toBe(0)
    const box = (await slider.boundingBox())!
    const swipe = async (px: number) => {
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + 10, y)
      await page.mouse.down()
      await page.mouse.move(box.x + 10 + px, y)
      await page.mouse.up()
    }
    await swipe(100)
    await context.clock.runFor(1500)
    expect(await slider.isVisible()).toBe(true)
    await swipe(101)
    await expect
      .poll(() => slider.locator('.knob').evaluate((k) => (k as HTMLElement).style.left))
      .toBe('192px')
    await context.clock.runFor(999)
    expect(await slider.isVisible()).toBe(true)
    await context.clock.runFor(1)
    await expect.poll(() => page.getByRole('button', { name: '暂停' }).isVisible()).toBe(true)
    expect(await slider.count()).toBe(0)
  })

  it('the back key closes the end dialog as cancel, "结束" opens it again and its confirm saves the run', async () => {
    const run = await openRun('android')
    const { page, context } = run
    await countDown(run)
    await page.getByRole('button', { name: '暂停' }).click()
    await page.getByRole('button', { name: '结束' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认结束本次跑步？' })
    await expect.poll(() => dialog.isVisible()).toBe(true)

    await page.goBack()
    // the dialog's fade-out runs on animation frames
    await context.clock.runFor(500)
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await page.locator('.van-overlay').isVisible()).toBe(false)
    expect(await currentRoute(page)).toBe(RUNNING.slice(1))
    expect(await requestsTo(SAVE, run.userId)).toHaveLength(1)

    await page.getByRole('button', { name: '结束' }).click()
    await answerDialog(page, '确认结束本次跑步？')
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    const saved = await savedRun(run.userId)
    expect(saved.body).toMatchObject({ id: run.sportId, mileage: '0.00', runType: 1 })
    expect(saved.answer.status).toBe(200)
  })

  it.each([
    ['the run tab is shown again', 'tab'],
    ['the app returns to the foreground', 'app'],
  ])('sends a run whose end save failed once %s', async (_, how) => {
    const run = await openRun('ios')
    const { page, context } = run
    await countDown(run)
    await expect.poll(() => trackLength(page)).toBe(1)
    const far = northSteps(HOME, 50, 1)[0]!
    await moveTo(context, page, far, false)
    await context.clock.runFor(2000)
    await expect.poll(() => trackLength(page)).toBe(3)

    // the end save fails once the run tab shows, which joins it rather than sending it twice
    let refused = 0
    let tabShown = () => undefined as void
    const shown = new Promise<void>((r) => (tabShown = r))
    await page.route(`**${SAVE}`, async (route) => {
      refused++
      await shown
      await route.abort('internetdisconnected')
    })
    await endRun(page)
    // the record is built; from here on the page may run its own timers and transitions
    await context.clock.resume()
    // the tab itself, not only the address, so its resend has started
    await expect.poll(() => page.locator('[data-route="pages/run"]').isVisible()).toBe(true)
    tabShown()
    await answerDialog(page, '网络中断')
    // the dialog and its overlay are gone before the next tap
    await expect.poll(() => page.locator('.van-overlay').isVisible()).toBe(false)
    expect(refused).toBe(1)
    const pending = ((await storeOf(page)).pendingUserSport as { record: Record<string, unknown> }[]).map(
      (w) => w.record,
    )
    expect(pending).toHaveLength(1)
    expect(pending[0]).toMatchObject({ id: run.sportId, useTime: 2, mileage: '0.05', runType: 1 })
    expect(await requestsTo(SAVE, run.userId)).toHaveLength(1)

    const homeTab = page.locator('.app-tabbar__item', { hasText: '首页' })
    if (how === 'tab') {
      await page.unroute(`**${SAVE}`)
      await homeTab.click()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
      await page.locator('.app-tabbar__item', { hasText: '跑步' }).click()
    } else {
      // away from the run tab first, so only the app's own show can send it; the home
      // tab's show sends nothing (an attempt would have been refused)
      await homeTab.click()
      await expect.poll(() => page.locator('[data-route="pages/index/index"]').isVisible()).toBe(true)
      expect(refused).toBe(1)
      await page.unroute(`**${SAVE}`)
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    }
    const saved = await savedRun(run.userId)
    expect(saved.body).toEqual(pending[0])
    expect(saved.answer.status).toBe(200)
    await expect.poll(async () => (await storeOf(page)).pendingUserSport).toBeUndefined()
  })
})

interface DrawnMap {
  polylines: { path: LngLat[]; onMap: boolean }[]
  markers: { position: LngLat }[]
  counts: { polylines: number; fitViews: number }
}

// the drawn line, its pieces joined (each starts where the one before ends)
const line = (r: DrawnMap) => r.polylines.flatMap((l, i) => (i === 0 ? l.path : l.path.slice(1)))

// each try moves the phone's clock by 100 ms: enough tries for a busy machine
const LOADED = { timeout: 15_000 }

describe('track map on a long run', () => {
  it('opened late in an hour of fixes, it shows the whole track as one line and then follows it', async () => {
    const run = await openRun('ios')
    const { page, context } = run
    // a slow walk to the north-east (a short run for the rankings other tests read), one scripted fix per request
    const STEP = 5e-6
    await page.evaluate((step) => {
      const w = window as unknown as { __scripted: number }
      w.__scripted = 0
      Geolocation.prototype.getCurrentPosition = function (success) {
        const i = w.__scripted++
        const coords = { longitude: 120 + i * step, latitude: 30 + i * step, accuracy: 5, speed: null }
        void Promise.resolve().then(() => success({ coords, timestamp: Date.now() } as GeolocationPosition))
      }
    }, STEP)
    const scripted = () => page.evaluate(() => (window as unknown as { __scripted: number }).__scripted)
    const walk = (n: number) => Array.from({ length: n }, (_, i) => gcj([120 + i * STEP, 30 + i * STEP]))
    const map = page.frame({ name: 'webmodule-amap' })!
    await expect.poll(() => map.evaluate(() => 'AMap' in window && '__webModule' in window)).toBe(true)
    const drawn = () => map.evaluate(() => (window as unknown as { __mapRecord: DrawnMap }).__mapRecord)

    // the hour goes by in steps shorter than a request's time-out, each waiting for the
    // kilometre saves sent in it: a fake hour in one go would time out the saves still on their way
    await countDown(run)
    await runClockSettled(context, 3600_000)
    await callsSettled(context)
    // the pause takes one more fix; then the track stands still
    await page.getByRole('button', { name: '暂停' }).click()
    const n = await scripted()
    expect(n).toBeGreaterThan(3600)
    await expect.poll(() => trackLength(page)).toBe(n)
    // nothing went to the map while its panel was closed
    expect((await drawn()).counts).toMatchObject({ polylines: 0, fitViews: 0 })

    await page.getByRole('button', { name: '地图' }).click()
    await expect
      .poll(async () => {
        await context.clock.runFor(100)
        return (await drawn()).counts.fitViews
      }, LOADED)
      .toBe(1)
    let r = await drawn()
    // in pieces the vendor is handed one at a time, none longer than the others need
    expect(Math.max(...r.polylines.map((l) => l.path.length))).toBeLessThanOrEqual(256)
    const expected = walk(n)
    expect(line(r)).toHaveLength(n)
    line(r).forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]![0], 9)
      expect(p[1]).toBeCloseTo(expected[i]![1], 9)
    })
    expect(r.markers.map((m) => m.position)).toEqual([line(r)[n - 1]])
    const pieces = r.counts.polylines

    // running again with the panel open: the same line grows with each fix
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '继续' }).click()
    await page.getByRole('button', { name: '地图' }).click()
    await context.clock.runFor(5000)
    expect(await trackLength(page)).toBeGreaterThan(n + 5)
    await expect
      .poll(async () => {
        await context.clock.runFor(100)
        const [drawnLine, points] = [line(await drawn()), await trackLength(page)]
        return drawnLine.length === points
      }, LOADED)
      .toBe(true)
    r = await drawn()
    // the panel opened anew drew the track again on its first piece and new others; then the
    // newest piece grew with each fix (a piece or two more where the track crossed their size)
    expect(r.counts.polylines).toBeLessThanOrEqual(2 * pieces + 1)

    await page.getByRole('button', { name: '返回' }).click()
    await endRun(page)
    const saved = await savedRun(run.userId)
    const track = JSON.parse(saved.body.coordinatePoints as string) as LngLat[]
    expect(track.length).toBeGreaterThanOrEqual(line(r).length)
    expect(saved.body.coordinatePoints).toBe(recordTrack(walk(track.length)))
  })
})
