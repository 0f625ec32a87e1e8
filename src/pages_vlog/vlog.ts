/**
 * What the check-in video pages share: their routes, the address rule of the
 * bucket's clips and the clips' duration text.
 */
import { VLOG_LIST, VLOG_NO_DATA } from '@/config/routes'

export { VLOG_LIST }
export const VLOG_SHARE = '/pages_vlog/vlogShare'
export const VLOG_LOOK = '/pages_vlog/vlogLook'
export const NO_DATA = VLOG_NO_DATA

/** The play icon over every clip's picture. */
export const PLAY_ICON = 'static/img/start.png'

/**
 * A bucket address without its query: blanks trimmed, cut before the first
 * "?"; "" when absent. Pictures, downloads and share links use this form.
 */
export function cutQuery(url: unknown): string {
  if (typeof url !== 'string') return ''
  return url.trim().split('?')[0]!
}

const pad = (n: number) => String(n).padStart(2, '0')

/** mm:ss of a clip's length in ms, the hours left out: 65000 → "01:05", 1 h 2 min 5 s → "02:05". */
export function formatDuring(duration: unknown): string {
  const ms = Number(duration)
  const d = Number.isFinite(ms) && ms > 0 ? ms : 0
  return `${pad(Math.floor((d % 3600000) / 60000))}:${pad(Math.floor((d % 60000) / 1000))}`
}
