/**
 * Toasts, modal dialogs and the one app-wide loading indicator. The browser
 * implementation draws them with the control kit, loaded on first use; tests
 * install a recorder.
 *
 * Dialogs always answer: they are shown one at a time, in the order asked
 * (the next once the last has settled), and a dialog closed by anything but
 * its buttons, the back key included, answers as cancel.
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
  /** Shows one dialog and resolves with its answer; only one is asked for at a time. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Takes the open dialog away; its `modal` call then answers cancel. */
  closeModal?(): void
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

const loadKit = (): Promise<UiImpl> => import('./ui-kit').then((m) => m.kitUi)

let impl: UiImpl | null = null
let kitLoader: () => Promise<UiImpl> = loadKit
let loader: Promise<UiImpl> | null = null

/** Swaps the implementation (tests, a native shell); dialogs still waiting answer cancel. */
export function setUiImpl(next: UiImpl | null): void {
  impl = next
  loader = null
  resetDialogs()
}

/** Replaces how the control kit is loaded (tests); null restores the kit. */
export function setUiKitLoader(next: (() => Promise<UiImpl>) | null): void {
  kitLoader = next ?? loadKit
  setUiImpl(null)
}

function load(): Promise<UiImpl> {
  if (impl) return Promise.resolve(impl)
  loader ??= kitLoader().then(
    (ui) => (impl = ui),
    (e: unknown) => {
      // a lost connection must not leave the app without dialogs for the session
      loader = null
      throw e
    },
  )
  return loader
}

function run(fn: (ui: UiImpl) => void): void {
  if (impl) fn(impl)
  else
    load().then(fn, (e: unknown) => {
      console.error('control kit failed to load', e)
    })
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

// Dialogs

interface Asked {
  options: ModalOptions
  settle(result: ModalResult): void
}

let waiting: Asked[] = []
let shown: Asked | null = null

function resetDialogs(): void {
  const left = [...(shown ? [shown] : []), ...waiting]
  shown = null
  waiting = []
  for (const a of left) a.settle(CANCEL)
}

function next(): void {
  if (shown) return
  const asked = waiting.shift()
  if (!asked) return
  shown = asked
  const show = (ui: UiImpl) => {
    // closed (back key, a swap) before the kit had loaded
    if (shown !== asked) return
    ui.modal(asked.options).then(
      (r) => asked.settle({ confirm: r?.confirm === true, cancel: r?.confirm !== true }),
      () => asked.settle(CANCEL),
    )
  }
  if (impl) show(impl)
  else
    load().then(show, (e: unknown) => {
      console.error('control kit failed to load', e)
      asked.settle(CANCEL)
    })
}

function ask(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let done = false
    const asked: Asked = {
      options,
      settle(result) {
        if (done) return
        done = true
        if (shown === asked) shown = null
        else waiting = waiting.filter((a) => a !== asked)
        resolve(result)
        next()
      },
    }
    waiting.push(asked)
    next()
  })
}

/**
 * Resolves once the user has answered; the texts default to "确定" and "取消".
 * It never rejects: a dialog that could not be shown answers cancel.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return ask({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    confirmColor: options.confirmColor,
    cancelColor: options.cancelColor,
  })
}

/** True while a dialog is on screen (or on its way there). */
export function isModalOpen(): boolean {
  return shown !== null
}

/**
 * Closes the dialog on screen as cancel (the back key does this); the next one
 * waiting, if any, is shown. Returns false when no dialog was open.
 */
export function dismissModal(): boolean {
  const asked = shown
  if (!asked) return false
  // the kit takes this one away before the next one waiting takes its place
  impl?.closeModal?.()
  asked.settle(CANCEL)
  return true
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  run((ui) => ui.showLoading(options.title, options.mask ?? false))
}

export function hideLoading(): void {
  run((ui) => ui.hideLoading())
}
