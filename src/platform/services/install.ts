/**
 * Handing a downloaded app package to the system for installation. A browser
 * cannot install one: it hands the file to its own download handler, from which
 * the user opens it. A native shell, a test (`installFakeInstaller`) or the
 * stand-in build's page fake sets its own.
 */
import { handToDownloads } from '../fileLink'
import { seam } from '../seam'

export interface InstallImpl {
  /** true once the installation has been started */
  install(filePath: string): Promise<boolean>
}

const PACKAGE_FILE_NAME = 'quellrun.apk'

export const browserInstall: InstallImpl = {
  async install(filePath) {
    return handToDownloads(filePath, PACKAGE_FILE_NAME)
  },
}

export const installer = seam<InstallImpl>(() => browserInstall)

/** Opens the package with the system's handler; resolves false when the installation could not start. */
export function installPackage(filePath: string): Promise<boolean> {
  return installer
    .get()
    .install(filePath)
    .catch(() => false)
}

/** An installer that notes every file handed over and starts or fails as `state.fail` says. */
export function recordingInstaller(state: { fail?: boolean; files: string[] }): InstallImpl {
  return {
    async install(filePath) {
      state.files.push(filePath)
      return !state.fail
    },
  }
}

export interface FakeInstaller {
  readonly files: string[]
  setFail(fail: boolean): void
}

export function installFakeInstaller(fail = false): FakeInstaller {
  const state = { fail, files: [] as string[] }
  installer.set(recordingInstaller(state))
  return {
    files: state.files,
    setFail(next) {
      state.fail = next
    },
  }
}
