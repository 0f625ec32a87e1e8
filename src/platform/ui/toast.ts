/*
 * Shows one toast at a time from a single host, mounted on the first `openToast` and kept
 * afterwards. Opening and closing only change the shared reactive `state`, which the host redraws
 * from, while `timer` and the body's lock class are updated beside it.
 */
import { Transition, h, shallowReactive, vShow, withDirectives } from 'vue'
import { mountOverlay } from '../mountOverlay'
import './kit-icons.css'
import './toast.css'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

/** The one toast on screen: a new one takes the place of the one shown. */
const state = shallowReactive({ show: false, kind: 'text' as ToastKind, message: '', loading: false })
let timer: ReturnType<typeof setTimeout> | undefined
let mounted = false
let locked = false

// a masked toast takes every tap on the page while it is up
function lock(on: boolean): void {
  if (locked === on) return
  locked = on
  document.body.classList.toggle('app-toast-lock', on)
}

function icon(kind: ToastKind) {
  if (kind === 'loading') return h('span', { class: 'app-toast__spinner', 'aria-hidden': 'true' })
  if (kind === 'text') return null
  return h('i', { class: `van-icon van-icon-${kind} app-toast__icon`, 'aria-hidden': 'true' })
}

const ToastHost = {
  name: 'AppToast',
  render: () =>
    h(Transition, { name: 'app-toast-fade' }, () =>
      withDirectives(
        h(
          'div',
          {
            class: ['app-toast', `app-toast--${state.kind}`, state.loading && 'app-loading'],
            role: state.kind === 'text' ? 'status' : undefined,
            'aria-live': state.kind === 'text' ? 'polite' : undefined,
          },
          [icon(state.kind), h('div', { class: 'app-toast__text' }, state.message)],
        ),
        [[vShow, state.show]],
      ),
    ),
}

export function openToast(options: {
  message: string
  kind: ToastKind
  duration: number
  mask: boolean
  loading?: boolean
}): void {
  if (!mounted) {
    mounted = true
    mountOverlay(ToastHost)
  }
  // Without this the replaced toast's timer would close the new one early: a 1500 ms toast
  // replaced after 1000 ms would take its successor down 500 ms later.
  clearTimeout(timer)
  state.kind = options.kind
  state.message = options.message
  state.loading = options.loading === true
  state.show = true
  // Passing false matters too: an unmasked toast lifts the lock of a masked one it replaces.
  lock(options.mask)
  if (options.duration > 0) timer = setTimeout(closeToast, options.duration)
}

export function closeToast(): void {
  clearTimeout(timer)
  // Kind and message stay set, so the toast keeps its content while it fades out.
  state.show = false
  lock(false)
}
