import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { switchTab } from '@/platform/router'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import GuidePage from '@/pages_info/bootPage/guidePage.vue'

vi.mock('@/platform/router', () => ({ switchTab: vi.fn(async () => ({ ok: true, errMsg: 'ok' })) }))

// the slide view moves after two animation frames
const frames = () => new Promise((r) => setTimeout(r, 60))
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('guide page', () => {
  it('moves by its buttons only; the last slide offers "进入"; leaving stores nothing', async () => {
    const store = memoryBackend()
    setStorageBackend(store)
    const wrapper = mount(GuidePage, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      'Brenmere环湖智能步道',
      '健康线上线下评测',
      '我在Brenmere专属Vlog',
    ])
    expect(buttons(wrapper)).toEqual(['跳过', '下一步'])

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
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(store.getItem('firstOpen')).toBeNull()
    wrapper.unmount()
  })
})
