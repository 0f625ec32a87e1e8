/** The two sign-up channels; the app checks no ID number, the channel only picks the `type` passed on. */
import { buildUrl } from '@/platform/router'

export const MATCH_PAGE = '/pages_info/activity/match'

export interface SignUpChannel {
  title: string
  /** replaces the channel page */
  url: string
}

export function signUpChannels(homeIdPrefix: string): SignUpChannel[] {
  return [
    { title: `${homeIdPrefix}开头身份证报名通道`, url: buildUrl(MATCH_PAGE, { type: 0 }) },
    { title: `非${homeIdPrefix}开头（但符合报名要求）报名通道`, url: buildUrl(MATCH_PAGE, { type: 1 }) },
  ]
}
