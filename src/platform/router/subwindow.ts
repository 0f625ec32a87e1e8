import {
  createApp,
  effectScope,
  markRaw,
  ref,
  watchEffect,
  type App,
  type Component,
  type EffectScope,
  type Ref,
} from 'vue'
import { firstPageDrawn } from './firstPaint'
import { onUnload, pageLoader, routerState, usePage, type SubWindowOptions } from './router'
import SubWindowFrame from '../shell/SubWindowFrame.vue'

/**
 * Native sub-windows: small windows declared on a route that float over their
 * page. Each one renders its own page component in a Vue app of its own, so it
 * shares no state with the page; the two talk only through the app-wide events
 * of `../app`. A sub-window is visible while it is shown and its page is the
 * top page, as a native one disappears with its page's view.
 */
export type SubWindowLoader = () => Promise<Component | { default: Component }>

interface SubWindow {
  id: string
  ownerId: number
  options: SubWindowOptions
  loader: SubWindowLoader
  shown: Ref<boolean>
  el: HTMLElement | null
  app: App | null
  scope: EffectScope | null
  loading: Promise<void> | null
}

const windows = new Map<string, SubWindow>()

/** Where the sub-windows are drawn: the shell's page area, so they sit above the tab bar. */
let hostFinder: () => HTMLElement | null = () =>
  typeof document === 'undefined'
    ? null
    : (document.querySelector<HTMLElement>('.app-shell__pages') ?? document.body)

export function setSubWindowHost(find: () => HTMLElement | null): void {
  hostFinder = find
}

/** `750rpx` is the screen width, as in the style sheets. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

const passThrough = [
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'margin',
  'width',
  'height',
  'borderRadius',
  'background',
]

/**
 * CSS of a sub-window's frame from its window options. The mask only dims the
 * page behind popup windows; these float without one, so the page under them
 * stays usable.
 */
export function frameStyle(style: SubWindowOptions['style']): Record<string, string> {
  const css: Record<string, string> = {}
  for (const key of passThrough) {
    const v = style[key]
    if (v !== undefined && v !== '') css[key] = cssLength(v)
  }
  const z = style.zindex ?? style.zIndex
  if (z !== undefined) css.zIndex = String(z)
  if (!css.position) css.position = 'absolute'
  css.overflow = 'hidden'
  return css
}

function isVisible(w: SubWindow): boolean {
  const stack = routerState.stack
  return w.shown.value && stack[stack.length - 1]?.id === w.ownerId
}

function create(w: SubWindow): Promise<void> {
  if (w.loading) return w.loading
  w.loading = w
    .loader()
    .then((mod) => {
      // the page may have gone while its sub-window loaded
      if (windows.get(w.id) !== w) return
      const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
      const host = hostFinder()
      if (!host) return
      const el = document.createElement('div')
      el.className = 'app-subwindow'
      el.dataset.subwindow = w.id
      Object.assign(el.style, frameStyle(w.options.style))
      el.style.display = 'none'
      host.appendChild(el)
      w.el = el
      const app = createApp(SubWindowFrame, { component: markRaw(component) })
      app.mount(el)
      w.app = app
      w.scope = effectScope(true)
      w.scope.run(() =>
        watchEffect(() => {
          el.style.display = isVisible(w) ? '' : 'none'
        }),
      )
    })
    .catch((e) => console.error('sub-window failed to load', w.id, e))
  return w.loading
}

function destroy(id: string): void {
  const w = windows.get(id)
  if (!w) return
  windows.delete(id)
  w.scope?.stop()
  w.app?.unmount()
  w.el?.remove()
  w.app = null
  w.el = null
  w.scope = null
}

/** A sub-window's page as the installed page table has it, once the first page is drawn. */
function routeLoader(options: SubWindowOptions): SubWindowLoader {
  return () =>
    firstPageDrawn().then(() => {
      const load = pageLoader(options.path)
      if (!load) throw new Error(`no page is built for sub-window ${options.path}`)
      return load()
    })
}

/**
 * Declares one of the current page's sub-windows (call from the page's setup).
 * Its window options come from the page's route entry, and so does its page
 * unless a loader is given; it lives until the page unloads.
 */
export function registerSubWindow(id: string, loader?: SubWindowLoader): void {
  const page = usePage()
  if (!page) throw new Error('registerSubWindow must be called from a page setup')
  const options = page.entry.style.subNVues?.find((s) => s.id === id)
  if (!options) throw new Error(`route ${page.path} declares no sub-window "${id}"`)
  loader ??= routeLoader(options)
  destroy(id)
  windows.set(id, {
    id,
    ownerId: page.id,
    options,
    loader,
    shown: ref(false),
    el: null,
    app: null,
    scope: null,
    loading: null,
  })
  onUnload(() => {
    if (windows.get(id)?.ownerId === page.id) destroy(id)
  })
}

/** Shows a sub-window by id, creating it the first time. Unknown ids are ignored. */
export function showSubWindow(id: string): Promise<void> {
  const w = windows.get(id)
  if (!w) return Promise.resolve()
  w.shown.value = true
  return create(w)
}

export function hideSubWindow(id: string): void {
  const w = windows.get(id)
  if (w) w.shown.value = false
}

/** Whether a sub-window is on screen now (tests, the shell). */
export function isSubWindowVisible(id: string): boolean {
  const w = windows.get(id)
  return !!w && !!w.el && isVisible(w)
}

/** Tears every sub-window down (tests). */
export function resetSubWindows(): void {
  for (const id of [...windows.keys()]) destroy(id)
}
