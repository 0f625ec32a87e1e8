/*
 * Draws toasts, dialogs and the loading indicator with vant. Toasts and the indicator share vant's
 * single toast, so `loadingUp` records whether the indicator was the last one this object put up,
 * and `hideLoading` closes nothing otherwise.
 */
import { closeToast, showDialog, showLoadingToast, showToast as kitToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, UiImpl } from './ui'

let loadingUp = false

export const kitUi: UiImpl = {
  toast({ title, icon, duration, mask }) {
    loadingUp = false
    const type =
      icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
    kitToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
  },
  modal(options: ModalOptions): Promise<ModalResult> {
    // vant rejects this promise on cancel; mapping both outcomes to a result means callers need no
    // catch for it.
    return showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel,
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      className: 'app-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(title, mask) {
    loadingUp = true
    // Duration 0 turns off the timeout, so the indicator stays until it is closed or replaced.
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    // a toast shown since then has already replaced the indicator
    if (!loadingUp) return
    loadingUp = false
    closeToast()
  },
}
