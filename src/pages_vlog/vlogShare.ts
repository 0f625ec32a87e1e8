import { reactive } from 'vue'
import { openShareMenu } from '@/components/share'
import { exclusive } from '@/common/guards'
import { siteUrls } from '@/config/site'
import { releaseTempFile, saveVideoToAlbum } from '@/platform/media'
import { downloadFile, HttpFailure } from '@/platform/http'
import type { ShareContent } from '@/platform/services'
import { showModal, showToast } from '@/platform/ui'
import { cutQuery } from './vlog'

/** One clip: played, saved to the album, shared as the companion site's link. */

export const SHARE_TITLE = '【我在Brenmere】我的vlog'
export const SHARE_SUMMARY = '来Brenmere一起体验AI智慧vlog'
export const NO_PERMISSION = '未开通或没有权限'

const DOWNLOAD_TIMED_OUT = '下载超时，请稍后再试'

/**
 * The text of a download that failed before any HTTP status. The transport's
 * messages are not for users: a time-out says so, anything else (no network, a
 * bucket that refuses the app) gets the permission notice.
 */
export function downloadFailureText(e: unknown): string {
  return e instanceof HttpFailure && e.timedOut ? DOWNLOAD_TIMED_OUT : NO_PERMISSION
}

export function shareContent(videoUrl: string, thumbImageUrl: string): ShareContent {
  return {
    type: 0,
    href: siteUrls.vlogShare(cutQuery(videoUrl)),
    title: SHARE_TITLE,
    summary: SHARE_SUMMARY,
    imageUrl: cutQuery(thumbImageUrl),
  }
}

export function createVlogShare() {
  const state = reactive({ videoUrl: '', thumbImageUrl: '' })
  // downloaded files live until the page closes: the album (a browser's downloads) reads them after the save answers
  const files: string[] = []
  let closed = false

  /** "保存到手机": asked first; one save at a time. */
  const save = exclusive(async (): Promise<void> => {
    const answer = await showModal({
      title: '提示',
      content: '确定要保存吗',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm) return
    const url = cutQuery(state.videoUrl)
    // without an address the download would fetch the app's own page
    if (!url) {
      showToast({ title: '保存失败', icon: 'error', mask: true })
      return
    }
    let file: { statusCode: number; tempFilePath: string }
    try {
      file = await downloadFile({ url })
    } catch (e) {
      showToast({ title: downloadFailureText(e), icon: 'none', duration: 2000 })
      return
    }
    if (closed) {
      releaseTempFile(file.tempFilePath)
      return
    }
    files.push(file.tempFilePath)
    // another HTTP status says nothing, as the phone's download does
    if (file.statusCode !== 200) return
    const saved = await saveVideoToAlbum(file.tempFilePath)
    showToast(saved ? { title: '保存成功', mask: true } : { title: '保存失败', icon: 'error', mask: true })
  })

  function share(): void {
    void openShareMenu(shareContent(state.videoUrl, state.thumbImageUrl))
  }

  return {
    state,
    save,
    share,
    load(query: { videoUrl?: string; thumbImageUrl?: string }): void {
      state.videoUrl = query.videoUrl ?? ''
      state.thumbImageUrl = query.thumbImageUrl ?? ''
    },
    /** The page has closed: its downloaded files are let go. */
    close(): void {
      closed = true
      for (const f of files.splice(0)) releaseTempFile(f)
    },
  }
}
