import { watch } from 'vue'
import { routerState } from './router'

/** Runs `fn` in a task of its own, after the rendering the current one brings (no timer: a paused clock stops none). */
function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') return void Promise.resolve().then(fn)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/**
 * Resolves once the first page has mounted, a task later: what the first
 * screen does not need at once loads behind it instead of sharing its round
 * trips.
 */
export function firstPageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const stop = watch(
      () => routerState.stack.some((p) => p.loaded),
      (shown) => {
        if (!shown || done) return
        done = true
        nextTask(resolve)
        queueMicrotask(() => stop())
      },
      { immediate: true },
    )
  })
}
