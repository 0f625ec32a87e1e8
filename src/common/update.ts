import { appVersion, type SysAppVersion } from '@/common/api/auth'
import { getNetworkType, installedApp } from '@/platform/app'
import { downloadFile } from '@/platform/http'
import { endLogin } from './session'
import { showModal, showToast } from '@/platform/ui'

export const UPDATE_TITLE = '版本更新'
export const UPDATE_WIFI_TEXT = '有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？'
export const UPDATE_CELLULAR_TEXT =
  '有新的版本发布,，检测到您目前非Wifi连接，更新版本会消耗部分流量，是否立即进行新版本下载？'

/** The last answer of the version service. */
export const updateState: { updateObj: SysAppVersion | null } = { updateObj: null }

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The server's version code against the installed one, as numbers ("99" is not newer than 113). */
export function isNewerVersion(serverCode: unknown, installedCode: number): boolean {
  const n = asNumber(serverCode)
  return Number.isFinite(n) && n > installedCode
}

/** Android only: offers a newer package when the version service has one. */
export async function AndroidCheckUpdate(): Promise<void> {
  const installed = installedApp.versionCode
  const res = await appVersion()
  if (res.data.status !== 200 || !res.data.data) return
  const offer = res.data.data
  updateState.updateObj = offer
  // an offer without a download address could only sign the user out and fail
  if (!isNewerVersion(offer.versionCode, installed) || !offer.url) return
  await checkVersionToLoadUpdate()
}

export async function checkVersionToLoadUpdate(): Promise<void> {
  const offer = updateState.updateObj
  if (!offer) return
  const { confirm } = await showModal({
    title: UPDATE_TITLE,
    content: getNetworkType() === 'wifi' ? UPDATE_WIFI_TEXT : UPDATE_CELLULAR_TEXT,
    confirmText: '立即更新',
    cancelText: '稍后进行',
  })
  if (!confirm) return

  // signs the user out; runs still waiting are kept for the next sign-in
  endLogin()
  showToast({ title: '新版本下载完成后将自动弹出安装程序', icon: 'none', mask: true, duration: 5000 })
  let statusCode = 0
  let filePath = ''
  try {
    const done = await downloadFile({ url: offer.url })
    statusCode = done.statusCode
    filePath = done.tempFilePath
  } catch {
    // no answer: the download ends without a status
  }
  if (statusCode !== 200) {
    showToast({ title: '更新失败', icon: 'none', duration: 1500 })
    return
  }
  showToast({ title: '下载成功', duration: 1500 })
  // the installer's code comes with the first package it installs, not with the launch's check
  const { installPackage } = await import('@/platform/services/install')
  if (!(await installPackage(filePath))) showToast({ title: '安装失败', icon: 'none', duration: 1500 })
}
