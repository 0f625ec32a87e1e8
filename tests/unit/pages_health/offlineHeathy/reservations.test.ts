/*
 * Checks the logic behind the offline reservation list, its detail page and the report download
 * without mounting a page. The plain functions turn a reservation record into a state, an order or
 * a text and are called directly. createDetail and createDownload get their requests, dialogs and
 * navigation as stubs, so the tests read the outcome from what those stubs were called with. A
 * detail page has to load its record first: paying, cancelling and the map all work on the loaded
 * item.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AssReserve } from '@/common/api/health'
import {
  CANCEL_DIALOG,
  createDetail,
  createDownload,
  projectNames,
  reservationState,
  slotText,
  sortReservations,
  tabField,
  hasDocument,
  listDay,
  detailDay,
  cancelTimeText,
  type DetailState,
} from '@/pages_health/offlineHeathy/reservations'
import { answer, failure } from '../../support/uiRecorder'

/**
 * With no overrides the record carries none of the three flags, which counts as unpaid; tests that
 * need a paid one pass isPay: 1.
 */
const reservation = (fields: Partial<AssReserve> = {}): AssReserve => ({
  id: 7,
  rezSn: 'R7',
  userName: '林晓',
  userPhone: '13900139000',
  rezDate: '2027-01-05',
  rezSTime: '2027-01-05 09:00',
  rezETime: '2027-01-05 10:00',
  totalAmount: 950,
  ...fields,
})

describe('reservation state', () => {
  // The rows fix the precedence. Cancelled beats everything for label and icon, yet a cancelled
  // record with rezStatus 1 keeps its report button. Payment comes next: without it rezStatus is
  // ignored, as the row with isPay '1' and rezStatus 1 shows, which still ends at the pay button.
  it.each([
    {
      flags: { isCancel: 0, isPay: 0, rezStatus: 0 },
      label: '待付款',
      icon: 'due',
      button: 'pay',
      address: null,
    },
    {
      flags: { isCancel: 0, isPay: 1, rezStatus: 0 },
      label: '预约成功',
      icon: 'done',
      button: 'cancel',
      address: null,
    },
    {
      flags: { isCancel: 0, isPay: 1, rezStatus: 1 },
      label: '已评测',
      icon: 'done',
      button: 'report',
      address: 'arrow',
    },
    {
      flags: { isCancel: 1, isPay: 1, rezStatus: 0 },
      label: '已取消',
      icon: 'cancelled',
      button: null,
      address: 'plain',
    },
    {
      flags: { isCancel: 1, isPay: 1, rezStatus: 1 },
      label: '已取消',
      icon: 'cancelled',
      button: 'report',
      address: 'plain',
    },
    {
      flags: { isCancel: 1, isPay: 0, rezStatus: 0 },
      label: '已取消',
      icon: 'cancelled',
      button: null,
      address: 'plain',
    },
    // only the number 1 counts
    {
      flags: { isCancel: '1', isPay: '1', rezStatus: 1 },
      label: '待付款',
      icon: 'due',
      button: 'pay',
      address: null,
    },
    { flags: {}, label: '待付款', icon: 'due', button: 'pay', address: null },
  ])('$flags → $label, $button', ({ flags, ...expected }) => {
    expect(reservationState(flags as Partial<AssReserve>)).toEqual(expected)
  })
})

describe('reservation texts', () => {
  it('the 12th before the 5th; dates with "/", the slot start first', () => {
    const rows = sortReservations([
      reservation({ id: 1, rezDate: '2027-01-05' }),
      reservation({ id: 2, rezDate: '2027-01-12' }),
    ])
    expect(rows.map((r) => r.id)).toEqual([2, 1])
    expect(listDay(rows[0]!)).toBe('2027/01/12')
    expect(detailDay(reservation({ rezDate: '2027-1-5' }))).toBe('2027/01/05')
    // The start 9:00:00 loses its seconds and gains a leading zero, and the date in front of both
    // times is dropped.
    expect(slotText(reservation({ rezSTime: '2027-01-05 9:00:00', rezETime: '2027-01-05 10:00' }))).toBe(
      '09:00-10:00',
    )
    expect(slotText(reservation({ rezSTime: '', rezETime: undefined as unknown as string }))).toBe('')
    expect(cancelTimeText(reservation({ cancelTime: '2027-01-02 08:05:09' }))).toBe('2027/01/02 08:05:09')
    expect(cancelTimeText(reservation({ cancelTime: null }))).toBe('')
  })

  it('four booked items show as the first three', () => {
    expect(projectNames('CPET心肺功能 FMS运动性功能筛查 体成分分析 骨密度')).toEqual([
      'CPET心肺功能',
      'FMS运动性功能筛查',
      '体成分分析',
    ])
    // A missing list still yields one entry, so the result has length 1, not 0.
    expect(projectNames(undefined)).toEqual([''])
  })
})

function detail(item = reservation({ isPay: 1 })) {
  const state: DetailState = { item: null }
  const deps = {
    getAssReserveById: vi.fn(async () => answer(200, item)),
    refund: vi.fn(async () => answer(200, '退款申请已提交')),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
  }
  // The page is created with the text '7', while the refund order below expects the number 7, the
  // id of the loaded record.
  return { state, deps, page: createDetail('7', state, deps) }
}

describe('reservation detail', () => {
  it('"去付款" stacks the payment page with price, bill and id; the back key puts a new booking form in its place', async () => {
    const { page, deps } = detail(reservation())
    await page.getAssReserveById()
    page.toPay()
    expect(deps.navigateTo).toHaveBeenCalledWith(
      '/pages_health/offlineHeathy/pay?price=950&mchBillNo=R7&id=7',
    )
    expect(page.back()).toBe(true)
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages_health/offlineHeathy/toEvaluating')
  })

  it('"取消预约" asks, sends the refund order, toasts the answer with no icon and reloads', async () => {
    const { page, deps } = detail()
    await page.getAssReserveById()
    // showModal confirms by default, so this call runs through to the reload. The load on the line
    // above and that reload make the two calls counted below.
    await page.open()
    expect(deps.showModal).toHaveBeenCalledWith(CANCEL_DIALOG)
    expect(deps.refund).toHaveBeenCalledWith({ id: 7, platform: 2, backMemo: '', bizType: 1 })
    expect(deps.showToast).toHaveBeenCalledWith({ title: '退款申请已提交', icon: 'none', duration: 2000 })
    expect(deps.getAssReserveById).toHaveBeenCalledTimes(2)
  })

  it('"我再想想" sends nothing; a refused refund neither toasts nor reloads', async () => {
    const { page, deps } = detail()
    await page.getAssReserveById()
    // Once replaces just the first answer; the second open() falls back to confirm and so reaches
    // the refused refund.
    deps.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.open()
    expect(deps.refund).not.toHaveBeenCalled()
    deps.refund.mockResolvedValueOnce(failure() as never)
    await page.open()
    expect(deps.showToast).not.toHaveBeenCalled()
    expect(deps.getAssReserveById).toHaveBeenCalledTimes(1)
  })

  it('the address row asks for the centre map with the two halves of the position', async () => {
    const { page, deps } = detail(reservation({ coordinate: '120.15,30.28', address: '湖滨路88号' }))
    await page.getAssReserveById()
    // '120.15,30.28' splits at the comma, longitude first. The address is percent-encoded so that
    // its characters survive in the query.
    page.jumpMap()
    expect(deps.navigateTo).toHaveBeenCalledWith(
      '/pages_health/offlineHeathy/sitMap?longitude=120.15&latitude=30.28&address=' +
        encodeURIComponent('湖滨路88号'),
    )
  })
})

describe('report detail', () => {
  it('each tab shows its field; "建议" has no document', () => {
    expect([0, 1, 2, 3].map(tabField)).toEqual(['cpetReport', 'fmsReport', 'bodyReport', 'recommend'])
    expect([0, 1, 2, 3].map(hasDocument)).toEqual([true, true, true, false])
  })

  // One parameter drives two steps: an Error makes the download reject, a boolean is what
  // openDocument reports back.
  function download(opened: boolean | Error = true, statusCode = 200) {
    const deps = {
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      downloadFile: vi.fn(async () => {
        if (opened instanceof Error) throw opened
        return { statusCode, tempFilePath: 'blob:1' }
      }),
      openDocument: vi.fn(async () => opened === true),
      showToast: vi.fn(),
    }
    return { deps, run: createDownload(deps) }
  }

  it('downloads the address, opens the file, then hides the indicator', async () => {
    const { deps, run } = download()
    expect(await run('http://bucket/reports/7/cpet.pdf')).toBe(true)
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '正在下载中...' })
    expect(deps.downloadFile).toHaveBeenCalledWith({ url: 'http://bucket/reports/7/cpet.pdf' })
    expect(deps.openDocument).toHaveBeenCalledWith({ filePath: 'blob:1', fileType: 'pdf' })
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  // Each row breaks a different step. In the 404 row the download resolves and openDocument would
  // answer true, so the false result has to come from the status.
  it.each([
    { name: 'a failed download', opened: new Error('network') as boolean | Error, statusCode: 200 },
    { name: 'another HTTP status', opened: true, statusCode: 404 },
    { name: 'a file that does not open', opened: false, statusCode: 200 },
  ])('$name: the indicator is hidden and a short toast says so', async ({ opened, statusCode }) => {
    const { deps, run } = download(opened, statusCode)
    // run resolves to false instead of rejecting, so a caller needs no catch for these cases.
    expect(await run('https://bucket/a.pdf')).toBe(false)
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(deps.showToast.mock.calls[0]![0]).toMatchObject({ icon: 'none' })
  })

  // These addresses are refused before the indicator is shown, so there is nothing to hide
  // afterwards.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('%j is never fetched', async (address) => {
    const { deps, run } = download()
    expect(await run(address)).toBe(false)
    expect(deps.downloadFile).not.toHaveBeenCalled()
    expect(deps.showLoading).not.toHaveBeenCalled()
  })
})
