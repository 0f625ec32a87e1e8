import { appAsset } from '@/common/assets'
import type { ShareAction, ShareContent, ShareResult } from '@/platform/services'

/** One row of the share menu; `img` is a file of the app's share icon folder. */
export interface ShareMenuItem {
  img: string
  text: string
  share: ShareAction
}

export interface ShareOptions {
  content: ShareContent
  menus: ShareMenuItem[]
  cancelText: string
}

export type ShareCallback = (result: ShareResult) => void

export const SHARE_CANCEL_TEXT = '取消分享'

/** The same seven rows, in this order, wherever the app shares. */
export const SHARE_MENUS: readonly ShareMenuItem[] = Object.freeze([
  { img: 'wechatfriend.png', text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
  { img: 'wechatmoments.png', text: '微信朋友圈', share: { provider: 'weixin', scene: 'WXSenceTimeline' } },
  {
    img: 'mp_weixin.png',
    text: '微信小程序',
    share: {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: { id: '123', path: '/pages/list/detail', webUrl: '/#/pages/list/detail', type: 0 },
    },
  },
  { img: 'weibo.png', text: '微博', share: { provider: 'sinaweibo' } },
  { img: 'qq.png', text: 'QQ', share: { provider: 'qq' } },
  { img: 'copyurl.png', text: '复制', share: 'copyurl' },
  { img: 'more.png', text: '更多', share: 'shareSystem' },
] satisfies ShareMenuItem[])

export function shareOptions(content: ShareContent): ShareOptions {
  return { content, menus: SHARE_MENUS.map((m) => ({ ...m })), cancelText: SHARE_CANCEL_TEXT }
}

/** The folder of the menu icons in the app package. */
export function shareIcon(img: string): string {
  return appAsset(`static/img/share/${img}`)
}
