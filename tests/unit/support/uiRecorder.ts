import type { ModalOptions, ToastOptions, UiImpl } from '@/platform/ui'

export interface UiRecorder {
  impl: UiImpl
  toasts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>[]
  modals: ModalOptions[]
  loading: string[]
  /** What the next modals answer (confirm by default). */
  answer: { confirm: boolean }
  titles(): string[]
}

export function uiRecorder(): UiRecorder {
  const rec: UiRecorder = {
    toasts: [],
    modals: [],
    loading: [],
    answer: { confirm: true },
    titles: () => rec.toasts.map((t) => t.title),
    impl: {
      toast: (o) => void rec.toasts.push({ ...o }),
      modal: (o) => {
        rec.modals.push({ ...o })
        return Promise.resolve({ confirm: rec.answer.confirm, cancel: !rec.answer.confirm })
      },
      showLoading: (title) => void rec.loading.push(title),
      hideLoading: () => void rec.loading.push('hide'),
    },
  }
  return rec
}

/** A request-layer answer as the API functions resolve it. */
export function answer<T>(status: number, data?: T, msg?: string) {
  return { data: { status, data, msg }, statusCode: 200, header: {} }
}

export const failure = () => ({ data: { status: 0 as const }, reason: 'status' as const })
