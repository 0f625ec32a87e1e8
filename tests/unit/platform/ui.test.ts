/*
 * Tests the layer between callers and a UI kit: dialogs queue up and each caller gets exactly one
 * answer, even when the kit fails, closes or is swapped. A held kit keeps each dialog open until
 * the test answers it, which makes the order visible. The last block covers a kit that is loaded
 * on first use, where loading can fail or finish too late. The implementation and the queue are
 * module-wide.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  dismissModal,
  isModalOpen,
  setUiImpl,
  setUiKitLoader,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
  type UiImpl,
} from '@/platform/ui'

/** A kit whose dialogs stay open until the test answers them. */
function heldKit() {
  // Entries stay in the list after being answered, so indexes are the order in which dialogs were
  // shown.
  const open: { options: ModalOptions; answer(r: ModalResult): void; fail(): void }[] = []
  const closed: string[] = []
  const impl: UiImpl = {
    toast: vi.fn(),
    modal: (options) =>
      new Promise(
        (answer, fail) => void open.push({ options, answer, fail: () => fail(new Error('closed')) }),
      ),
    // Records the content of the newest dialog shown, but does not settle its promise. The answer
    // after a dismissal must therefore come from the layer under test.
    closeModal: () => void closed.push(open[open.length - 1]?.options.content ?? ''),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  return { impl, open, closed, shown: () => open.map((o) => o.options.content) }
}

const yes = { confirm: true, cancel: false }
const no = { confirm: false, cancel: true }

// Removes the loader and whatever it brought, so the next case starts from its own kit.
afterEach(() => setUiKitLoader(null))

describe('dialogs', () => {
  it('shows one at a time, in the order asked, each once the last has answered', async () => {
    const kit = heldKit()
    setUiImpl(kit.impl)
    const a = showModal({ content: 'a' })
    const b = showModal({ content: 'b' })
    const c = showModal({ content: 'c' })
    // Showing happens in promise callbacks; without the flush the list would still be empty and
    // the check for a single dialog would prove little.
    await flushPromises()
    expect(kit.shown()).toEqual(['a'])
    kit.open[0]!.answer(yes)
    expect(await a).toEqual(yes)
    await flushPromises()
    expect(kit.shown()).toEqual(['a', 'b'])
    kit.open[1]!.answer(no)
    expect(await b).toEqual(no)
    await flushPromises()
    kit.open[2]!.answer(yes)
    expect(await c).toEqual(yes)
    expect(isModalOpen()).toBe(false)
  })

  it('answers cancel for a dialog the kit closed without an answer', async () => {
    const kit = heldKit()
    setUiImpl(kit.impl)
    const a = showModal({ content: 'a' })
    await flushPromises()
    // The kit rejects, yet the caller sees a normal cancel and needs no catch.
    kit.open[0]!.fail()
    expect(await a).toEqual(no)
  })

  it('closes the open dialog as cancel and shows the next one', async () => {
    const kit = heldKit()
    setUiImpl(kit.impl)
    const a = showModal({ content: 'a' })
    const b = showModal({ content: 'b' })
    await flushPromises()
    expect(dismissModal()).toBe(true)
    expect(kit.closed).toEqual(['a'])
    expect(await a).toEqual(no)
    // 'b' has been shown without the kit ever answering 'a', so the queue moved on by the
    // dismissal alone.
    expect(kit.shown()).toEqual(['a', 'b'])
    // a late answer of the closed one changes nothing
    kit.open[0]!.answer(yes)
    kit.open[1]!.answer(yes)
    expect(await b).toEqual(yes)
    // Returns false when no dialog is open, which tells the caller that nothing was closed.
    expect(dismissModal()).toBe(false)
  })

  it('answers cancel for what waits when the implementation is swapped', async () => {
    const kit = heldKit()
    setUiImpl(kit.impl)
    const a = showModal({ content: 'a' })
    const b = showModal({ content: 'b' })
    setUiImpl(heldKit().impl)
    // Both must settle: the new kit knows nothing of them, so otherwise their callers would wait
    // forever.
    expect(await Promise.all([a, b])).toEqual([no, no])
  })
})

describe('the lazily loaded kit', () => {
  it('is loaded again on the next use after a failed load', async () => {
    const kit = heldKit()
    // Fails the first load and succeeds on later ones, as with a dropped connection while fetching
    // a chunk.
    const loader = vi
      .fn<() => Promise<UiImpl>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(kit.impl)
    setUiKitLoader(loader)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    // the dialog that could not be shown answers cancel rather than never
    expect(await showModal({ content: 'a' })).toEqual(no)
    const b = showModal({ content: 'b' })
    await flushPromises()
    expect(kit.shown()).toEqual(['b'])
    kit.open[0]!.answer(yes)
    expect(await b).toEqual(yes)
    showToast({ title: 't' })
    expect(kit.impl.toast).toHaveBeenCalledOnce()
    // Three uses but two loads: the failed one is not remembered, the successful one is kept for
    // the toast.
    expect(loader).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })

  it('never shows a dialog closed while the kit was still loading', async () => {
    const kit = heldKit()
    // A placeholder until the loader runs; the promise executor swaps in the real resolver, so the
    // test controls when loading ends.
    let loaded: (ui: UiImpl) => void = () => undefined
    setUiKitLoader(() => new Promise((res) => (loaded = res)))
    const a = showModal({ content: 'a' })
    // Counts as open from the request on, before anything is on screen, so it can already be
    // dismissed.
    expect(isModalOpen()).toBe(true)
    expect(dismissModal()).toBe(true)
    expect(await a).toEqual(no)
    loaded(kit.impl)
    await flushPromises()
    // The kit arrives after the caller was told cancel; showing the dialog now would ask a
    // question whose answer goes nowhere.
    expect(kit.shown()).toEqual([])
  })
})
