/**
 * Handing a downloaded app package to the system for installation. A browser
 * cannot install one: it hands the file to its own download handler, from which
 * the user opens it. Tests use `installFakeInstaller`; a browser test or the demo
 * may define `window.__quellrunFakes.install` (see `InstallPageFake`).
 */
export interface InstallImpl {
  /** true once the installation has been started */
  install(filePath: string): Promise<boolean>
}

/** What a page script may define as `window.__quellrunFakes.install`. */
export interface InstallPageFake {
  /** the installation fails */
  fail?: boolean
  /** every file handed over, filled in by the app */
  files?: string[]
}

function pageFake(): InstallPageFake | undefined {
  return (globalThis as { __quellrunFakes?: { install?: InstallPageFake } }).__quellrunFakes?.install
}

const PACKAGE_FILE_NAME = 'quellrun.apk'

export const browserInstall: InstallImpl = {
  async install(filePath) {
    const fake = pageFake()
    if (fake) {
      ;(fake.files ??= []).push(filePath)
      return !fake.fail
    }
    if (typeof document === 'undefined' || !filePath) return false
    const link = document.createElement('a')
    link.href = filePath
    link.download = PACKAGE_FILE_NAME
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
      return true
    } catch {
      return false
    } finally {
      link.remove()
    }
  },
}

let impl: InstallImpl = browserInstall

export function setInstallImpl(next: InstallImpl | null): void {
  impl = next ?? browserInstall
}

/** Opens the package with the system's handler; resolves false when the installation could not start. */
export function installPackage(filePath: string): Promise<boolean> {
  return impl.install(filePath).catch(() => false)
}

export interface FakeInstaller {
  readonly files: string[]
  setFail(fail: boolean): void
}

export function installFakeInstaller(fail = false): FakeInstaller {
  let failing = fail
  const files: string[] = []
  setInstallImpl({
    async install(filePath) {
      files.push(filePath)
      return !failing
    },
  })
  return {
    files,
    setFail(next) {
      failing = next
    },
  }
}
