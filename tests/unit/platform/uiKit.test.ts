/*
 * Runs the real kit adapter against the document and reads the result from the DOM. Dialogs must
 * settle with one answer whichever way they go, and must ignore the browser back. Toasts and the
 * loading indicator share a single place on screen, so showing or hiding one affects the other.
 * Durations are checked with fake time.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { kitUi } from '@/platform/ui/ui-kit'

/**
 * Queried anew each time, since the element does not exist before the first dialog has loaded.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const button = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLButtonElement>(`.van-dialog__${name}`)!

describe('kit dialog', () => {
  it('answers by its buttons, and cancel when taken away otherwise', async () => {
    const first = kitUi.modal({ title: '提示', content: 'a', showCancel: true, confirmText: '好' })
    // the dialog's code comes with the first one
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(dialog()?.textContent).toContain('a')
    button('confirm').click()
    expect(await first).toEqual({ confirm: true, cancel: false })

    const second = kitUi.modal({ content: 'b', showCancel: true })
    // No wait for an import here: the dialog code was already loaded by the first one.
    await flushPromises()
    button('cancel').click()
    expect(await second).toEqual({ confirm: false, cancel: true })

    const third = kitUi.modal({ content: 'c', showCancel: false })
    await flushPromises()
    expect(dialog()?.textContent).toContain('c')
    // No button was pressed, and the caller still gets a cancel instead of a promise that stays
    // open.
    kitUi.closeModal?.()
    expect(await third).toEqual({ confirm: false, cancel: true })
  })

  it('does not close itself on the browser back (the router hands that to it)', async () => {
    const open = kitUi.modal({ content: 'd', showCancel: false })
    await vi.dynamicImportSettled()
    await flushPromises()
    // Switched on after the dialog has loaded and opened, so fake time covers just the possible
    // closing.
    vi.useFakeTimers()
    window.dispatchEvent(new PopStateEvent('popstate'))
    // past the kit's closing transition
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(dialog()?.style.display).not.toBe('none')
    // A pending promise cannot be inspected, so a flag set by then shows whether it has settled.
    let settled = false
    void open.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    // Closes it properly, so no dialog is left open at the end.
    kitUi.closeModal?.()
    expect(await open).toEqual({ confirm: false, cancel: true })
  })
})

describe('toasts and the loading indicator', () => {
  // Hidden toasts may remain in the document with display 'none', so they are filtered out.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.app-toast')].filter((e) => e.style.display !== 'none')
  const text = () => shown().map((e) => e.textContent)

  it('shows one at a time: a toast replaces the indicator, and hiding it then leaves the toast', async () => {
    vi.useFakeTimers()
    // The second argument asks for a mask, seen below as the lock class on the body.
    kitUi.showLoading('加载中', true)
    await flushPromises()
    expect(text()).toEqual(['加载中'])
    expect(shown()[0]!.classList.contains('app-loading')).toBe(true)
    expect(document.body.classList.contains('app-toast-lock')).toBe(true)

    kitUi.toast({ title: '已保存', icon: 'success', duration: 1500, mask: false })
    await flushPromises()
    // Typical order in a page: the success toast comes first and the cleanup hides the indicator
    // afterwards. That late hide must not take the toast away.
    kitUi.hideLoading()
    await flushPromises()
    expect(text()).toEqual(['已保存'])
    expect(shown()[0]!.classList.contains('app-loading')).toBe(false)
    // the mask went with the indicator
    expect(document.body.classList.contains('app-toast-lock')).toBe(false)

    // a new toast restarts the time shown
    await vi.advanceTimersByTimeAsync(1000)
    // Shown at 1000 ms, so it lasts until 2500. At 2000 it is still there, although the first
    // toast's time would have ended at 1500; at 2600 it is gone.
    kitUi.toast({ title: '请填写', icon: 'none', duration: 1500, mask: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toEqual(['请填写'])
    await vi.advanceTimersByTimeAsync(600)
    expect(text()).toEqual([])

    // A duration of 0 means no time limit: it is still shown a minute later.
    kitUi.toast({ title: '处理中', icon: 'loading', duration: 0, mask: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text()).toEqual(['处理中'])
    // The indicator takes the place of the endless toast, so hiding it right away leaves nothing
    // on screen.
    kitUi.showLoading('加载中', false)
    kitUi.hideLoading()
    // past the fade
    await vi.advanceTimersByTimeAsync(500)
    expect(text()).toEqual([])
    vi.useRealTimers()
  })

  it.each([
    ['success', '.van-icon-success', 'none'],
    ['error', '.van-icon-fail', 'none'],
    ['loading', '.app-toast__spinner', 'none'],
    ['none', null, 'status'],
  ] as const)('draws the %s kind with its icon; text alone is announced', async (icon, glyph, role) => {
    kitUi.toast({ title: '提示', icon, duration: 0, mask: false })
    await flushPromises()
    const el = shown()[0]!
    const drawn = el.querySelector('.van-icon, .app-toast__spinner')
    // For 'none' the glyph is null and no icon may be found; for the others the icon must match
    // its selector.
    expect(glyph ? drawn?.matches(glyph) : drawn).toBe(glyph ? true : null)
    // A missing role attribute is read as 'none', so the kinds with an icon pass with or without
    // that role written out.
    expect(el.getAttribute('role') ?? 'none').toBe(role)
  })
})
