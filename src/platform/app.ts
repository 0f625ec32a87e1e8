import { reactive } from 'vue'

/**
 * The app runtime: app-wide shared data, app-wide events, launch arguments,
 * the App component's launch/show/hide hooks and the installed package.
 */
/** Which nav the run tab opens on: 0 free run, 1 challenges and group runs. */
export type RunNav = 0 | 1

export interface GlobalData {
  runCurrentNav: RunNav
}

export const globalData: GlobalData = reactive<GlobalData>({ runCurrentNav: 0 })

/** The app-wide events by name, with their payloads. */
export interface AppEvents {
  /** the run tab's start button (a sub-window): 1 starts a run */
  start_running: number
  /** the run tab's activity list (a sub-window): the activity ranking */
  toActionDetail: undefined
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void
/** An event without a payload is emitted by its name alone. */
type Payload<K extends keyof AppEvents> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]]

const listeners = new Map<keyof AppEvents, Set<(payload: unknown) => void>>()

export const events = {
  on<K extends keyof AppEvents>(name: K, fn: Listener<K>): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn as (payload: unknown) => void)
    return () => events.off(name, fn)
  },
  off<K extends keyof AppEvents>(name: K, fn?: Listener<K>): void {
    if (fn) listeners.get(name)?.delete(fn as (payload: unknown) => void)
    else listeners.delete(name)
  },
  emit<K extends keyof AppEvents>(name: K, ...payload: Payload<K>): void {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(payload[0])
  },
}

// Launch arguments: in the web build another app re-opens us by our own URL with
// `?args=<text>`; a native shell hands them over with `setLaunchArguments`.
let launchArgs = ''
let launchArgsRead = false

function readUrlArgs(): string {
  if (typeof window === 'undefined') return ''
  const url = new URL(window.location.href)
  const args = url.searchParams.get('args')
  if (args === null) return ''
  // take them out of the address so a reload does not hand them over twice
  url.searchParams.delete('args')
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash)
  return args
}

export function setLaunchArguments(text: string): void {
  launchArgs = text
  launchArgsRead = true
}

export function getLaunchArguments(): string {
  if (!launchArgsRead) {
    launchArgsRead = true
    launchArgs = readUrlArgs()
  }
  return launchArgs
}

export function clearLaunchArguments(): void {
  launchArgsRead = true
  launchArgs = ''
}

// App lifecycle
export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let started = false

/** Registers the App component's hooks and fires launch and the first show. */
export function startApp(next: AppHooks): void {
  hooks = next
  if (started) return
  started = true
  hooks.onLaunch?.()
  hooks.onShow?.()
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        getLaunchArguments()
        hooks.onShow?.()
      } else hooks.onHide?.()
    })
    // a return by URL (another app re-opening us) arrives as a new hash/search
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) hooks.onShow?.()
    })
  }
}

/** Fires the show hook as a return to the foreground would (shells, tests). */
export function emitAppShow(): void {
  hooks.onShow?.()
}

export function emitAppHide(): void {
  hooks.onHide?.()
}

/** Installed package's version name and code, from package.json at build time. */
export const installedApp = {
  versionName: __QUELLRUN_VERSION__.versionName,
  versionCode: __QUELLRUN_VERSION__.versionCode,
}

export type NetworkType = 'wifi' | '4g' | 'unknown' | 'none'

export function getNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
    .connection
  if (conn?.type === 'wifi') return 'wifi'
  if (conn?.effectiveType === '4g') return '4g'
  return 'unknown'
}

/** Leaves the app (the back from a quit route): in a browser, history back past the app. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.history.back()
}

/** Opens an address or another app's URL scheme outside the app. */
export function openURL(url: string): void {
  if (typeof window !== 'undefined') window.location.assign(url)
}
