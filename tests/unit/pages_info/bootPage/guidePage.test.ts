/*
 * Walks the guide page from its first slide to its exit by clicking its buttons and comparing the
 * labels after each step. The memory storage goes in before the app starts, so the last check can
 * tell that leaving wrote no firstOpen entry.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import GuidePage from '@/pages_info/bootPage/guidePage.vue'
import { startApp } from '../../support/app'

// the slide view moves after two animation frames
const frames = () => new Promise((r) => setTimeout(r, 60))
/**
 * Labels come in document order, so the comparisons also fail on an extra or swapped button.
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('guide page', () => {
  it('moves by its buttons only; the last slide offers "进入"; leaving stores nothing', async () => {
    const store = memoryBackend()
    setStorageBackend(store)
    const app = await startApp()
    const { wrapper } = await app.open('/pages_info/bootPage/guidePage', GuidePage)
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      'Brenmere环湖智能步道',
      '健康线上线下评测',
      '我在Brenmere专属Vlog',
    ])
    expect(buttons(wrapper)).toEqual(['跳过', '下一步'])

    // The button is looked up again on each call, because the set of buttons changes on the last
    // slide.
    const next = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '下一步')!
        .trigger('click')
    await next()
    await frames()
    expect(buttons(wrapper)).toEqual(['跳过', '下一步'])
    await next()
    await frames()
    expect(buttons(wrapper)).toEqual(['进入'])

    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/index/index'])
    expect(store.getItem('firstOpen')).toBeNull()
  })
})
