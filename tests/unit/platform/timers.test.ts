/*
 * Tests timers that are owned by something and end with it. A group tracks the timers it starts
 * and refuses new ones once closed; page timers tie such a group to a page's life, and a countdown
 * runs on one too. Fake time drives everything, and the number of live fake timers shows whether
 * anything was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  browserTimers,
  countdown,
  timerGroup,
  usePageInterval,
  usePageTimers,
  type PageInterval,
  type TimerGroup,
} from '@/platform/timers'
import { navigateTo } from '@/platform/router'
import { startApp, TEST_PAGE, type AppUnderTest } from '../support/app'

// Runs before the nested beforeEach that starts the app, so timers created during that start are
// fake as well.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timerGroup', () => {
  it('clears one timer or all; a timeout that fired leaves the group', () => {
    const ticks: string[] = []
    const group = timerGroup(browserTimers)
    group.timeout(() => ticks.push('once'), 100)
    const every = group.interval(() => ticks.push('every'), 50)
    group.interval(() => ticks.push('other'), 50)
    vi.advanceTimersByTime(100)
    // At 100 ms each 50 ms interval has fired twice and the timeout once. The sort works in place,
    // so the five entries stay in front and slice(5) below sees just what came later.
    expect(ticks.sort()).toEqual(['every', 'every', 'once', 'other', 'other'])
    group.clear(every)
    vi.advanceTimersByTime(50)
    expect(ticks.slice(5)).toEqual(['other'])
    group.clearAll()
    // Zero also proves that the fired timeout left nothing behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing once closed', () => {
    const group = timerGroup(browserTimers)
    group.interval(() => undefined, 10)
    group.close()
    group.timeout(() => undefined, 10)
    group.interval(() => undefined, 10)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('page timers', () => {
  let app: AppUnderTest
  let timers: TimerGroup
  let shown: PageInterval
  let always: PageInterval
  const ticks: string[] = []

  const TimerPage = defineComponent({
    setup() {
      timers = usePageTimers()
      // The one difference between the two intervals: this one pauses while its page is hidden.
      shown = usePageInterval(() => ticks.push('shown'), 1000, { whileShown: true })
      always = usePageInterval(() => ticks.push('always'), 1000)
      return () => h('p', 'timers')
    },
  })

  beforeEach(async () => {
    // The array is shared by all cases of this block and captured by the page, so it is emptied,
    // not replaced.
    ticks.length = 0
    app = await startApp()
    await app.open(TEST_PAGE, TimerPage)
  })

  it('stop when the page unloads, and none starts after it', async () => {
    timers.timeout(() => ticks.push('timeout'), 5000)
    timers.interval(() => ticks.push('interval'), 1000)
    shown.start()
    always.start()
    // One timeout, one interval and the two page intervals. An exact count also shows that the app
    // itself has no timer running.
    expect(vi.getTimerCount()).toBe(4)
    await app.back()
    expect(app.stack()).toEqual(['/pages/index/index'])
    expect(vi.getTimerCount()).toBe(0)
    // a late answer of the closed page
    timers.timeout(() => ticks.push('late'), 10)
    // Starting after unload is silently ignored rather than an error, so late callbacks need no
    // check of their own.
    shown.start()
    always.start()
    vi.advanceTimersByTime(10_000)
    expect([ticks, shown.running, always.running]).toEqual([[], false, false])
  })

  it.each([
    ['a page opened above it', () => navigateTo('/pages_run/rankList/rankList'), () => app.back()],
    ['the app in the background', () => app.setVisible(false), () => app.setVisible(true)],
  ])('with whileShown pause while hidden by %s and go on when shown', async (_name, hide, show) => {
    shown.start()
    always.start()
    vi.advanceTimersByTime(1000)
    // Awaiting works for both rows, whether hiding is a navigation or a plain visibility change.
    await hide()
    vi.advanceTimersByTime(3000)
    expect([shown.running, always.running]).toEqual([false, true])
    await show()
    vi.advanceTimersByTime(1000)
    // One tick of each in the first second, three of 'always' while hidden, then both again. In
    // the last second 'always' comes first because its timer is older than the resumed one.
    expect(ticks).toEqual(['shown', 'always', 'always', 'always', 'always', 'always', 'shown'])
  })

  it('a stopped interval stays stopped when the page shows again', async () => {
    shown.start()
    // Stopped by the caller, not paused by hiding, so showing the page again must not revive it.
    shown.stop()
    app.setVisible(false)
    app.setVisible(true)
    vi.advanceTimersByTime(3000)
    expect([ticks, shown.running]).toEqual([[], false])
  })
})

describe('countdown', () => {
  // from, end rule, ticks: the counts each tick left, whether it ended, the timers still live
  const cases: [number, 'atZero' | 'afterZero', number, number[], boolean, number][] = [
    [3, 'atZero', 2, [2, 1], false, 1],
    [3, 'atZero', 3, [2, 1, 0], true, 0],
    [3, 'atZero', 5, [2, 1, 0], true, 0],
    [3, 'afterZero', 3, [2, 1, 0], false, 1],
    [3, 'afterZero', 4, [2, 1, 0], true, 0],
    [0, 'afterZero', 1, [], true, 0],
    [0, 'atZero', 1, [0], true, 0],
  ]
  // From 3, 'atZero' ends on the third tick, the one that reports 0. 'afterZero' reports 0 there
  // too but stays live and ends on the fourth tick without reporting a count. Starting from 0 with
  // 'atZero' reports 0 and never -1.
  it.each(cases)('from %i ending %s, after %i ticks: %j, ended %s', (from, end, ticks, seen, ended, live) => {
    const counts: number[] = []
    const onEnd = vi.fn()
    const c = countdown({ end, onTick: (n) => counts.push(n), onEnd })
    c.start(from)
    vi.advanceTimersByTime(ticks * 1000)
    expect(counts).toEqual(seen)
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0)
    expect([c.running, vi.getTimerCount()]).toEqual([!ended, live])
  })

  it('a start while it runs begins again with one timer; a stop ends it without its end', () => {
    const onEnd = vi.fn()
    const c = countdown({ end: 'atZero', onEnd })
    c.start(5)
    vi.advanceTimersByTime(2000)
    c.start(5)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // The first run got from 5 to 3; the restart goes back to 5, and one second later 4 are left.
    expect(c.left).toBe(4)
    c.stop()
    vi.advanceTimersByTime(10_000)
    // Stopping keeps the count where it was and does not call onEnd.
    expect([c.left, c.running, onEnd.mock.calls.length]).toEqual([4, false, 0])
  })

  it('on a closed group it starts nothing', () => {
    const group = timerGroup(browserTimers)
    group.close()
    // Given a group, the countdown obeys its closed state, so running stays false after start.
    const d = countdown({ end: 'atZero' }, group)
    d.start(3)
    expect([d.running, vi.getTimerCount()]).toEqual([false, 0])
  })
})
