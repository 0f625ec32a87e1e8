/*
 * Checks which kit popup, if any, takes the back key. `owner` mounts a small page around a popup;
 * the cases flip its `shown` ref, let Vue settle with `flushPromises`, and ask the router through
 * `isBackTaken` and `giveBack`. The router's answer is shared by all cases, so each one unmounts
 * what it mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar, Dialog, Popup } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { giveBack, isBackTaken, PAGE_KEY, type PageInstance } from '@/platform/router'
import { kitPopups } from '@/platform/ui'

/** A page's popup bound the way pages bind them; `listens` false: a plain `show` the page closes itself. */
function owner(kind: 'popup' | 'calendar' | 'dialog', listens: boolean, page?: PageInstance) {
  // Lives outside the component, so the case and the popup's own update event write to the same
  // state.
  const shown = ref(false)
  const component = { popup: Popup, calendar: Calendar, dialog: Dialog }[kind]
  const Page = defineComponent({
    // The `onUpdate:show` listener decides the outcome: without it the popup could not tell its
    // owner to close, so it must not take the back.
    setup: () => () =>
      h(component, {
        show: shown.value,
        ...(listens ? { 'onUpdate:show': (v: boolean) => (shown.value = v) } : {}),
      }),
  })
  const wrapper = mount(Page, {
    global: { plugins: [kitPopups], provide: page ? { [PAGE_KEY as symbol]: page } : {} },
    attachTo: document.body,
  })
  return { shown, wrapper }
}

describe('the back key over a kit popup', () => {
  it.each(['popup', 'calendar', 'dialog'] as const)(
    'a %s bound to its page takes the back once and closes as a cancel',
    async (kind) => {
      const { shown, wrapper } = owner(kind, true)
      expect(isBackTaken()).toBe(false)
      shown.value = true
      await flushPromises()
      expect(isBackTaken()).toBe(true)
      expect(giveBack()).toBe(true)
      await flushPromises()
      expect(shown.value).toBe(false)
      expect(isBackTaken()).toBe(false)
      wrapper.unmount()
    },
  )

  it('one shown by a plain `show` leaves the back to its page; one closed or gone takes it no more', async () => {
    const plain = owner('dialog', false)
    plain.shown.value = true
    await flushPromises()
    expect(isBackTaken()).toBe(false)
    plain.wrapper.unmount()

    const bound = owner('popup', true)
    bound.shown.value = true
    await flushPromises()
    bound.shown.value = false
    await flushPromises()
    expect(isBackTaken()).toBe(false)
    bound.shown.value = true
    await flushPromises()
    bound.wrapper.unmount()
    // Checked right after unmounting, without a flush: a popup removed while still open has to
    // give up the back at once.
    expect(isBackTaken()).toBe(false)
  })

  it('one left open on a page that is not the top one leaves the back to the top page', async () => {
    // Provided as the popup's page without being the top one, so the popup stays open and
    // `giveBack` finds no taker.
    const beneath = { id: -1 } as PageInstance
    const { shown, wrapper } = owner('popup', true, beneath)
    shown.value = true
    await flushPromises()
    expect(isBackTaken()).toBe(false)
    expect(giveBack()).toBe(false)
    expect(shown.value).toBe(true)
    wrapper.unmount()
  })
})
