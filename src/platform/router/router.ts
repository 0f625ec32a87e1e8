import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { buildUrl, parseUrl, type PageQueryRecord } from './query'
import { giveBack, isBackTaken } from './back'
import { dismissModal, isModalOpen } from '../ui/ui'

/**
 * The page router of the phone kit: a stack of open pages over the route table,
 * page lifecycle hooks, tab switching, and the top page mirrored in the URL hash.
 * The route table and the page loaders are handed in at start-up, so the
 * platform never imports a page or the configuration.
 */
export interface WindowStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /** false: no native title bar */
  titleNView?: false | { autoBackButton?: boolean; backButtonColor?: string }
  softinputMode?: 'adjustResize' | 'adjustPan'
  onReachBottomDistance?: number
  enablePullDownRefresh?: boolean
  subNVues?: SubWindowOptions[]
}

export interface SubWindowOptions {
  id: string
  path: string
  style: Record<string, string | number>
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
  /**
   * The page lives on what the page that opened it handed over: a reload or a
   * link does not reopen it, the app starts on the entry page instead.
   */
  noColdEntry?: boolean
}

export interface RouteEntry {
  path: string
  title: string
  style: WindowStyle
  meta?: RouteMeta
}

export type PageLoader = () => Promise<Component | { default: Component }>

type Hook<A extends unknown[] = [], R = void> = (...args: A) => R

/** Where a back came from: the device key (or the browser's back), or the title bar's arrow. */
export type BackSource = 'backbutton' | 'navbar'

export interface BackPressEvent {
  from: BackSource
}

export interface PageHooks {
  load: Hook<[PageQueryRecord]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  backPress: Hook<[BackPressEvent], boolean | void>[]
  reachBottom: Hook[]
}

export interface PageInstance {
  id: number
  /** path without the leading "/" */
  route: string
  path: string
  options: PageQueryRecord
  entry: RouteEntry
  component: Component
  /** navigation bar title; a page may change it at run time */
  title: string
  hooks: PageHooks
  isTab: boolean
  /** the page has mounted and its load hooks have run */
  loaded: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface RouterSetup {
  routes: RouteEntry[]
  pages: Record<string, PageLoader>
  entry: string
  /** mirror the top page in location.hash and take the browser's back as the back key */
  useHash?: boolean
  /** leaving the app from a quit route (browser: history back past the app) */
  onQuit?: () => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

const state = shallowReactive<{ stack: PageInstance[]; tabs: PageInstance[] }>({
  stack: [],
  tabs: [],
})

let setup: RouterSetup | null = null
let routeIndex = new Map<string, RouteEntry>()
let nextId = 1
const mountWaiters = new Map<number, () => void>()
let queue: Promise<unknown> = Promise.resolve()

export const routerState = state

function ok(): NavResult {
  return { ok: true, errMsg: 'ok' }
}
function fail(msg: string): NavResult {
  return { ok: false, errMsg: msg }
}

/** Runs navigations one after another, as the kit does. */
function serial(fn: () => Promise<NavResult>): Promise<NavResult> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

// navigations asked for and not yet open, by kind and address
const opening = new Map<string, Promise<NavResult>>()

/**
 * A navigation asked for again while the same one is still opening (a double
 * tap) adds nothing: both callers get the one navigation's result.
 */
function once(kind: string, url: string, fn: () => Promise<NavResult>): Promise<NavResult> {
  const key = `${kind} ${url}`
  const pending = opening.get(key)
  if (pending) return pending
  const run = serial(fn).finally(() => opening.delete(key))
  opening.set(key, run)
  return run
}

function call<A extends unknown[]>(fns: Hook<A, unknown>[], ...args: A): void {
  for (const fn of fns) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed', e)
    }
  }
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The installed loader of a page or a sub-window page, by its path. */
export function pageLoader(path: string): PageLoader | undefined {
  return setup?.pages[path.startsWith('/') ? path : `/${path}`]
}

export function findRoute(path: string): RouteEntry | undefined {
  return routeIndex.get(path.startsWith('/') ? path : `/${path}`)
}

function isTabEntry(entry: RouteEntry): boolean {
  return entry.meta?.isTabBar === true
}

async function resolve(url: string) {
  const { path, query } = parseUrl(url)
  const entry = routeIndex.get(path)
  const loader = setup?.pages[path]
  if (!entry || !loader) return null
  let mod: Component | { default: Component }
  try {
    mod = await loader()
  } catch (e) {
    console.error('page failed to load', path, e)
    return null
  }
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  return { path, query, entry, component }
}

function createInstance(r: NonNullable<Awaited<ReturnType<typeof resolve>>>): PageInstance {
  return reactive({
    id: nextId++,
    route: r.path.slice(1),
    path: r.path,
    options: r.query,
    entry: markRaw(r.entry),
    component: markRaw(r.component),
    title: r.entry.title,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], backPress: [], reachBottom: [] }),
    isTab: isTabEntry(r.entry),
    loaded: false,
  }) as PageInstance
}

/** Called by the page host once the page component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  call(page.hooks.load, { ...page.options })
  if (top() === page) call(page.hooks.show)
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

function waitMounted(page: PageInstance): Promise<void> {
  if (page.loaded) return Promise.resolve()
  return new Promise((res) => {
    // without a mounted shell (no host rendering pages) nothing would ever resolve
    const fallback = setTimeout(res, 3000)
    mountWaiters.set(page.id, () => {
      clearTimeout(fallback)
      res()
    })
  })
}

function unload(page: PageInstance): void {
  if (page.loaded) call(page.hooks.unload)
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

function hideTop(): void {
  const t = top()
  if (t?.loaded) call(t.hooks.hide)
}

function showTop(): void {
  const t = top()
  if (t?.loaded) call(t.hooks.show)
}

function commit(stack: PageInstance[]): void {
  state.stack = stack
  mirrorHash()
}

export function navigateTo(url: string): Promise<NavResult> {
  return once('navigateTo', url, async () => {
    const r = await resolve(url)
    if (!r) return fail(`navigateTo:fail page "${url}" is not found`)
    if (isTabEntry(r.entry)) return fail('navigateTo:fail can not navigateTo a tabbar page')
    const page = createInstance(r)
    hideTop()
    commit([...state.stack, page])
    await waitMounted(page)
    return ok()
  })
}

export function redirectTo(url: string): Promise<NavResult> {
  return once('redirectTo', url, async () => {
    const r = await resolve(url)
    if (!r) return fail(`redirectTo:fail page "${url}" is not found`)
    if (isTabEntry(r.entry)) return fail('redirectTo:fail can not redirectTo a tabbar page')
    const page = createInstance(r)
    const old = top()
    const rest = state.stack.slice(0, -1)
    // a tab page stays alive beneath, hidden, as when a page opens over it
    if (old?.isTab) hideTop()
    else if (old) unload(old)
    commit([...rest, page])
    await waitMounted(page)
    return ok()
  })
}

function tabInstance(path: string): PageInstance | undefined {
  return state.tabs.find((t) => t.path === path)
}

export function switchTab(url: string): Promise<NavResult> {
  return once('switchTab', url, async () => {
    const { path } = parseUrl(url)
    let page = tabInstance(path)
    if (!page) {
      const r = await resolve(path)
      if (!r || !isTabEntry(r.entry)) return fail(`switchTab:fail page "${url}" is not found`)
      page = createInstance(r)
    }
    const current = top()
    if (current === page) return ok()
    hideTop()
    // every page but the tabs closes, the latest first
    for (const p of [...state.stack].reverse()) if (!p.isTab) unload(p)
    if (!state.tabs.includes(page)) state.tabs = [...state.tabs, page]
    commit([page])
    if (page.loaded) showTop()
    else await waitMounted(page)
    return ok()
  })
}

export function reLaunch(url: string): Promise<NavResult> {
  return once('reLaunch', url, async () => {
    const r = await resolve(url)
    if (!r) return fail(`reLaunch:fail page "${url}" is not found`)
    hideTop()
    for (const p of [...state.stack].reverse()) if (!p.isTab) unload(p)
    for (const t of state.tabs) unload(t)
    state.tabs = []
    const page = createInstance(r)
    if (page.isTab) state.tabs = [page]
    commit([page])
    await waitMounted(page)
    return ok()
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<NavResult> {
  return serial(async () => {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    if (state.stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page')
    const keep = Math.max(1, state.stack.length - delta)
    const closing = state.stack.slice(keep).reverse()
    for (const p of closing) if (!p.isTab) unload(p)
    commit(state.stack.slice(0, keep))
    showTop()
    return ok()
  })
}

/**
 * A back: an open dialog takes it first and closes as cancel, nothing more;
 * then a layer or sheet above the page closes;
 * then the top page's back-press hooks (any returning true consumes it), then
 * back one page; on a quit route it leaves the app.
 */
async function back(from: BackSource): Promise<void> {
  if (dismissModal() || giveBack()) return
  const t = top()
  if (!t) return
  let consumed = false
  for (const fn of t.hooks.backPress) {
    try {
      if (fn({ from }) === true) consumed = true
    } catch (e) {
      console.error('back-press hook failed', e)
    }
  }
  if (consumed) return
  if (state.stack.length > 1) {
    await navigateBack()
    return
  }
  if (t.entry.meta?.isQuit) {
    setup?.onQuit?.()
    return
  }
  // a page opened by a link with nothing beneath it: back leads home
  if (setup) await reLaunch(setup.entry)
}

/** The phone's back key (the browser's back button stands for it). */
export function pressBackKey(): Promise<void> {
  return back('backbutton')
}

/** The back arrow of the title bar. */
export function pressBackArrow(): Promise<void> {
  return back('navbar')
}

export interface PageView {
  route: string
  options: PageQueryRecord
  $page: PageInstance
}

/** The open pages, bottom first; routes without the leading "/". */
export function getCurrentPages(): PageView[] {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.options }, $page: p }))
}

/** The route of the page directly beneath the current one ('' when none). */
export function routeBeneath(): string {
  const s = state.stack
  return s.length >= 2 ? s[s.length - 2]!.route : ''
}

export function setNavigationBarTitle(options: { title: string }): void {
  const t = top()
  if (t) t.title = options.title
}

// Page hooks, called from a page's setup

function currentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = currentPage()
  if (!page) throw new Error(`on${kind} must be called from a page's setup`)
  ;(page.hooks[kind] as PageHooks[K][number][]).push(fn)
}

export const onLoad = (fn: (query: PageQueryRecord) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to consume the back; `from` tells the device key from the title bar's arrow. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

export function usePage(): PageInstance | undefined {
  return currentPage()
}

/** Fires the top page's reach-bottom hooks (the shell calls it on scroll). */
export function reachBottom(page: PageInstance): void {
  if (top() === page) call(page.hooks.reachBottom)
}

// Hash mirror and the browser's back button

let mirrored = ''

function hashOf(page: PageInstance): string {
  return '#' + buildUrl(page.path, page.options)
}

function mirrorHash(): void {
  if (!setup?.useHash || typeof window === 'undefined') return
  const t = top()
  if (!t) return
  mirrored = hashOf(t)
  if (window.location.hash !== mirrored) {
    window.history.replaceState(window.history.state, '', mirrored)
  }
}

/** The app going to the background hides the top page; coming back shows it again. */
export function appVisibilityChanged(visible: boolean): void {
  if (visible) showTop()
  else hideTop()
}

function installHistory(): void {
  const base = { quellrun: 'base' }
  const guard = { quellrun: 'top' }
  if (window.history.state?.quellrun !== 'top') {
    window.history.replaceState(base, '', window.location.href)
    window.history.pushState(guard, '', window.location.href)
  }
  window.addEventListener('popstate', (e) => {
    if ((e.state as { quellrun?: string } | null)?.quellrun !== 'base') return
    const t = top()
    const quits = state.stack.length <= 1 && t?.entry.meta?.isQuit && !t.hooks.backPress.length
    if (quits && !isModalOpen() && !isBackTaken()) {
      // back on a tab page leaves the app
      window.history.back()
      return
    }
    window.history.pushState(guard, '', mirrored || window.location.href)
    void pressBackKey()
  })
  window.addEventListener('hashchange', () => {
    if (window.location.hash === mirrored) return
    // a link to one of the app's pages
    const url = decodeHashUrl(window.location.hash)
    if (!url) return
    const entry = findRoute(parseUrl(url).path)
    if (!entry || entry.meta?.noColdEntry) {
      window.history.replaceState(window.history.state, '', mirrored)
      return
    }
    void (isTabEntry(entry) ? switchTab(url) : navigateTo(url)).then((r) => {
      if (!r.ok) window.history.replaceState(window.history.state, '', mirrored)
    })
  })
}

function decodeHashUrl(hash: string): string {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/') ? url : ''
}

let launchHash = ''

/**
 * Installs the route table and the browser's back and links; opens no page
 * (`openLaunchPage` or a re-launch does), so start-up can choose the first one.
 */
export function installRouter(next: RouterSetup): void {
  setup = next
  routeIndex = new Map(next.routes.map((r) => [r.path, r]))
  state.stack = []
  state.tabs = []
  opening.clear()
  launchHash = ''
  if (next.useHash && typeof window !== 'undefined') {
    launchHash = window.location.hash
    installHistory()
    document.addEventListener('visibilitychange', () =>
      appVisibilityChanged(document.visibilityState === 'visible'),
    )
  }
}

/** The page a launch opens: the one the address names (a reload, a link) if it may be opened cold, else the entry. */
function launchUrl(): string {
  if (!setup) return ''
  const url = decodeHashUrl(launchHash)
  const path = parseUrl(url).path
  const entry = url ? findRoute(path) : undefined
  if (entry && setup.pages[path] && !entry.meta?.noColdEntry) return url
  return setup.entry
}

/** Opens the first page of a launch (see `launchUrl`). */
export async function openLaunchPage(): Promise<NavResult> {
  if (!setup) return fail('openLaunchPage:fail the router is not installed')
  const entry = setup.entry
  const first = launchUrl()
  const res = await reLaunch(first)
  if (!res.ok && first !== entry) return reLaunch(entry)
  return res
}

/** Installs the route table and opens the first page (the hash's, else the entry). */
export async function startRouter(next: RouterSetup): Promise<NavResult> {
  installRouter(next)
  return openLaunchPage()
}
