/**
 * The phone's share services: the share providers (WeChat, Weibo, QQ), the
 * clipboard and the system share. In a browser the clipboard and the system
 * share are the real ones; the providers answer "not available" unless a fake
 * is installed (tests, the demo), since no app-to-app share exists here.
 */

/** What is shared; `type` 0 is a web page with link, title, summary and picture. */
export interface ShareContent {
  type: number
  href: string
  title: string
  summary: string
  /** a temporary file path, a web address or a path in the app's package */
  imageUrl: string
}

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

export interface MiniProgramInfo {
  id: string
  path: string
  webUrl: string
  type: number
}

/** The share-service parameters of a menu row. */
export interface ShareServiceParams {
  provider: ShareProvider
  scene?: string
  /** 5: a mini-program share */
  type?: number
  miniProgram?: MiniProgramInfo
}

/** A menu row's action: through a provider, copy the link, or hand it to the system share. */
export type ShareAction = ShareServiceParams | 'copyurl' | 'shareSystem'

export interface ShareResult {
  ok: boolean
  errMsg: string
  /** the user backed out of the system share */
  cancelled?: boolean
}

export interface ProviderShareRequest extends ShareServiceParams {
  content: ShareContent
}

/** A stand-in for the providers, answering each share as the tests or the demo want. */
export type ProviderFake = (req: ProviderShareRequest) => ShareResult | Promise<ShareResult>

let providerFake: ProviderFake | null = null

export function setShareProviderFake(next: ProviderFake | null): void {
  providerFake = next
}

export const PROVIDER_NAMES: Record<ShareProvider, string> = { weixin: '微信', sinaweibo: '微博', qq: 'QQ' }

export async function shareToProvider(
  params: ShareServiceParams,
  content: ShareContent,
): Promise<ShareResult> {
  if (!providerFake) {
    return { ok: false, errMsg: `share:fail ${params.provider} is not available` }
  }
  try {
    return await providerFake({ ...params, content })
  } catch (e) {
    return { ok: false, errMsg: `share:fail ${String(e)}` }
  }
}

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<ShareResult> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return { ok: true, errMsg: 'setClipboardData:ok' }
    } catch {
      // refused outside a secure page or without permission: the old way may still work
    }
  }
  return copyWithTextarea(text)
    ? { ok: true, errMsg: 'setClipboardData:ok' }
    : { ok: false, errMsg: 'setClipboardData:fail' }
}

export function canShareSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

/** The picture as a file to share, or null when it cannot be read. */
async function pictureFile(imageUrl: string): Promise<File | null> {
  if (!imageUrl || typeof File === 'undefined' || typeof fetch === 'undefined') return null
  try {
    const res = await fetch(imageUrl)
    if (!res.ok) return null
    const blob = await res.blob()
    const type = blob.type.startsWith('image/') ? blob.type : 'image/png'
    return new File([blob], `share.${type.slice('image/'.length).split('+')[0] || 'png'}`, { type })
  } catch {
    // another host that refuses to be read, or a path that is gone: link and text only
    return null
  }
}

/**
 * Offers the content to the phone's own share: title, summary and link, and
 * the picture too where the browser can share files.
 */
export async function shareWithSystem(content: ShareContent): Promise<ShareResult> {
  if (!canShareSystem()) return { ok: false, errMsg: 'shareWithSystem:fail not available' }
  const data: ShareData = { title: content.title, text: content.summary }
  if (content.href) data.url = content.href
  if (typeof navigator.canShare === 'function') {
    const file = await pictureFile(content.imageUrl)
    if (file && navigator.canShare({ ...data, files: [file] })) data.files = [file]
  }
  try {
    await navigator.share(data)
    return { ok: true, errMsg: 'shareWithSystem:ok' }
  } catch (e) {
    const cancelled = (e as { name?: string } | null)?.name === 'AbortError'
    return { ok: false, cancelled, errMsg: `shareWithSystem:fail ${cancelled ? 'cancel' : String(e)}` }
  }
}

/** Carries out one menu row's action with the content. */
export function runShareAction(action: ShareAction, content: ShareContent): Promise<ShareResult> {
  if (action === 'copyurl') return setClipboardData(content.href)
  if (action === 'shareSystem') return shareWithSystem(content)
  return shareToProvider(action, content)
}
