import { reactive } from 'vue'
import type { AppUserBasic } from '@/common/api/ucenter'
import type { UserSportRanking } from '@/common/api/run'
import { latest } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import { getHMS } from '@/common/utils'
import { LOGIN_PAGE } from '@/config/routes'
import { buildUrl } from '@/platform/router'

/** The my tab: the user's figures, places and points, and the merchant entry. */

export const MERCHANT_PAGE = '/pages/merchant/merchant'
export const EXCHANGE_PAGE = '/pages/unit/unit'
export const TICKETS_PAGE = '/pages/unit/mytickets'
export const PROFILE_PAGE = '/pages_my/mineInformation/mineInformation'
export const SETTING_PAGE = '/pages_my/mineInformation/setting'

export interface MyTabApi {
  getInfo(): Promise<RequestResult<AppUserBasic>>
  getInformation(): Promise<RequestResult<UserSportRanking>>
  merchantValidate(q: { merchantCode: string }): Promise<RequestResult<string>>
}

export interface MyTabEnv {
  signedIn(): boolean
  /** whether the account differs from the one the fields were last loaded for (the session's watch) */
  accountChanged(): boolean
  /** sets the app-wide nav the run tab opens on */
  setRunCurrentNav(nav: 0 | 1): void
  navigateTo(url: string): unknown
  toast(title: string, duration: number): void
}

type Figure = number | string | null | undefined

/** An empty or zero figure: shown as "--", without its unit. */
export function isBlank(value: Figure): boolean {
  if (value === null || value === undefined) return true
  const text = String(value).trim()
  return text === '' || Number(text) === 0
}

/** What a figure reads as: the value (formatted) with its unit, or "--" alone. */
export function figure(value: Figure, unit = '', format: (v: number | string) => string = String): string {
  return isBlank(value) ? '--' : format(value as number | string) + unit
}

/** The four figures of "我的数据", in display order. */
export function runFigures(s: Record<'count' | 'userTime' | 'mileage' | 'maxVo2', Figure>) {
  return [
    { caption: '跑步次数', text: figure(s.count, '次') },
    { caption: '跑步时长', text: figure(s.userTime, '', getHMS) },
    { caption: '跑步距离', text: figure(s.mileage, 'km') },
    { caption: '最大摄氧量', text: figure(s.maxVo2) },
  ]
}

/** The four places of "排名", in display order. */
export function rankings(s: Record<'runRanking' | 'speedRanking' | 'ageRanking' | 'sexRanking', Figure>) {
  return [
    { caption: '跑量', text: figure(s.runRanking) },
    { caption: '配速', text: figure(s.speedRanking) },
    { caption: '年龄段', text: figure(s.ageRanking) },
    { caption: '性别', text: figure(s.sexRanking) },
  ]
}

/** Points read 0 until there are some. */
export function pointsText(points: Figure): string {
  return isBlank(points) ? '0' : String(points)
}

type Field = number | string

const INFO_FIELDS = ['phone', 'city', 'headImage', 'nickName', 'points', 'addPoints'] as const
const RANKING_FIELDS = [
  'count',
  'userTime',
  'mileage',
  'maxVo2',
  'runRanking',
  'speedRanking',
  'ageRanking',
  'sexRanking',
] as const

type MyTabState = Record<(typeof INFO_FIELDS)[number] | (typeof RANKING_FIELDS)[number], Field>

/** Copies the answer's fields; one the answer leaves empty (null, absent) shows empty, not an older value. */
function fill(target: MyTabState, data: unknown, keys: readonly (keyof MyTabState)[]): void {
  if (!data || typeof data !== 'object') return
  const d = data as Partial<Record<keyof MyTabState, unknown>>
  for (const k of keys) {
    const v = d[k]
    target[k] = typeof v === 'string' || typeof v === 'number' ? v : ''
  }
}

export function createMyTab(api: MyTabApi, env: MyTabEnv) {
  const state = reactive(
    Object.fromEntries([...INFO_FIELDS, ...RANKING_FIELDS].map((k) => [k, ''])) as MyTabState,
  )

  const merchant = reactive({
    open: false,
    code: '',
    /** the red line under the field: the last confirm was empty */
    empty: false,
  })

  // a late answer of an earlier show must not overwrite a newer one
  const info = latest(() => api.getInfo())
  const information = latest(() => api.getInformation())

  async function loadInfo(): Promise<void> {
    const res = await info()
    if (res?.data.status === 200) fill(state, res.data.data, INFO_FIELDS)
  }

  async function loadInformation(): Promise<void> {
    const res = await information()
    if (res?.data.status === 200) fill(state, res.data.data, RANKING_FIELDS)
  }

  /** Nothing of an earlier account stays on screen, and none of its answers still on the way lands. */
  function forget(): void {
    info.drop()
    information.drop()
    for (const k of [...INFO_FIELDS, ...RANKING_FIELDS]) state[k] = ''
  }

  /** Every show: the run tab back to its free-run nav; signed out, the login page and nothing sent. */
  async function onShow(): Promise<void> {
    env.setRunCurrentNav(0)
    // asked on every show, so a sign-out between two shows counts as a change too
    const changed = env.accountChanged()
    if (!env.signedIn() || changed) forget()
    if (!env.signedIn()) {
      void env.navigateTo(LOGIN_PAGE)
      return
    }
    await Promise.all([loadInformation(), loadInfo()])
  }

  function openMerchant(): void {
    merchant.code = ''
    merchant.open = true
  }

  function cancelMerchant(): void {
    merchant.open = false
  }

  async function confirmMerchant(): Promise<void> {
    const code = merchant.code.trim()
    if (!code) {
      merchant.empty = true
      return
    }
    merchant.empty = false
    merchant.open = false
    const res = await api.merchantValidate({ merchantCode: code })
    if (res.data.status !== 200) return
    const text = res.data.data
    env.toast(text === undefined || text === null ? '' : String(text), 500)
    void env.navigateTo(buildUrl(MERCHANT_PAGE, { merchantCode: code }))
  }

  /** The back key closes an open merchant dialog as a cancel, and does nothing more. */
  function onBackPress(): boolean {
    if (!merchant.open) return false
    cancelMerchant()
    return true
  }

  return { state, merchant, onShow, openMerchant, cancelMerchant, confirmMerchant, onBackPress }
}
