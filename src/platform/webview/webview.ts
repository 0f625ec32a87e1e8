/**
 * Web views: view-side modules and page-sized web pages.
 *
 * A view-side module is a script that draws in a document of its own and talks
 * to its page only by messages. The document is an iframe of the module host
 * (`webModuleHost`, a page on an origin of its own, set at start from the
 * settings): the vendor's script has its storage and cookies there, and cannot
 * reach the app's store. The host page asks for its module (`host`) and the page
 * sends the module's document (`boot`). Without a host the frame is sandboxed to
 * an opaque origin instead, where a vendor script has no storage at all.
 *
 *
 * - page → module: the page binds one value to one module method; whenever the
 *   value changes, the method is called in the frame with a plain copy of it.
 *   A frame that is not ready yet gets the latest value once it is.
 * - module → page: `ctx.callMethod(name, record)` calls the page's callback of
 *   that name with one record. The page accepts it only from its own frame
 *   (the event's source is that frame's window and its origin the module
 *   origin) and only for the names it lists in `callbacks`.
 * Nothing is returned in either direction.
 *
 * A module's `setup` (and every `lib` helper) is sent into the frame as source
 * text, so it must be self-contained: it may use only its arguments and the
 * frame's globals, never an import or a variable of the file it sits in. Put
 * shared pure helpers in `lib` and reach them as `ctx.lib.name` inside the frame.
 *
 * Inside the frame, `window.__webModule.call(method, value)` runs a module
 * method as a page change would (handy for driving a module from a test).
 *
 * Components: `WebModule.vue` places a module, `WebPage.vue` shows a web page by
 * URL (see there for its script-after-load rule).
 */

import { webModuleHost } from '../map/webModuleHost'

/** What a module's setup gets inside its frame. */
export interface FrameContext<Env, Lib> {
  /** the module's settings, as a JSON copy */
  env: Env
  lib: Lib
  /** Calls the page's callback `method` with one record. */
  callMethod(method: string, record: Record<string, unknown>): void
  /** Adds a classic script element; resolves once it has loaded. */
  loadScript(src: string): Promise<void>
}

/** Module methods; `mounted` runs once when the frame's document is ready. */
export type ModuleHandlers = { mounted?: () => void } & Record<string, ((value?: never) => void) | undefined>

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type AnyFunction = Function

export interface WebModuleDefinition<Env, Lib extends Record<string, AnyFunction>> {
  /** "amap", "canvas": names the frame (`webmodule-<name>`) */
  name: string
  /** settings the frame needs (JSON only) */
  env: Env
  /** self-contained pure helpers, reachable as `ctx.lib.<name>` */
  lib?: Lib
  /** body markup of the frame's document, e.g. `<div id="map"></div>` */
  html?: string
  style?: string
  /** permissions the frame may use; "geolocation" when not given */
  allow?: string
  setup: (ctx: FrameContext<Env, Lib>) => ModuleHandlers
}

/** What a page needs to place a module. */
export interface WebModuleFrame {
  readonly name: string
  readonly allow: string
  /** The frame's whole document, for a page of the given origin. */
  document(parentOrigin: string): string
}

export interface WebModule<
  Env = unknown,
  Lib extends Record<string, AnyFunction> = Record<string, AnyFunction>,
> extends WebModuleFrame {
  /** the definition itself, for running the module in a test's own document */
  readonly definition: WebModuleDefinition<Env, Lib>
}

/** The origin a sandboxed srcdoc frame reports in its messages. */
export const MODULE_FRAME_ORIGIN = 'null'
export const MODULE_SANDBOX = 'allow-scripts'
/** On the host's own origin the frame keeps that origin, and with it its storage. */
export const MODULE_HOST_SANDBOX = 'allow-scripts allow-same-origin'

export { webModuleHost }

/**
 * Where modules run: the host page and its origin, or null for an opaque frame
 * (no host, or one on the app's own origin, which would hand the app's store
 * to the vendor's script).
 */
export function moduleHostOf(appOrigin: string): { url: string; origin: string } | null {
  const url = webModuleHost.get()
  if (!url) return null
  const origin = originOf(url, appOrigin + '/')
  if (!origin || origin === 'null') return null
  if (origin === appOrigin) {
    console.error('web modules need an origin of their own; running them sandboxed instead')
    return null
  }
  return { url, origin }
}

/** Source text of a function as an expression (method shorthand included). */
export function functionSource(fn: AnyFunction): string {
  const src = Function.prototype.toString.call(fn).trim()
  if (/\[native code\]\s*\}$/.test(src)) throw new Error('a native function cannot run in a web module')
  if (/^(async\s+)?function\b/.test(src)) return src
  if (/^(async\s*)?(\([^)]*\)|[\w$]+)\s*=>/.test(src)) return src
  const m = /^(async\s+)?(\*\s*)?([\w$]+\s*\()/.exec(src)
  if (!m) throw new Error('cannot send this function into a web module')
  return `${m[1] ?? ''}function${m[2] ? '*' : ''} ${src.slice(m[0].length - m[3]!.length)}`
}

/** Keeps inline script text from closing its element early. */
function scriptSafe(js: string): string {
  return js.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

function jsonLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/</g, '\\u003c')
}

/**
 * The frame's side of the protocol. Sent as source text: self-contained.
 */
export function frameMain(
  setup: (ctx: FrameContext<unknown, unknown>) => ModuleHandlers,
  env: unknown,
  lib: unknown,
  parentOrigin: string,
): void {
  const host = window.parent
  const target = parentOrigin === 'null' ? '*' : parentOrigin
  const post = (msg: Record<string, unknown>) => host.postMessage(msg, target)
  const ctx: FrameContext<unknown, unknown> = {
    env,
    lib,
    callMethod(method, record) {
      post({ wm: 1, kind: 'callMethod', method, record })
    },
    loadScript(src) {
      return new Promise<void>((resolve, reject) => {
        const s = document.createElement('script')
        s.src = src
        s.onload = () => resolve()
        s.onerror = () => reject(new Error('script failed to load: ' + src))
        document.head.appendChild(s)
      })
    },
  }
  let handlers: ModuleHandlers = {}
  try {
    handlers = setup(ctx) || {}
  } catch (e) {
    console.error('web module setup failed', e)
  }
  const run = (method: string, value?: unknown) => {
    if (method === 'mounted' || !Object.prototype.hasOwnProperty.call(handlers, method)) return
    const fn = handlers[method]
    if (typeof fn !== 'function') return
    try {
      ;(fn as (v: unknown) => void).call(handlers, value)
    } catch (e) {
      console.error('web module method failed', method, e)
    }
  }
  window.addEventListener('message', (e) => {
    if (e.source !== host) return
    if (parentOrigin !== 'null' && e.origin !== parentOrigin) return
    const d = e.data as { wm?: unknown; kind?: unknown; method?: unknown; value?: unknown } | null
    if (!d || typeof d !== 'object' || d.wm !== 1 || d.kind !== 'call' || typeof d.method !== 'string') return
    run(d.method, d.value)
  })
  ;(window as unknown as { __webModule: unknown }).__webModule = { call: run }
  try {
    handlers.mounted?.()
  } catch (e) {
    console.error('web module mount failed', e)
  }
  post({ wm: 1, kind: 'ready' })
}

export function defineWebModule<Env, Lib extends Record<string, AnyFunction> = Record<string, never>>(
  def: WebModuleDefinition<Env, Lib>,
): WebModule<Env, Lib> {
  // built once: the sources do not change while the app runs
  const setupSrc = functionSource(def.setup)
  const libSrc = Object.entries(def.lib ?? {})
    .map(([k, fn]) => `${JSON.stringify(k)}: (${functionSource(fn)})`)
    .join(',\n')
  return {
    name: def.name,
    definition: def,
    allow: def.allow ?? 'geolocation',
    document(parentOrigin: string) {
      const boot = `(${functionSource(frameMain)})(${setupSrc}, ${jsonLiteral(def.env)}, {${libSrc}}, ${jsonLiteral(parentOrigin)})`
      return (
        '<!doctype html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">' +
        `<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden}${def.style ?? ''}</style>` +
        `</head><body>${def.html ?? ''}<script>${scriptSafe(boot)}</script></body></html>`
      )
    },
  }
}

// ---------------------------------------------------------------- page side

/** Method-style, so a callback may declare the record it expects. */
export type WebCallback = { bivarianceHack(record: Record<string, unknown>): void }['bivarianceHack']
export type WebCallbacks = Record<string, WebCallback>

export type FrameMessage =
  | { kind: 'host' }
  | { kind: 'ready' }
  | { kind: 'callMethod'; method: string; record: Record<string, unknown> }

interface MessageLike {
  source: unknown
  origin: string
  data: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A message of the protocol that really comes from `frameWindow`, or null:
 * another window, another origin, or a shape of ours it is not.
 */
export function readFrameMessage(
  event: MessageLike,
  frameWindow: Window | null | undefined,
  expectedOrigin: string,
): FrameMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null
  if (event.origin !== expectedOrigin) return null
  const d = event.data
  if (!isRecord(d) || d.wm !== 1) return null
  if (d.kind === 'ready' || d.kind === 'host') return { kind: d.kind }
  if (d.kind !== 'callMethod' || typeof d.method !== 'string' || !isRecord(d.record)) return null
  return { kind: 'callMethod', method: d.method, record: d.record }
}

/** The page's callback for `method`, only when the page lists it itself. */
export function allowedCallback(callbacks: WebCallbacks | undefined, method: string): WebCallback | null {
  if (!callbacks || !Object.prototype.hasOwnProperty.call(callbacks, method)) return null
  const fn = callbacks[method]
  return typeof fn === 'function' ? fn : null
}

/**
 * Hands a frame's message to the page's callback when it passes both checks.
 * Answers whether a callback ran.
 */
export function dispatchCallback(
  event: MessageLike,
  frameWindow: Window | null | undefined,
  expectedOrigin: string,
  callbacks: WebCallbacks | undefined,
): boolean {
  const msg = readFrameMessage(event, frameWindow, expectedOrigin)
  if (!msg || msg.kind !== 'callMethod') return false
  const fn = allowedCallback(callbacks, msg.method)
  if (!fn) return false
  try {
    fn(msg.record)
  } catch (e) {
    console.error('web view callback failed', msg.method, e)
  }
  return true
}

/** A plain copy of a (possibly reactive) value, as the frame receives it. */
export function plainCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** The page's end of a module's frame: runs a module method there with one value. */
export interface ModulePort {
  call(method: string, value: unknown): void
}

/**
 * The port of a frame that has reported ready; values travel as plain copies.
 * `target`: the frame's origin, or "*" for an opaque-origin frame (which gets
 * nothing but what its page sends).
 */
export function framePort(frameWindow: Pick<Window, 'postMessage'>, target: string): ModulePort {
  return {
    call(method, value) {
      frameWindow.postMessage({ wm: 1, kind: 'call', method, value: plainCopy(value) }, target)
    },
  }
}

/**
 * A module the page feeds with calls of its own instead of one bound value
 * (`<WebModule :link="feed" />`): connected once the frame is ready, and
 * disconnected when the frame goes.
 */
export interface ModuleLink {
  connect(port: ModulePort): void
  disconnect(): void
}

export interface ListFeed extends ModuleLink {
  /** The list is on screen: it goes whole to the module now (or once connected), then only what is added. */
  show(): void
  /** Off screen: nothing is sent until the next `show`. */
  hide(): void
  /** The list has grown (or was replaced). */
  changed(): void
}

/**
 * Feeds a list that grows at its end to a module: the whole list to `whole`
 * when it is shown and the frame is connected, then each call of `changed` sends
 * only the items added since to `added`. The cost of a change is that of its
 * new items, however long the list; a hidden list costs nothing.
 */
export function listFeed<T>(list: () => readonly T[], methods: { whole: string; added: string }): ListFeed {
  let port: ModulePort | null = null
  let shown = false
  // what the module holds: which list, and how many of its items
  let sentList: readonly T[] | null = null
  let sent = 0

  function sendWhole(): void {
    if (!port || !shown) return
    sentList = list()
    sent = sentList.length
    port.call(methods.whole, sentList)
  }

  return {
    connect(p) {
      port = p
      sendWhole()
    },
    disconnect() {
      port = null
      sentList = null
    },
    show() {
      if (shown) return
      shown = true
      sendWhole()
    },
    hide() {
      shown = false
      sentList = null
    },
    changed() {
      if (!port || !shown) return
      const items = list()
      if (items !== sentList || items.length < sent) return sendWhole()
      if (items.length === sent) return
      port.call(methods.added, items.slice(sent))
      sent = items.length
    },
  }
}

/** The origin of a page address, resolved against the app's own. */
export function originOf(url: string, base: string = window.location.href): string {
  try {
    return new URL(url, base).origin
  } catch {
    return ''
  }
}

/** The vendor's web map script with its version and key. */
export function webMapScriptUrl(scriptUrl: string, key: string, version = '1.4.15'): string {
  try {
    const url = new URL(scriptUrl)
    url.searchParams.set('v', version)
    url.searchParams.set('key', key)
    return url.toString()
  } catch {
    return ''
  }
}

/**
 * Runs `script` in a loaded frame when its page has the app's origin. The
 * browser hides a cross-origin document, so such a page only gets its load
 * event. Answers whether the script ran.
 */
export function runScriptInFrame(frame: HTMLIFrameElement, script: string): boolean {
  try {
    const win = frame.contentWindow
    const doc = frame.contentDocument
    if (!win || !doc || win.location.origin !== window.location.origin) return false
    const el = doc.createElement('script')
    el.textContent = script
    ;(doc.head ?? doc.documentElement).appendChild(el)
    el.remove()
    return true
  } catch {
    return false
  }
}
