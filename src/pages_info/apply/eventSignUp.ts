/**
 * The sign-up chain: the event with its items, the carried form, and the
 * confirmation that creates the sign-up and hands its bill to the payment page.
 */
import type { Match, MatchApply, MatchItem } from '@/common/api/run'
import { listRows } from '@/common/api/frame'
import { bucketUrl } from '@/common/assets'
import { exclusive } from '@/common/guards'
import { isBillPaid } from '@/common/paidBills'
import type { RequestResult } from '@/common/types'
import { fenToYuan } from '@/common/utils'
import { buildUrl, parseJsonQuery } from '@/platform/router'
import { detailRows } from '../activity/applyed_detail'

export const FORM_PAGE = '/pages_info/apply/information'
export const CONFIRM_PAGE = '/pages_info/apply/apply_detail'
export const PAY_PAGE = '/pages_health/offlineHeathy/pay'

export const yuan = fenToYuan

/** Longest race first, by distance as a number. */
export function sortItems(items: readonly MatchItem[]): MatchItem[] {
  return [...items].sort((a, b) => Number(b.distance) - Number(a.distance))
}

export const bannerOf = (m: Pick<Match, 'bannerImg'> | null): string =>
  m?.bannerImg || bucketUrl('match_cover.png')

/** "我已阅读并同意此声明": the form for the chosen item. */
export function formUrl(
  item: Pick<MatchItem, 'id' | 'name' | 'distance' | 'price'>,
  matchId: Match['id'],
): string {
  return buildUrl(FORM_PAGE, {
    id: item.id,
    name: item.name,
    distance: item.distance,
    marathonId: matchId,
    price: item.price,
  })
}

export interface EventDeps {
  getMatch(): Promise<RequestResult<Match>>
  getItems(matchId: Match['id']): Promise<RequestResult<MatchItem[]>>
}

/** The event, then its items; a failed answer leaves what it would have filled empty. */
export async function loadEvent(deps: EventDeps): Promise<{ match: Match | null; items: MatchItem[] }> {
  const res = await deps.getMatch()
  if (res.data.status !== 200 || !res.data.data) return { match: null, items: [] }
  const match = res.data.data
  const itemsRes = await deps.getItems(match.id)
  const items = itemsRes.data.status === 200 ? listRows(itemsRes.data.data) : []
  return { match, items: sortItems(items) }
}

// ---------------------------------------------------------------- the carried form

/** The sign-up with what the confirmation shows beside it. */
export interface CarriedForm extends MatchApply {
  /** fen, as carried */
  price: string
  /** the "报名项目" text */
  matchItemName: string
  /** the item's name */
  name: string
}

const APPLY_FIELDS = [
  'address',
  'birthday',
  'bloodType',
  'cardNo',
  'cardType',
  'clothesSize',
  'email',
  'emergencyContact',
  'emergencyContactNumber',
  'matchId',
  'matchItemId',
  'nationality',
  'phone',
  'realName',
  'sex',
  'area',
] as const satisfies readonly (keyof MatchApply)[]

/** "提交": the confirmation with the form as JSON, encoded once. */
export const confirmUrl = (form: CarriedForm): string =>
  buildUrl(CONFIRM_PAGE, { messageObj: JSON.stringify(form) })

/**
 * The router has decoded the query once already: parse, never decode again
 * (a "%" in an address would throw). Null unless it is an object.
 */
export function readCarriedForm(messageObj: string | undefined): Partial<CarriedForm> | null {
  const v = parseJsonQuery<unknown>(messageObj)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<CarriedForm>) : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The confirmation's rows: the labels, order and fields of the sign-up detail. */
export const confirmRows = (form: Partial<CarriedForm> | null) => detailRows(form ?? {})

export function applyOf(form: Partial<CarriedForm>): MatchApply {
  return Object.fromEntries(APPLY_FIELDS.map((k) => [k, text(form[k])])) as unknown as MatchApply
}

export const BROKEN_FORM_TEXT = '报名信息有误，请返回重新填写'

export interface ConfirmDeps {
  apply(req: MatchApply): Promise<RequestResult<string>>
  navigateTo(url: string): Promise<unknown>
  toast(title: string): void
}

export interface SignUpState {
  /** the bill number of the last sign-up; '' before one succeeded */
  bill: string
}

/** "立即支付": once per tap while the sign-up is on its way; again after a failure, never once its bill is paid. */
export function createPayNow(
  deps: ConfirmDeps,
  form: () => Partial<CarriedForm> | null,
  state: SignUpState = { bill: '' },
) {
  return exclusive(async () => {
    if (isBillPaid(state.bill)) return
    const f = form()
    if (!f) {
      deps.toast(BROKEN_FORM_TEXT)
      return
    }
    const res = await deps.apply(applyOf(f))
    if (res.data.status !== 200) return
    state.bill = text(res.data.data)
    // on top of the confirmation: the payment page tells the bill's kind from the page beneath
    await deps.navigateTo(
      buildUrl(PAY_PAGE, { mchBillNo: text(res.data.data), price: text(f.price), title: text(f.name) }),
    )
  })
}
