import { releaseTempFile } from '@/platform/media'
import { mountOverlay } from '@/platform/overlay'
import { runShareAction, PROVIDER_NAMES, type ShareContent, type ShareResult } from '@/platform/services'
import { showToast } from '@/platform/ui'
import { shareOptions, type ShareCallback, type ShareMenuItem, type ShareOptions } from './menu'

/** Shows the sheet and resolves the index of the chosen row, or null when the user cancels. */
export type SheetChooser = (options: ShareOptions) => Promise<number | null>

async function kitChooser(options: ShareOptions): Promise<number | null> {
  const { default: ShareSheet } = await import('./ShareSheet.vue')
  return new Promise((resolve) => {
    const sheet = mountOverlay(ShareSheet, {
      options,
      onDone: (index: number | null) => {
        resolve(index)
        // let the sheet slide away before it is taken out
        setTimeout(() => sheet.unmount(), 300)
      },
    })
  })
}

let chooser: SheetChooser = kitChooser

/** Tests pick a row without drawing the sheet. */
export function setShareSheetChooser(next: SheetChooser | null): void {
  chooser = next ?? kitChooser
}

const cancelled: ShareResult = { ok: false, cancelled: true, errMsg: 'shareWithSystem:fail cancel' }

/** What the sheet tells the user after a row; a cancel needs no word. */
function report(item: ShareMenuItem, result: ShareResult): void {
  if (result.cancelled) return
  if (item.share === 'copyurl') {
    showToast(result.ok ? { title: '链接已复制' } : { title: '复制失败', icon: 'none' })
    return
  }
  if (result.ok) return
  if (item.share === 'shareSystem') {
    showToast({
      title: /not available/.test(result.errMsg) ? '当前环境不支持系统分享' : '分享失败',
      icon: 'none',
    })
    return
  }
  const name = PROVIDER_NAMES[item.share.provider]
  showToast({
    title: /not available/.test(result.errMsg) ? `暂不支持分享到${name}` : '分享失败',
    icon: 'none',
  })
}

/**
 * Opens the share sheet with the seven rows and "取消分享", carries out the
 * chosen row with the content and hands the outcome to the callback.
 */
export async function showShareMenu(options: ShareOptions, callback?: ShareCallback): Promise<ShareResult> {
  let result: ShareResult
  let index: number | null = null
  try {
    index = await chooser(options)
  } catch (e) {
    console.error('share sheet failed', e)
  }
  const item = index === null ? undefined : options.menus[index]
  if (!item) result = cancelled
  else {
    result = await runShareAction(item.share, options.content)
    report(item, result)
  }
  callback?.(result)
  return result
}

/** A sharing page's `shareAction`: its own content, the app's menu, the outcome only logged. */
export function openShareMenu(content: ShareContent): Promise<ShareResult> {
  return showShareMenu(shareOptions(content), (res) => console.info('share result', res))
}

/** The share menu of a picture made for this share (a poster): its file is let go once the menu closes. */
export function openPosterShareMenu(content: ShareContent): Promise<ShareResult> {
  return openShareMenu(content).finally(() => releaseTempFile(content.imageUrl))
}
