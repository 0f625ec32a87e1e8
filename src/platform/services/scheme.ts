/**
 * Opening another app through its URL scheme. A browser cannot tell whether the
 * app is there, so it answers "not installed", as a phone without the app does,
 * and the caller offers its fallback. A native shell, a test (`installFakeScheme`)
 * or the stand-in build's page fake sets its own.
 */
import { seam } from '../seam'

export interface OpenSchemeOptions {
  url: string
  /** Android package that should handle the URL */
  androidPackage?: string
}

export interface SchemeImpl {
  /** true when the other app took the URL */
  open(options: OpenSchemeOptions): Promise<boolean>
}

export const browserScheme: SchemeImpl = {
  async open() {
    return false
  },
}

export const appSchemes = seam<SchemeImpl>(() => browserScheme)

/** Resolves true when the URL was handed to the other app, false when it could not be opened. */
export function openAppUrl(options: OpenSchemeOptions): Promise<boolean> {
  return appSchemes
    .get()
    .open(options)
    .catch(() => false)
}

/** Apps that take their URLs: these packages (or all of them with "*"); every URL handed over is noted. */
export function recordingScheme(state: { installed?: string[]; opened: OpenSchemeOptions[] }): SchemeImpl {
  return {
    async open(options) {
      state.opened.push({ ...options })
      const installed = state.installed ?? []
      const pkg = options.androidPackage
      return installed.includes('*') || (pkg !== undefined && installed.includes(pkg))
    },
  }
}

export interface FakeScheme {
  readonly opened: OpenSchemeOptions[]
  setInstalled(packages: string[]): void
}

export function installFakeScheme(installed: string[] = []): FakeScheme {
  const state = { installed: [...installed], opened: [] as OpenSchemeOptions[] }
  appSchemes.set(recordingScheme(state))
  return {
    opened: state.opened,
    setInstalled(next) {
      state.installed = [...next]
    },
  }
}
