/*
 * Exercises the router together with a mounted PageStack, judged by the stack it reports and by
 * the lifecycle hooks its pages receive. The fake pages write their hooks to one log, so a test
 * boots, navigates, often clears the log, and compares the exact order of what followed. Router
 * state and the window's address outlive a single test, so each test starts the router again.
 * Later groups cover a back taken by a dialog or layer before the page sees it, the launch page
 * chosen from the hash, and the conversion between queries and URLs.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PageStack from '@/platform/shell/PageStack.vue'
import { openLayer } from '@/platform/overlay'
import { setUiImpl, showModal, type ModalResult, type UiImpl } from '@/platform/ui'
import {
  getCurrentPages,
  installRouter,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openLaunchPage,
  pressBackKey,
  reLaunch,
  redirectTo,
  routeBeneath,
  setNavigationBarTitle,
  startRouter,
  switchTab,
  type RouteEntry,
  buildUrl,
  parseUrl,
} from '@/platform/router'

const log: string[] = []
/**
 * Read at the moment of a back press and not when the page is created, so a test can change the
 * answer of a page that is already open. True means the page has dealt with the back and stays.
 */
let consumeBack = false

/**
 * Builds a component that logs its hooks as "name:hook". With takesBack false it registers no back
 * hook at all, which is not the same as a hook that returns false.
 */
function fakePage(name: string, takesBack = true) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (takesBack)
        onBackPress((e) => {
          log.push(`${name}:back:${e.from}`)
          return consumeBack
        })
      return () => h('p', { class: 'fake' }, name)
    },
  })
}

const tab = { isTabBar: true, isQuit: true }
/**
 * Several routes exist for one special case: unbuilt has no loader in pages, warm carries
 * noColdEntry, two has an empty title, and index has the custom style that removes the title bar.
 */
const routes: RouteEntry[] = [
  { path: '/pages/index/index', title: '', style: { navigationStyle: 'custom' }, meta: tab },
  { path: '/pages/my', title: '我的', style: {}, meta: tab },
  { path: '/pages_a/one/one', title: '一', style: {} },
  { path: '/pages_a/two/two', title: '', style: {} },
  { path: '/pages_a/unbuilt/unbuilt', title: '未建', style: {} },
  { path: '/pages_a/warm/warm', title: '热', style: {}, meta: { noColdEntry: true } },
  { path: '/pages/quiet', title: '', style: {}, meta: tab },
]
/**
 * Keys must equal the route paths. A loader returns a promise, as a dynamic import does.
 */
const pages = {
  '/pages/index/index': async () => fakePage('home'),
  '/pages/my': async () => fakePage('my'),
  '/pages_a/one/one': async () => fakePage('one'),
  '/pages_a/two/two': async () => fakePage('two'),
  '/pages_a/warm/warm': async () => fakePage('warm'),
  '/pages/quiet': async () => fakePage('quiet', false),
}
const tabBar = {
  color: '#828297',
  selectedColor: '#2BB6B1',
  borderStyle: 'black',
  backgroundColor: '#fff',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'a.png', selectedIconPath: 'b.png' },
    { text: '我的', pagePath: 'pages/my', iconPath: 'a.png', selectedIconPath: 'b.png' },
  ],
}

/**
 * Kept so that the next mount can take the previous shell down, as no cleanup hook does it.
 */
let mounted: { unmount(): void } | null = null

/**
 * Without the unmount, shells from earlier tests would stay alive beside the new one, all fed by
 * the same router.
 */
function mountShell() {
  mounted?.unmount()
  const wrapper = mount(PageStack, { props: { tabBar, assetBase: '/' } })
  mounted = wrapper
  return wrapper
}

/**
 * Mounts the shell before the router starts, so it is there for the first page. Clearing the log
 * last keeps home's own load and show out of the expected lists.
 */
async function boot() {
  const wrapper = mountShell()
  await startRouter({ routes, pages, entry: '/pages/index/index' })
  await flushPromises()
  log.length = 0
  return wrapper
}

/**
 * Bottom page first, and without the leading slash: "/pages/index/index" reads as
 * "pages/index/index".
 */
const stack = () => getCurrentPages().map((p) => p.route)

describe('router', () => {
  beforeEach(() => {
    consumeBack = false
  })

  it('pushes, hides the page beneath and hands the decoded query to load', async () => {
    await boot()
    // The first value contains both query separators, so it survives only if it is encoded. The
    // json value reaches the page as plain text; the extra backslashes in the expected log come
    // from the log's own JSON.stringify.
    const res = await navigateTo(buildUrl('/pages_a/one/one', { x: 'a b&c=d', json: '{"k":"中"}' }))
    expect(res.ok).toBe(true)
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one'])
    expect(log).toEqual(['home:hide', 'one:load:{"x":"a b&c=d","json":"{\\"k\\":\\"中\\"}"}', 'one:show'])
    expect(routeBeneath()).toBe('pages/index/index')
  })

  // Each navigation is wrapped in a function, because a direct call in the table would run while
  // tests are being collected, before boot.
  it.each([
    ['an unknown path', () => navigateTo('/pages_a/nowhere/nowhere')],
    ['a route whose page is not built', () => navigateTo('/pages_a/unbuilt/unbuilt')],
    ['a tab route by push', () => navigateTo('/pages/my')],
    ['a tab route by redirect', () => redirectTo('/pages/my')],
    ['a non-tab route by switchTab', () => switchTab('/pages_a/one/one')],
  ])('refuses %s and leaves the current page', async (_name, go) => {
    await boot()
    await navigateTo('/pages_a/one/one')
    log.length = 0
    const res = await go()
    expect(res.ok).toBe(false)
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one'])
    // Not even a hide was sent, so the target is checked before the current page is touched.
    expect(log).toEqual([])
  })

  it('redirect replaces the top page and back shows the page beneath', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    await redirectTo('/pages_a/two/two')
    expect(stack()).toEqual(['pages/index/index', 'pages_a/two/two'])
    log.length = 0
    await navigateBack()
    // Back closes a page with unload alone, whereas switchTab and reLaunch send it a hide first.
    expect(log).toEqual(['two:unload', 'home:show'])
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('back with a delta beyond the stack stops at the first page', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    await navigateTo('/pages_a/two/two')
    log.length = 0
    // Two pages lie above the first, so a delta of 5 acts like 2. They unload from the top down,
    // and page one gets no show on the way.
    await navigateBack({ delta: 5 })
    expect(stack()).toEqual(['pages/index/index'])
    expect(log).toEqual(['two:unload', 'one:unload', 'home:show'])
  })

  it('keeps tab pages alive across switches and closes the other pages', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    await switchTab('/pages/my')
    await switchTab('/pages/index/index')
    // Home is hidden and later shown with no second load, and my is hidden without an unload: tab
    // pages keep their instance. Page one is not a tab, so it is unloaded before my loads.
    expect(log).toEqual([
      'home:hide',
      'one:load:{}',
      'one:show',
      'one:hide',
      'one:unload',
      'my:load:{}',
      'my:show',
      'my:hide',
      'home:show',
    ])
    // The hidden my page is still alive but is not reported as part of the stack.
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('re-launch unloads every page, tabs included', async () => {
    await boot()
    await switchTab('/pages/my')
    await navigateTo('/pages_a/one/one')
    log.length = 0
    await reLaunch('/pages_a/two/two')
    // Only page one was visible, so only it gets a hide. Both tab pages were hidden earlier and go
    // straight to unload, all before the new page loads.
    expect(log).toEqual(['one:hide', 'one:unload', 'home:unload', 'my:unload', 'two:load:{}', 'two:show'])
    expect(stack()).toEqual(['pages_a/two/two'])
  })

  it('the back key asks the top page first, which can consume it', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    consumeBack = true
    await pressBackKey()
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one'])
    consumeBack = false
    await pressBackKey()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it("tells the back-press hook the device key from the title bar's arrow", async () => {
    const wrapper = await boot()
    await navigateTo('/pages_a/one/one')
    await flushPromises()
    // A consumed back leaves the page open, so both sources can be tried on the same page.
    consumeBack = true
    await pressBackKey()
    await wrapper.find('.app-navbar__back').trigger('click')
    await flushPromises()
    expect(log.filter((l) => l.includes(':back:'))).toEqual(['one:back:backbutton', 'one:back:navbar'])
  })

  it('a redirect from a tab page hides it, and a switch back shows it again', async () => {
    await boot()
    await redirectTo('/pages_a/one/one')
    // A redirect replaces the top page, but a tab page is only hidden and keeps its instance. That
    // is why the switch back logs home:show and no load.
    expect(log).toEqual(['home:hide', 'one:load:{}', 'one:show'])
    log.length = 0
    await switchTab('/pages/index/index')
    expect(log).toEqual(['one:hide', 'one:unload', 'home:show'])
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('shows the route title, an empty bar for the empty title, no bar for custom style, and run-time titles', async () => {
    const wrapper = await boot()
    // The custom style removes the bar altogether, while the empty title of page two still leaves
    // a bar with no text.
    expect(wrapper.find('.app-navbar').exists()).toBe(false)
    expect(wrapper.find('.app-tabbar').exists()).toBe(true)
    await navigateTo('/pages_a/two/two')
    await flushPromises()
    expect(wrapper.find('.app-navbar__title').text()).toBe('')
    expect(wrapper.find('.app-tabbar').exists()).toBe(false)
    await redirectTo('/pages_a/one/one')
    await flushPromises()
    expect(wrapper.find('.app-navbar__title').text()).toBe('一')
    // Vue updates the DOM asynchronously, so the new title can be read only after a flush.
    setNavigationBarTitle({ title: '新标题' })
    await flushPromises()
    expect(wrapper.find('.app-navbar__title').text()).toBe('新标题')
  })
})

describe('one navigation per tap', () => {
  it.each([
    {
      name: 'a push',
      go: () => navigateTo('/pages_a/one/one?x=1'),
      after: ['pages/index/index', 'pages_a/one/one'],
    },
    {
      name: 'a redirect',
      from: '/pages_a/one/one',
      go: () => redirectTo('/pages_a/two/two'),
      after: ['pages/index/index', 'pages_a/two/two'],
    },
    { name: 'a re-launch', go: () => reLaunch('/pages_a/one/one'), after: ['pages_a/one/one'] },
  ])('$name asked for twice while it is opening opens one page', async ({ from, go, after }) => {
    await boot()
    if (from) await navigateTo(from)
    log.length = 0
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // opening. It receives an equal result but opens nothing, and a single load is logged.
    const [first, second] = [go(), go()]
    expect(await second).toEqual(await first)
    expect(stack()).toEqual(after)
    expect(log.filter((l) => l.includes(':load:'))).toHaveLength(1)
  })

  it('the same page asked for again once it is open opens a second one; another page while one opens opens too', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    // The first push has been awaited and is over, so this one does not count as a repeat.
    await navigateTo('/pages_a/one/one')
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one', 'pages_a/one/one'])
    // The URLs differ only in their query, which is enough to make them two navigations. The stack
    // shows the same route twice because it leaves the query out.
    await Promise.all([navigateTo('/pages_a/two/two'), navigateTo('/pages_a/two/two?x=2')])
    expect(stack().slice(-2)).toEqual(['pages_a/two/two', 'pages_a/two/two'])
  })
})

describe('back key over a dialog', () => {
  let answered: ModalResult[]
  let closed: number

  beforeEach(() => {
    answered = []
    closed = 0
    // The modal promise never settles, so an answer that turns up in the list must come from the
    // back key. The counter shows that the dialog was also told to close.
    const held: UiImpl = {
      toast: () => undefined,
      modal: () => new Promise(() => undefined),
      closeModal: () => void closed++,
      showLoading: () => undefined,
      hideLoading: () => undefined,
    }
    setUiImpl(held)
  })
  afterEach(() => setUiImpl(null))

  // Leaves the dialog open and returns at once. The answer is stored in a then callback, so tests
  // flush promises before reading the list.
  const ask = () => void showModal({ content: '确认结束本次跑步？' }).then((r) => answered.push(r))

  it('closes the dialog as cancel and does nothing else', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    log.length = 0
    ask()
    await pressBackKey()
    await flushPromises()
    expect(answered).toEqual([{ confirm: false, cancel: true }])
    expect(closed).toBe(1)
    // The page's back hook would have logged an entry, so the dialog took the back before the page
    // was asked.
    expect(log).toEqual([])
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one'])
    // the next back is the page's again
    await pressBackKey()
    expect(log).toEqual(['one:back:backbutton', 'one:unload', 'home:show'])
  })

  it('does not leave the app from a quit page while a dialog is open', async () => {
    const onQuit = vi.fn()
    mountShell()
    // Clears any hash left by an earlier test, so the launch falls back to the entry page.
    window.history.replaceState(null, '', '/')
    // The quiet page registers no back hook, so a hook that consumes the back cannot be the reason
    // why onQuit stays uncalled.
    installRouter({ routes, pages, entry: '/pages/quiet', useHash: true, onQuit })
    await openLaunchPage()
    ask()
    // A browser back reaches the app as a popstate event and not through pressBackKey, so one is
    // dispatched directly.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quellrun: 'base' } }))
    await flushPromises()
    expect(answered).toEqual([{ confirm: false, cancel: true }])
    expect(onQuit).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/quiet'])
  })
})

describe('back key over a layer', () => {
  it('closes the platform layer, answers its owner and leaves the page where it is', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    log.length = 0
    const dismissed = vi.fn()
    const layer = openLayer({ name: 'scan', onDismiss: dismissed })
    await pressBackKey()
    // Exactly once: closing the layer as part of the dismissal does not notify the owner again.
    expect(dismissed).toHaveBeenCalledTimes(1)
    expect(layer.closed).toBe(true)
    expect(document.querySelector('.platform-layer')).toBeNull()
    expect(log).toEqual([])
    expect(stack()).toEqual(['pages/index/index', 'pages_a/one/one'])
    await pressBackKey()
    expect(log).toEqual(['one:back:backbutton', 'one:unload', 'home:show'])
  })

  it('a layer closed by its owner no longer takes the back', async () => {
    await boot()
    await navigateTo('/pages_a/one/one')
    log.length = 0
    const dismissed = vi.fn()
    // When the owner closes the layer itself, onDismiss stays silent, and the next back goes to
    // the page as usual.
    openLayer({ name: 'scan', onDismiss: dismissed }).close()
    await pressBackKey()
    expect(dismissed).not.toHaveBeenCalled()
    expect(log).toEqual(['one:back:backbutton', 'one:unload', 'home:show'])
  })
})

describe('launch page', () => {
  // Mounts only the shell. Each test sets the address first and then installs the router, because
  // the launch page is chosen from the hash.
  beforeEach(() => void mountShell())

  it.each([
    ['a page that may be opened cold', '#/pages_a/one/one?x=1', 'pages_a/one/one'],
    ['a page that may not', '#/pages_a/warm/warm', 'pages/index/index'],
    ['an unknown page', '#/pages_a/nowhere/nowhere', 'pages/index/index'],
    ['no page', '', 'pages/index/index'],
  ])('a reload or link naming %s opens %s', async (_name, hash, route) => {
    // replaceState changes the address without firing popstate or hashchange, so a router from an
    // earlier test gets no event from it.
    window.history.replaceState(null, '', '/' + hash)
    installRouter({ routes, pages, entry: '/pages/index/index', useHash: true })
    const res = await openLaunchPage()
    // A refused hash is not a failure: the entry page opens in its place and the result is still
    // ok.
    expect(res.ok).toBe(true)
    expect(stack()).toEqual([route])
  })

  it('a link to a page that may not be opened cold leaves the current page', async () => {
    window.history.replaceState(null, '', '/#/pages_a/one/one')
    installRouter({ routes, pages, entry: '/pages/index/index', useHash: true })
    await openLaunchPage()
    window.location.hash = '#/pages_a/warm/warm'
    // Assigning the hash queues its event for later, so one is dispatched by hand to make the
    // router react before the flush.
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await flushPromises()
    expect(stack()).toEqual(['pages_a/one/one'])
    // The refused address is put back as well, so a reload would open the page that is showing.
    expect(window.location.hash).toBe('#/pages_a/one/one')
  })
})

describe('query rule', () => {
  // Values are encoded once and decoded once: "50%" travels as "50%25" and comes back as "50%",
  // where a second decoding would meet a bare percent sign. Types are lost on the way: 3 returns
  // as "3", true as "true", and null as an empty text.
  it.each([
    ['/a/b', {}, '/a/b', {}],
    ['/a/b', { v: '50%' }, '/a/b?v=50%25', { v: '50%' }],
    ['/a/b', { v: 'x=y&z' }, '/a/b?v=x%3Dy%26z', { v: 'x=y&z' }],
    ['/a/b', { n: 3, t: true, e: null }, '/a/b?n=3&t=true&e=', { n: '3', t: 'true', e: '' }],
  ])('%s %j builds %s and parses back once', (path, query, url, parsed) => {
    expect(buildUrl(path, query)).toBe(url)
    expect(parseUrl(url)).toEqual({ path, query: parsed })
  })

  it('keeps malformed percent-encoding as it came', () => {
    // The last escape lacks its second digit, so decodeURIComponent would throw on this value; the
    // parser hands back the raw text instead.
    expect(parseUrl('/a?x=%E0%A4%A').query).toEqual({ x: '%E0%A4%A' })
  })
})
