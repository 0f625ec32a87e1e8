import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { appConfig } from '@/config/app'
import { HOME_TAB, routes as appRoutes } from '@/config/routes'
import { buildUrl, parseUrl } from '@/platform/query'
import {
  appVisibilityChanged,
  findRoute,
  getCurrentPages,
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

/**
 * Starts the shell on the home tab and returns the app to drive. Every route
 * is a stand-in but those given in `real` (say, the home tab under test). A
 * second start unmounts the first.
 */
export async function startApp(real: Record<string, Component> = {}): Promise<AppUnderTest> {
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
    attachTo: document.body,
  })
  mounted = shell
  const started = await startRouter({ routes, pages, entry: HOME_TAB })
  if (!started.ok) throw new Error(started.errMsg)
  await flushPromises()
  opened.length = 0

  return {
    shell,
    opened,
    async open(url, component) {
      const { path } = parseUrl(url)
      const entry = findRoute(path)
      if (!entry) throw new Error(`no route ${path}`)
      pages[path] = async () => component
      const res = entry.meta?.isTabBar ? await switchTab(url) : await navigateTo(url)
      if (!res.ok) throw new Error(res.errMsg)
      await flushPromises()
      const page = top()!
      return { wrapper: shell.findComponent(component) as VueWrapper, page }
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
