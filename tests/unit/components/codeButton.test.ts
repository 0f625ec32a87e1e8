/*
 * Exercises the code button inside a page opened in the started app, with fake timers so that a
 * minute passes at once. The helper returns the tap, wait and label functions the tests are
 * written in, plus the app for leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CodeButton from '@/components/codeButton/CodeButton.vue'
import { startApp, TEST_PAGE } from '../support/app'

// Must come before the page is opened, or the countdown would run on the real clock and the waits
// would not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page holding only the code button, with the page's precondition and request. */
function codePage(send: () => unknown, precondition?: () => boolean) {
  return defineComponent({
    // The precondition is left out when the test has none, so the button's behaviour without one
    // is tested too.
    setup: () => () => h(CodeButton, { send, ...(precondition ? { precondition } : {}) }),
  })
}

async function openButton(send: () => unknown, precondition?: () => boolean) {
  const app = await startApp()
  const { wrapper } = await app.open(TEST_PAGE, codePage(send, precondition))
  const button = wrapper.get('button')
  const tap = async () => {
    await button.trigger('click')
    // Lets the request promise settle before the label is read.
    await flushPromises()
  }
  const wait = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(seconds * 1000)
  }
  return { app, label: () => button.text(), tap, wait }
}

describe('the code button', () => {
  it('counts 60 seconds from the tap; taps while it counts send nothing', async () => {
    const send = vi.fn(async () => ({ data: { status: 200 } }))
    const b = await openButton(send)
    expect(b.label()).toBe('获取验证码')
    await b.tap()
    expect(b.label()).toBe('60s')
    expect(send).toHaveBeenCalledTimes(1)
    await b.wait(1)
    expect(b.label()).toBe('59s')
    await b.tap()
    // One second has gone already and 58 more make 59, so 1s is left; the tap at 59s has not
    // restarted the count.
    await b.wait(58)
    expect(b.label()).toBe('1s')
    await b.tap()
    expect(send).toHaveBeenCalledTimes(1)
    await b.wait(1)
    expect(b.label()).toBe('获取验证码')
    // at rest again: the next tap asks once more
    await b.tap()
    expect(b.label()).toBe('60s')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('counts down after a failed request too', async () => {
    const b = await openButton(async () => ({ data: { status: 0 } }))
    await b.tap()
    await b.wait(30)
    // The answer carries status 0, yet 60 − 30 = 30 seconds remain: the count does not depend on
    // success.
    expect(b.label()).toBe('30s')
  })

  it('a precondition that fails leaves it at rest and sends nothing', async () => {
    const send = vi.fn()
    const b = await openButton(send, () => false)
    await b.tap()
    expect(b.label()).toBe('获取验证码')
    expect(send).not.toHaveBeenCalled()
  })

  it('stops with its page: no timer is left once the page closes', async () => {
    const b = await openButton(async () => ({ data: { status: 200 } }))
    await b.tap()
    await b.app.back()
    expect(b.app.current()).toBe('/pages/index/index')
    // Checked after leaving the page, since a surviving interval would keep ticking for a button
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
