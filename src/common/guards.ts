import { getCurrentInstance } from 'vue'
import { onUnload, usePage } from '@/platform/router'

/**
 * Guards for taps and answers. Every page uses these instead of its own
 * in-flight flags, so a double tap or a late answer behaves the same everywhere.
 */

export interface Exclusive<A extends unknown[], R> {
  /** Runs `fn` unless the last call is still on its way; then resolves undefined at once. */
  (...args: A): Promise<R | undefined>
  /** True while a call is on its way (with a key: any call). */
  readonly busy: boolean
}

/**
 * A tap while the last one is on its way does nothing. The guard opens again
 * when the call settles, whether it succeeded or failed. With `key`, calls for
 * different keys (two rows' buttons) do not block each other.
 */
export function exclusive<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  key: (...args: A) => string = () => '',
): Exclusive<A, R> {
  const running = new Set<string>()
  const run = async (...args: A): Promise<R | undefined> => {
    const k = key(...args)
    if (running.has(k)) return undefined
    running.add(k)
    try {
      return await fn(...args)
    } finally {
      running.delete(k)
    }
  }
  Object.defineProperty(run, 'busy', { get: () => running.size > 0 })
  return run as Exclusive<A, R>
}

export interface Latest<A extends unknown[], R> {
  /**
   * Runs `fn`; resolves with its value (or rejects with its error) while no
   * newer call has started and no `drop` came, otherwise with undefined.
   */
  (...args: A): Promise<R | undefined>
  /** Every answer still on its way is dropped (a page closing, a list reset). */
  drop(): void
}

/** Only the latest answer counts: an older one arriving late is dropped. */
export function latest<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): Latest<A, R> {
  let generation = 0
  const run = async (...args: A): Promise<R | undefined> => {
    const mine = ++generation
    try {
      const value = await fn(...args)
      return mine === generation ? value : undefined
    } catch (e) {
      // a superseded call's failure is as stale as its answer
      if (mine === generation) throw e
      return undefined
    }
  }
  ;(run as Latest<A, R>).drop = () => void ++generation
  return run as Latest<A, R>
}

/**
 * Ties a request to the life of the page whose setup makes this guard: an
 * answer that arrives after the page was unloaded is never handed on (the call
 * stays pending), so nothing that awaits it acts for a page the user has left:
 * no payment starts, no page opens, replaces or closes, no toast shows.
 * Made outside a page's setup (page logic driven on its own), it never closes.
 */
export function whileOpen<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let open = true
  if (getCurrentInstance() && usePage()) onUnload(() => (open = false))
  return (...args: A) =>
    new Promise<R>((resolve, reject) => {
      fn(...args).then(
        (value) => open && resolve(value),
        (e: unknown) => open && reject(e),
      )
    })
}
