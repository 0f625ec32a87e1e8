import { watch } from 'vue'
import { routerState } from './router'

/**
 * Resolves once the first page has mounted and a frame with it has been drawn:
 * what the first screen does not need at once loads behind it instead of
 * sharing its round trips.
 */
export function firstPageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const stop = watch(
      () => routerState.stack.some((p) => p.loaded),
      (shown) => {
        if (!shown || done) return
        done = true
        const frame =
          typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => f()
        frame(() => setTimeout(resolve, 0))
        queueMicrotask(() => stop())
      },
      { immediate: true },
    )
  })
}
