import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { kitUi } from '@/platform/ui/ui-kit'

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
    await flushPromises()
    button('cancel').click()
    expect(await second).toEqual({ confirm: false, cancel: true })

    const third = kitUi.modal({ content: 'c', showCancel: false })
    await flushPromises()
    expect(dialog()?.textContent).toContain('c')
    kitUi.closeModal?.()
    expect(await third).toEqual({ confirm: false, cancel: true })
  })

  it('does not close itself on the browser back (the router hands that to it)', async () => {
    const open = kitUi.modal({ content: 'd', showCancel: false })
    await vi.dynamicImportSettled()
    await flushPromises()
    vi.useFakeTimers()
    window.dispatchEvent(new PopStateEvent('popstate'))
    // past the kit's closing transition
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(dialog()?.style.display).not.toBe('none')
    let settled = false
    void open.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    kitUi.closeModal?.()
    expect(await open).toEqual({ confirm: false, cancel: true })
  })
})
