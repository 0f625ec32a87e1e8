import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { appConfig } from '@/config/app'
import { HOME_TAB, routes as appRoutes } from '@/config/routes'
import {
  buildUrl,
  parseUrl,
  appVisibilityChanged,
  findRoute,
  getCurrentPages,
  installRouter,
  navigateTo,
  onLoad,
  pressBackKey,
  startRouter,
  switchTab,
  top,
  type PageInstance,
  type PageLoader,
  type RouteEntry,
} from '@/platform/router'
import PageStack from '@/platform/shell/PageStack.vue'

/**
 * The app's real router and shell with stand-in pages: a page under test is
 * opened through the router like any page, its hooks run as in the app, and
 * every other route answers with a stand-in page that notes it was opened.
 */

/** A route of its own for pages made up by a test (not in the route table). */
export const TEST_PAGE = '/tests/page/page'

export interface PageUnderTest {
  /** the page component's wrapper */
  wrapper: VueWrapper
  /** its page on the router's stack */
  page: PageInstance
}

export interface AppUnderTest {
  /** the mounted shell */
  shell: VueWrapper
  /** every stand-in page opened since the start, as its route with the query it got, in order */
  opened: string[]
  /**
   * Opens `component` as the page of `url` (a tab route by switching to it).
   * Rejects when the router refused the route.
   */
  open(url: string, component: Component): Promise<PageUnderTest>
  /** Opens the stand-in of `url` (where the user is when the test begins); not counted in `opened`. */
  visit(url: string): Promise<void>
  /** the top page's route with its query */
  current(): string
  /** routes of the open pages, bottom first */
  stack(): string[]
  /** the phone's back key */
  back(): Promise<void>
  /** the app going to the background (false) and coming back (true) */
  setVisible(visible: boolean): void
}

let mounted: VueWrapper | null = null

// The view library sets a one-off timer on its first mount; have it now,
// before a test fakes the clock and counts its timers.
mount({ render: () => null }).unmount()

function urlOf(page: Pick<PageInstance, 'path' | 'options'>): string {
  return buildUrl(page.path, page.options)
}

function standIn(path: string, opened: string[]): Component {
  return defineComponent({
    name: 'StandInPage',
    setup() {
      onLoad((query) => opened.push(buildUrl(path, query)))
      return () => h('p', { class: 'stand-in', 'data-stand-in': path }, path)
    },
  })
}

export interface StartOptions {
  /** components replaced inside the pages, as in a mount's `global.stubs` */
  stubs?: Record<string, Component | boolean>
  /** false: the router is installed but opens no page, as before the app's launch hook ran */
  launch?: boolean
}

/**
 * Starts the shell on the home tab (the entry) and returns the app to drive.
 * A second start unmounts the first.
 */
export async function startApp(
  /** real pages from the start (say, the home tab under test); every other route is a stand-in */
  real: Record<string, Component> = {},
  options: StartOptions = {},
): Promise<AppUnderTest> {
  mounted?.unmount()
  mounted = null
  const opened: string[] = []
  const routes: RouteEntry[] = [...appRoutes, { path: TEST_PAGE, title: '测试', style: {} }]
  // the router reads this map on every navigation, so `open` can put a real page in
  const pages: Record<string, PageLoader> = Object.fromEntries(
    routes.map((r) => [r.path, async () => real[r.path] ?? standIn(r.path, opened)]),
  )
  const shell = mount(PageStack, {
    props: { tabBar: appConfig.tabBar, assetBase: '/' },
    global: { stubs: options.stubs ?? {} },
    attachTo: document.body,
  })
  mounted = shell
  if (options.launch === false) installRouter({ routes, pages, entry: HOME_TAB })
  else {
    const started = await startRouter({ routes, pages, entry: HOME_TAB })
    if (!started.ok) throw new Error(started.errMsg)
    await flushPromises()
    opened.length = 0
  }

  async function go(url: string): Promise<void> {
    const entry = findRoute(parseUrl(url).path)
    if (!entry) throw new Error(`no route ${url}`)
    const res = entry.meta?.isTabBar ? await switchTab(url) : await navigateTo(url)
    if (!res.ok) throw new Error(res.errMsg)
    await flushPromises()
  }

  return {
    shell,
    opened,
    async open(url, component) {
      pages[parseUrl(url).path] = async () => component
      await go(url)
      return { wrapper: shell.findComponent(component) as VueWrapper, page: top()! }
    },
    async visit(url) {
      const before = opened.length
      await go(url)
      opened.splice(before)
    },
    current: () => {
      const t = top()
      return t ? urlOf(t) : ''
    },
    stack: () => getCurrentPages().map((p) => '/' + p.route),
    async back() {
      await pressBackKey()
      await flushPromises()
    },
    setVisible: (visible) => appVisibilityChanged(visible),
  }
}
