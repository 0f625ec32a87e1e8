import { watch } from 'vue'
import { routerState } from './router'

/**
 * Runs `fn` once the first page has mounted and a frame with it has been
 * drawn: start-up work that the first screen does not need waits behind it
 * instead of sharing its round trips.
 */
export function afterFirstPage(fn: () => void): void {
  let done = false
  const run = () => {
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => f()
    frame(() => setTimeout(fn, 0))
  }
  const stop = watch(
    () => routerState.stack.some((p) => p.loaded),
    (shown) => {
      if (!shown || done) return
      done = true
      run()
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}

/** `afterFirstPage` as a promise: for loaders that wait behind the first screen. */
export function firstPageDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstPage(resolve))
}
