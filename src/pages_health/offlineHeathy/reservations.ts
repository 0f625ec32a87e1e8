/**
 * Following a reservation: its state (one rule for the list and the detail),
 * the texts of its dates and slot, the list order, the detail's actions, and
 * the report documents.
 */
import type { AssReserve, AssReserveReport } from '@/common/api/health'
import type { RefundOrder } from '@/common/api/pay'
import { exclusive, latest } from '@/common/guards'
import type { Id, RequestResult } from '@/common/types'
import { dateFormats1, dateFormatStaff, fenToYuan, iosFormatConversion } from '@/common/utils'
import { REPORT_DETAIL, RESERVATION_DETAIL } from '@/config/routes'
import type { DownloadResult } from '@/platform/http'
import type { OpenDocumentOptions } from '@/platform/media'
import { buildUrl } from '@/platform/router'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { BOOKING_FORM, PAY_PAGE, REPORT_LIST } from './booking'

export { REPORT_DETAIL, RESERVATION_DETAIL }
/** The centre's map: no such page is in the app, so asking for it opens nothing. */
const CENTRE_MAP = '/pages_health/offlineHeathy/sitMap'

export type StateLabel = '已取消' | '已评测' | '预约成功' | '待付款'

export interface ReservationState {
  label: StateLabel
  icon: 'done' | 'due' | 'cancelled'
  /** the one button the detail offers, if any */
  button: 'pay' | 'report' | 'cancel' | null
  /** the address row: with its arrow (to the map), without, or not shown */
  address: 'arrow' | 'plain' | null
}

type Flags = Pick<AssReserve, 'isCancel' | 'isPay' | 'rezStatus'>

/** Each flag counts only when it is the number 1. */
export function reservationState(r: Flags): ReservationState {
  const cancelled = r.isCancel === 1
  const paid = r.isPay === 1
  const assessed = r.rezStatus === 1
  const label: StateLabel = cancelled ? '已取消' : !paid ? '待付款' : assessed ? '已评测' : '预约成功'
  const button =
    !paid && !cancelled ? 'pay' : paid && assessed ? 'report' : paid && !cancelled ? 'cancel' : null
  return {
    label,
    icon: label === '已取消' ? 'cancelled' : label === '待付款' ? 'due' : 'done',
    button,
    address: label === '已评测' ? 'arrow' : label === '已取消' ? 'plain' : null,
  }
}

/** "2027-01-03 9:00:00" → "09:00"; '' without a time. */
function timeOf(dayAndTime: string | undefined): string {
  const time = String(dayAndTime ?? '')
    .trim()
    .split(/\s+/)[1]
  const m = time ? /^(\d{1,2}):(\d{1,2})/.exec(time) : null
  return m ? `${m[1]!.padStart(2, '0')}:${m[2]!.padStart(2, '0')}` : ''
}

export function slotText(r: Pick<AssReserve, 'rezSTime' | 'rezETime'>): string {
  const start = timeOf(r.rezSTime)
  const end = timeOf(r.rezETime)
  return start || end ? `${start}-${end}` : ''
}

/** Latest day first, the days compared as text; a copy, in place of the answer's order. */
export function sortReservations(rows: AssReserve[]): AssReserve[] {
  const day = (r: AssReserve) => String(r.rezDate ?? '')
  return [...rows].sort((a, b) => (day(a) < day(b) ? 1 : day(a) > day(b) ? -1 : 0))
}

/** The list's day: the date part with "/". */
export const listDay = (r: Pick<AssReserve, 'rezDate'>) => iosFormatConversion(r.rezDate)
/** The detail's day: year/month/day with two-digit month and day. */
export const detailDay = (r: Pick<AssReserve, 'rezDate'>) => dateFormatStaff(r.rezDate)
export const cancelTimeText = (r: Pick<AssReserve, 'cancelTime'>) =>
  r.cancelTime ? dateFormats1(r.cancelTime) : ''

/** The first three booked items; any further ones are not shown. */
export const projectNames = (project: string | undefined) =>
  String(project ?? '')
    .split(' ')
    .slice(0, 3)

export const feeYuan = fenToYuan

export const detailUrl = (id: Id) => buildUrl(RESERVATION_DETAIL, { id })

export interface DetailState {
  item: AssReserve | null
}

export interface DetailDeps {
  getAssReserveById(q: { id: Id }): Promise<RequestResult<AssReserve>>
  refund(order: RefundOrder): Promise<RequestResult<string>>
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  navigateTo(url: string): unknown
  redirectTo(url: string): unknown
}

export const CANCEL_DIALOG: ModalOptions = {
  title: '提示',
  content: '取消预约后，费用预计在1-3个工作日内原路返回您的支付账户',
  confirmText: '确定',
  confirmColor: '#2BB6B1',
  cancelText: '我再想想',
}

export function createDetail(id: string, state: DetailState, deps: DetailDeps) {
  // only the latest answer counts: a reload after a payment or a refund wins over an older one
  const fetch = latest((rid: string) => deps.getAssReserveById({ id: rid }))

  async function getAssReserveById(): Promise<void> {
    const res = await fetch(id)
    if (res?.data.status === 200 && res.data.data) state.item = res.data.data
  }

  function toPay(): void {
    const r = state.item
    if (!r) return
    void deps.navigateTo(buildUrl(PAY_PAGE, { price: r.totalAmount, mchBillNo: r.rezSn, id: r.id }))
  }

  const targetReport = () => void deps.navigateTo(REPORT_LIST)

  const refund = async (): Promise<void> => {
    const res = await deps.refund({ id: state.item?.id ?? id, platform: 2, backMemo: '', bizType: 1 })
    if (res.data.status !== 200) return
    // the reload's loading indicator would take the place of a toast shown before it
    await getAssReserveById()
    deps.showToast({ title: String(res.data.data ?? ''), icon: 'none', duration: 2000 })
  }

  /** "取消预约": asks first; one refund at a time. */
  const open = exclusive(async (): Promise<void> => {
    const answer = await deps.showModal(CANCEL_DIALOG)
    if (answer.confirm) await refund()
  })

  function jumpMap(): void {
    const r = state.item
    if (!r) return
    const [longitude, latitude] = String(r.coordinate ?? '').split(',')
    void deps.navigateTo(buildUrl(CENTRE_MAP, { longitude, latitude, address: r.address }))
  }

  /** The back key: a new booking form in the detail's place. */
  function back(): boolean {
    void deps.redirectTo(BOOKING_FORM)
    return true
  }

  return { getAssReserveById, toPay, targetReport, open, jumpMap, back }
}

// ---------------------------------------------------------------- reports

export const REPORT_TABS = ['CPET', 'FMS', '体成分分析', '建议'] as const
const FIELDS: (keyof AssReserveReport)[] = ['cpetReport', 'fmsReport', 'bodyReport', 'recommend']

/** The active tab's field: a document's address for the three reports, the advice for "建议". */
export const tabField = (tab: number) => FIELDS[tab] ?? 'cpetReport'
export const hasDocument = (tab: number) => tab >= 0 && tab < 3

export interface DownloadDeps {
  showLoading(options: { title: string }): void
  hideLoading(): void
  downloadFile(req: { url: string }): Promise<DownloadResult>
  openDocument(options: OpenDocumentOptions): Promise<boolean>
  showToast(options: ToastOptions): void
}

const FAILED: ToastOptions = { title: '报告下载失败，请稍后重试', icon: 'none', duration: 2000 }

/** "下载报告": downloads the document, opens it, and hides the indicator once opened or on any failure. */
export function createDownload(deps: DownloadDeps) {
  return exclusive(async (address: string): Promise<boolean> => {
    // a document address from the services is fetched only over the web
    if (!/^https?:\/\//i.test(address.trim())) {
      deps.showToast(FAILED)
      return false
    }
    deps.showLoading({ title: '正在下载中...' })
    let opened = false
    try {
      const file = await deps.downloadFile({ url: address.trim() })
      if (file.statusCode === 200) {
        const ext = /\.(\w{2,4})(?:[?#]|$)/.exec(address)?.[1]
        opened = await deps.openDocument({
          filePath: file.tempFilePath,
          ...(ext ? { fileType: ext.toLowerCase() } : {}),
        })
      }
    } catch {
      opened = false
    } finally {
      deps.hideLoading()
    }
    if (!opened) deps.showToast(FAILED)
    return opened
  })
}
