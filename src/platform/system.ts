/**
 * System and window information. In a browser the platform comes from the user
 * agent; `?platform=ios|android` in the page URL or the `VITE_PLATFORM` setting
 * overrides it so both behaviours can be tried anywhere. The choice from the URL
 * is remembered for the tab's session so that in-app reloads keep it.
 */
import { hasNavigationBar, NAVBAR_HEIGHT } from './router/navbar'
import { top } from './router/router'

export type PlatformName = 'ios' | 'android'

export interface SystemInfo {
  platform: PlatformName
  osName: 'iOS' | 'Android'
  statusBarHeight: number
  windowWidth: number
  /** the height left to the page: below the title bar when the top page has one */
  windowHeight: number
  screenHeight: number
  /** picture pixels to a layout pixel */
  pixelRatio: number
}

const OVERRIDE_KEY = 'quellrun.platform'
let forced: PlatformName | null = null

function readOverride(): PlatformName | null {
  if (forced) return forced
  if (typeof window === 'undefined') return null
  const fromUrl = new URLSearchParams(window.location.search).get('platform')
  try {
    if (fromUrl === 'ios' || fromUrl === 'android') sessionStorage.setItem(OVERRIDE_KEY, fromUrl)
    const kept = sessionStorage.getItem(OVERRIDE_KEY)
    if (kept === 'ios' || kept === 'android') return kept
  } catch {
    if (fromUrl === 'ios' || fromUrl === 'android') return fromUrl
  }
  const env = import.meta.env.VITE_PLATFORM
  return env === 'ios' || env === 'android' ? env : null
}

/**
 * iPhone, iPad and iPod are iOS; so is an iPad that reports a desktop Mac
 * (it has touch, a Mac has none). Everything else, desktop Macs included,
 * gets the Android behaviour.
 */
function platformFromAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/Android/.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  return /Macintosh/.test(ua) && maxTouchPoints > 1 ? 'ios' : 'android'
}

function fromUserAgent(): PlatformName {
  if (typeof navigator === 'undefined') return 'android'
  return platformFromAgent(navigator.userAgent, navigator.maxTouchPoints)
}

/** Tests use this to pin the platform. */
export function setPlatform(name: PlatformName | null): void {
  forced = name
}

export function getPlatform(): PlatformName {
  return readOverride() ?? fromUserAgent()
}

export function getSystemInfoSync(): SystemInfo {
  const platform = getPlatform()
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  return {
    platform,
    osName: platform === 'ios' ? 'iOS' : 'Android',
    statusBarHeight: 0,
    windowWidth: w,
    windowHeight: h - (hasNavigationBar(top()) ? NAVBAR_HEIGHT : 0),
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}

/** Height of the on-screen keyboard; a browser never reports one. */
export function getKeyboardHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  return Math.max(0, Math.round(window.innerHeight - window.visualViewport.height))
}
