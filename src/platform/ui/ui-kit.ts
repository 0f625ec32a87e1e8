import { shallowReactive } from 'vue'
import { closeToast, openToast } from './toast'
import './ui-kit.css'
import type { ModalOptions, ModalResult, UiImpl } from './ui'

let loadingUp = false

// One dialog of our own rather than the kit's shared one: we see every way it
// closes, so each one answers.
const dialog = shallowReactive<{ show: boolean; props: Record<string, unknown> }>({ show: false, props: {} })
let answer: ((confirm: boolean) => void) | null = null
let hostMounted = false

function settle(confirm: boolean): void {
  const fn = answer
  answer = null
  dialog.show = false
  fn?.(confirm)
}

// the dialog's code comes with the first dialog, not with the first loading indicator
function mountHost(): void {
  if (hostMounted) return
  hostMounted = true
  void import('./ui-kit-dialog').then(
    (m) => m.mountDialogHost(dialog, settle),
    (e: unknown) => {
      hostMounted = false
      console.error('dialog not loaded', e)
      settle(false)
    },
  )
}

export const kitUi: UiImpl = {
  toast({ title, icon, duration, mask }) {
    loadingUp = false
    const kind =
      icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
    openToast({ message: title, kind, duration, mask })
  },
  modal(options: ModalOptions): Promise<ModalResult> {
    mountHost()
    // one at a time (the caller queues them); a stray second one ends the first
    if (answer) settle(false)
    return new Promise((resolve) => {
      answer = (confirm) => resolve({ confirm, cancel: !confirm })
      dialog.props = {
        title: options.title || undefined,
        message: options.content ?? '',
        showCancelButton: options.showCancel,
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
      }
      dialog.show = true
    })
  },
  closeModal() {
    settle(false)
  },
  showLoading(title, mask) {
    loadingUp = true
    openToast({ message: title, kind: 'loading', duration: 0, mask, loading: true })
  },
  hideLoading() {
    // a toast shown since then has already replaced the indicator
    if (!loadingUp) return
    loadingUp = false
    closeToast()
  },
}
