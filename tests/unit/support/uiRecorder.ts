import type { ModalOptions, ToastOptions, UiImpl } from '@/platform/ui'

/** The one UI fake of the unit tests: records what the app asked to show, and answers dialogs. */
export interface UiRecorder {
  impl: UiImpl
  toasts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>[]
  modals: ModalOptions[]
  loading: string[]
  /** everything in order: "toast:<title>", "modal:<title>", "show:<loading title>", "hide" */
  events: string[]
  /** What the next modals answer (confirm by default). */
  answer: { confirm: boolean }
  titles(): string[]
}

export function uiRecorder(): UiRecorder {
  const rec: UiRecorder = {
    toasts: [],
    modals: [],
    loading: [],
    events: [],
    answer: { confirm: true },
    titles: () => rec.toasts.map((t) => t.title),
    impl: {
      toast: (o) => {
        rec.toasts.push({ ...o })
        rec.events.push(`toast:${o.title}`)
      },
      modal: (o) => {
        rec.modals.push({ ...o })
        rec.events.push(`modal:${o.title}`)
        return Promise.resolve({ confirm: rec.answer.confirm, cancel: !rec.answer.confirm })
      },
      showLoading: (title) => {
        rec.loading.push(title)
        rec.events.push(`show:${title}`)
      },
      hideLoading: () => {
        rec.loading.push('hide')
        rec.events.push('hide')
      },
    },
  }
  return rec
}

/** A request-layer answer as the API functions resolve it. */
export function answer<T>(status: number, data?: T, msg?: string) {
  return { data: { status, data, msg }, statusCode: 200, header: {} }
}

export const failure = () => ({ data: { status: 0 as const }, reason: 'status' as const })
