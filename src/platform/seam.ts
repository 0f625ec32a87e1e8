/**
 * One seam per phone service: the browser implementation is made on first use;
 * a native shell, a test or a demo build replaces it with `set`, and `set(null)`
 * goes back to the browser one.
 */
export interface Seam<T> {
  get(): T
  set(next: T | null): void
}

export function seam<T>(browser: () => T): Seam<T> {
  let current: T | null = null
  return {
    get: () => (current ??= browser()),
    set: (next) => void (current = next),
  }
}
