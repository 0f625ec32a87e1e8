/**
 * Opening another app through its URL scheme. A browser cannot tell whether the
 * app is there, so it answers "not installed", as a phone without the app does,
 * and the caller offers its fallback. Tests use `installFakeScheme`; a browser
 * test or the demo may define `window.__quellrunFakes.scheme` (see `SchemePageFake`).
 */
export interface OpenSchemeOptions {
  url: string
  /** Android package that should handle the URL */
  androidPackage?: string
}

export interface SchemeImpl {
  /** true when the other app took the URL */
  open(options: OpenSchemeOptions): Promise<boolean>
}

/** What a page script may define as `window.__quellrunFakes.scheme`. */
export interface SchemePageFake {
  /** packages (or "*") that take their URLs */
  installed?: string[]
  /** every URL handed over, filled in by the app */
  opened?: OpenSchemeOptions[]
}

function pageFake(): SchemePageFake | undefined {
  return (globalThis as { __quellrunFakes?: { scheme?: SchemePageFake } }).__quellrunFakes?.scheme
}

function takes(installed: string[] | undefined, pkg: string | undefined): boolean {
  return !!installed && (installed.includes('*') || (pkg !== undefined && installed.includes(pkg)))
}

export const browserScheme: SchemeImpl = {
  async open(options) {
    const fake = pageFake()
    if (!fake) return false
    ;(fake.opened ??= []).push({ ...options })
    return takes(fake.installed, options.androidPackage)
  },
}

let impl: SchemeImpl = browserScheme

export function setSchemeImpl(next: SchemeImpl | null): void {
  impl = next ?? browserScheme
}

/** Resolves true when the URL was handed to the other app, false when it could not be opened. */
export function openAppUrl(options: OpenSchemeOptions): Promise<boolean> {
  return impl.open(options).catch(() => false)
}

export interface FakeScheme {
  readonly opened: OpenSchemeOptions[]
  setInstalled(packages: string[]): void
}

export function installFakeScheme(installed: string[] = []): FakeScheme {
  let apps = [...installed]
  const opened: OpenSchemeOptions[] = []
  setSchemeImpl({
    async open(options) {
      opened.push({ ...options })
      return takes(apps, options.androidPackage)
    },
  })
  return {
    opened,
    setInstalled(next) {
      apps = [...next]
    },
  }
}
