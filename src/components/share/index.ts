export { openPosterShareMenu, openShareMenu, showShareMenu, setShareSheetChooser } from './sheet'
export { SHARE_CANCEL_TEXT, SHARE_MENUS, shareOptions } from './menu'
export type { ShareCallback, ShareMenuItem, ShareOptions } from './menu'
export type { ShareContent, ShareResult } from '@/platform/services'
