/* eslint-disable vue/one-component-per-file -- small page and sub-window fixtures */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h, inject } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subWindows } from '@/config/routes'
import { events } from '@/platform/app'
import {
  navigateBack,
  navigateTo,
  onLoad,
  reLaunch,
  startRouter,
  type RouteEntry,
  cssLength,
  frameStyle,
  hideSubWindow,
  isSubWindowVisible,
  registerSubWindow,
  resetSubWindows,
  showSubWindow,
} from '@/platform/router'
import PageStack from '@/platform/shell/PageStack.vue'

/**
 * Shared by both tab routes; the third route has no meta and is opened on top of a tab with
 * navigateTo.
 */
const tab = { isTabBar: true, isQuit: true }
const routes: RouteEntry[] = [
  {
    path: '/pages/run',
    title: '跑步',
    style: { subNVues: [subWindows.sub, subWindows.actionList] },
    meta: tab,
  },
  { path: '/pages/other', title: '', style: {}, meta: tab },
  { path: '/pages_a/one/one', title: '', style: {} },
]

/**
 * Collects the Vue app each fixture's setup runs in, in order of creation: the page first, then
 * the probe sub-window.
 */
const apps: unknown[] = []
/**
 * A symbol key cannot be provided by accident elsewhere, so finding it in a sub-window would prove
 * a leak from the page.
 */
const PAGE_SECRET = Symbol('page state')

/**
 * The fixture page. It registers its two sub-windows during setup and shows them on load;
 * registering comes first because showing refers to them by id.
 */
const RunPage = defineComponent({
  provide: { [PAGE_SECRET]: 'page only' },
  setup() {
    apps.push(getCurrentInstance()?.appContext.app)
    registerSubWindow('sub', () => import('@/pages/start_btn_tun.vue'))
    registerSubWindow('actionList', async () =>
      defineComponent({
        setup() {
          apps.push(getCurrentInstance()?.appContext.app)
          // Falls back to 'nothing' when no ancestor provides the key, which is the expected
          // result in an app of its own.
          const leaked = inject(PAGE_SECRET, 'nothing')
          return () => h('p', { class: 'probe' }, String(leaked))
        },
      }),
    )
    onLoad(() => {
      void showSubWindow('sub')
      void showSubWindow('actionList')
    })
    return () => h('p', 'run')
  },
})

const pages = {
  '/pages/run': async () => RunPage,
  '/pages/other': async () => defineComponent({ render: () => h('p', 'other') }),
  '/pages_a/one/one': async () => defineComponent({ render: () => h('p', 'one') }),
}
const tabBar = {
  color: '',
  selectedColor: '',
  borderStyle: '',
  backgroundColor: '',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [],
}

let wrapper: ReturnType<typeof mount> | null = null

/**
 * Mounts the stack before starting the router, then waits until both frames are in the document.
 * Cases can therefore query the frames right after it.
 */
async function boot() {
  wrapper = mount(PageStack, { props: { tabBar, assetBase: '/' }, attachTo: document.body })
  await startRouter({ routes, pages, entry: '/pages/run' })
  // the start button's page is a chunk of its own
  await vi.waitFor(() => expect(frame('sub') && frame('actionList')).toBeTruthy())
}

/**
 * Looks in the document on each call, so it also notices frames that were removed; null means the
 * frame is gone, not merely hidden.
 */
const frame = (id: string) => document.querySelector<HTMLElement>(`[data-subwindow="${id}"]`)

afterEach(() => {
  // Registrations live outside the component tree, so unmounting alone is not relied on to drop
  // them.
  resetSubWindows()
  wrapper?.unmount()
  wrapper = null
  // Emptied in place because the fixtures hold on to this same array.
  apps.length = 0
  document.body.innerHTML = ''
})

describe('window options', () => {
  it.each([
    ['175rpx', 'calc(175 * var(--rpx))'],
    ['100px', '100px'],
    ['50%', '50%'],
    [12, '12px'],
  ])('length %j → %j', (v, css) => {
    expect(cssLength(v)).toBe(css)
  })

  it('places the start button and the trail card as the route table says, without dimming the page', () => {
    // Compares the complete style, so an extra property such as a dimming layer would fail here. A
    // 175rpx width becomes a calc on --rpx, and 50% passes through as the radius.
    expect(frameStyle(subWindows.sub.style)).toEqual({
      position: 'absolute',
      bottom: 'calc(80 * var(--rpx))',
      left: '0',
      right: '0',
      margin: 'auto',
      width: 'calc(175 * var(--rpx))',
      height: 'calc(175 * var(--rpx))',
      borderRadius: '50%',
      background: 'transparent',
      zIndex: '100',
      overflow: 'hidden',
    })
    expect(frameStyle(subWindows.actionList.style)).toMatchObject({
      top: '100px',
      width: 'calc(540 * var(--rpx))',
      height: 'calc(240 * var(--rpx))',
      zIndex: '100',
    })
  })
})

describe('sub-windows', () => {
  it('draw over the page area in apps of their own that share nothing with the page', async () => {
    await boot()
    const sub = frame('sub')
    // The parent is the page area and not the whole shell, so the tab bar stays uncovered.
    expect(sub?.parentElement?.classList.contains('app-shell__pages')).toBe(true)
    expect(sub?.textContent).toBe('开始')
    expect(frame('actionList')?.querySelector('.probe')?.textContent).toBe('nothing')
    // One entry from the page and one from the probe; the start button's page does not push to the
    // list.
    expect(apps).toHaveLength(2)
    expect(apps[1]).not.toBe(apps[0])
  })

  it('reach the page only by the app-wide event', async () => {
    await boot()
    const got: unknown[] = []
    // The listener is on the app-wide bus. The function it returns removes it, so later cases do
    // not add to this list.
    const off = events.on('start_running', (p) => got.push(p))
    frame('sub')?.querySelector('button')?.click()
    off()
    expect(got).toEqual([1])
  })

  it('show only while shown and their page is on top, and go with their page', async () => {
    await boot()
    // An empty inline display means the frame is drawn; hiding sets 'none' and keeps the element.
    expect([isSubWindowVisible('sub'), frame('sub')?.style.display]).toEqual([true, ''])

    hideSubWindow('sub')
    await flushPromises()
    expect([isSubWindowVisible('sub'), frame('sub')?.style.display]).toEqual([false, 'none'])
    expect(isSubWindowVisible('actionList')).toBe(true)

    await navigateTo('/pages_a/one/one')
    await flushPromises()
    // Never hidden by a call: it disappears because another page covers its own, and the shown
    // state survives for the way back.
    expect(frame('actionList')?.style.display).toBe('none')
    await navigateBack()
    await flushPromises()
    expect(frame('actionList')?.style.display).toBe('')

    await reLaunch('/pages/other')
    await flushPromises()
    // After reLaunch the frames are removed, unlike the covered page above, where they stayed with
    // display 'none'.
    expect([frame('sub'), frame('actionList')]).toEqual([null, null])
    // the page is gone: its ids mean nothing now
    await showSubWindow('sub')
    expect(frame('sub')).toBeNull()
  })

  it('refuses an id its route does not declare', async () => {
    let error = ''
    const Bad = defineComponent({
      setup() {
        // registerSubWindow throws synchronously inside setup. Catching it here keeps the message
        // for the assertion and lets the page still render.
        try {
          registerSubWindow('popup', async () => RunPage)
        } catch (e) {
          error = String(e)
        }
        return () => h('p')
      },
    })
    wrapper = mount(PageStack, { props: { tabBar, assetBase: '/' }, attachTo: document.body })
    // The '/pages/other' route has an empty style and so declares no sub-windows; just its
    // component is swapped.
    await startRouter({ routes, pages: { ...pages, '/pages/other': async () => Bad }, entry: '/pages/other' })
    await flushPromises()
    expect(error).toContain('declares no sub-window "popup"')
  })
})
