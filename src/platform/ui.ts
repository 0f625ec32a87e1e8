/**
 * Toasts, modal dialogs and the one app-wide loading indicator. The browser
 * implementation draws them with the control kit; tests install a recorder.
 */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiImpl {
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
}

let impl: UiImpl | null = null
let loader: Promise<UiImpl> | null = null

/** Swaps the implementation (tests, a native shell). */
export function setUiImpl(next: UiImpl | null): void {
  impl = next
  loader = null
}

function load(): Promise<UiImpl> {
  if (impl) return Promise.resolve(impl)
  loader ??= import('./ui-kit').then((m) => (impl = m.kitUi))
  return loader
}

function run(fn: (ui: UiImpl) => void): void {
  if (impl) fn(impl)
  else void load().then(fn)
}

export function showToast(options: ToastOptions): void {
  const full = {
    title: options.title,
    icon: options.icon ?? 'success',
    duration: options.duration ?? 1500,
    mask: options.mask ?? false,
  }
  run((ui) => ui.toast(full))
}

/** Resolves once the user has answered; the texts default to "确定" and "取消". */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const full: ModalOptions = {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    confirmColor: options.confirmColor,
    cancelColor: options.cancelColor,
  }
  return load().then((ui) => ui.modal(full))
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  run((ui) => ui.showLoading(options.title, options.mask ?? false))
}

export function hideLoading(): void {
  run((ui) => ui.hideLoading())
}
