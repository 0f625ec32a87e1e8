/*
 * Checks the wrappers that decide whether an asynchronous call may start and whether its answer
 * may still arrive, and the filter that picks records out of a list answer. Most tests use
 * deferred to hold a call open, act while it is on its way, then settle it and look at what the
 * caller received. The order in which promises are settled is therefore the point of these tests.
 * The whileOpen tests do the same through a mounted page that is either still open or already
 * left.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { listRows } from '@/common/api/frame'
import { exclusive, latest, whileOpen } from '@/common/guards'
import { TEST_PAGE, startApp } from '../support/app'

/** A promise settled from outside. */
function deferred<T>() {
  // Both can be declared as assigned because a Promise runs its executor at once, before deferred
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('exclusive', () => {
  it('a second tap while the first is on its way does nothing; the guard opens when it settles', async () => {
    const first = deferred<string>()
    const fn = vi.fn((x: string) => (x === 'a' ? first.promise : Promise.resolve(x)))
    const tap = exclusive(fn)
    const a = tap('a')
    expect(tap.busy).toBe(true)
    // A call that is turned away resolves to undefined instead of rejecting, and fn does not see
    // it, as the recorded calls a and c show.
    expect(await tap('b')).toBeUndefined()
    first.resolve('A')
    expect(await a).toBe('A')
    expect(tap.busy).toBe(false)
    expect(await tap('c')).toBe('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it.each([
    ['a rejected call', () => Promise.reject(new Error('down'))],
    [
      'a throwing call',
      () => {
        throw new Error('down')
      },
    ],
  ])('opens again after %s, which still reaches the caller', async (_name, failing) => {
    let calls = 0
    // Fails on the first call alone, so the second one proves that the guard has opened again.
    const tap = exclusive(() => (++calls === 1 ? failing() : 'ok'))
    // A synchronous throw must also come back as a rejection; otherwise tap() would throw here
    // before expect could receive a promise.
    await expect(tap()).rejects.toThrow('down')
    expect(tap.busy).toBe(false)
    expect(await tap()).toBe('ok')
  })

  it('with a key, only a call for the same key is turned away', async () => {
    const gates = { x: deferred<void>(), y: deferred<void>() }
    const fn = vi.fn((k: 'x' | 'y') => gates[k].promise)
    const join = exclusive(fn, (k) => k)
    const x = join('x')
    const y = join('y')
    void join('x')
    expect(fn.mock.calls).toEqual([['x'], ['y']])
    gates.x.resolve()
    await x
    // x has settled but y has not: busy stays true while a call for any key is on its way.
    expect(join.busy).toBe(true)
    void join('x')
    expect(fn.mock.calls).toEqual([['x'], ['y'], ['x']])
    gates.y.resolve()
    await y
  })
})

describe('latest', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const older = deferred<string>()
    const newer = deferred<string>()
    const load = latest((n: number) => (n === 1 ? older.promise : newer.promise))
    const a = load(1)
    const b = load(2)
    // Settled in reverse order of the calls, so arrival order alone would let the old answer win.
    newer.resolve('new')
    older.resolve('old')
    expect([await a, await b]).toEqual([undefined, 'new'])
  })

  it('drops the answer of a call superseded before it settled, failures included', async () => {
    const older = deferred<string>()
    const load = latest((n: number) => (n === 1 ? older.promise : Promise.reject(new Error('now'))))
    const a = load(1)
    const b = load(2)
    // The stale failure turns into undefined, while the failure of the newest call below still
    // reaches its caller.
    older.reject(new Error('stale'))
    expect(await a).toBeUndefined()
    await expect(b).rejects.toThrow('now')
  })

  it('drop() drops every answer on its way; the next call counts again', async () => {
    const load = latest((v: string) => Promise.resolve(v))
    const pending = load('before')
    // The promise has already resolved, but its answer has not been delivered yet, so drop still
    // catches it.
    load.drop()
    expect(await pending).toBeUndefined()
    expect(await load('after')).toBe('after')
  })
})

describe('whileOpen', () => {
  /** A page whose action awaits `request` through the guard, then notes what came. */
  function pageAwaiting(request: () => Promise<string>, seen: string[]) {
    return defineComponent({
      setup() {
        const guarded = whileOpen(request)
        const act = () =>
          guarded().then(
            (v) => seen.push(v),
            (e: Error) => seen.push(`failed: ${e.message}`),
          )
        return () => h('button', { class: 'act', onClick: act })
      },
    })
  }

  it.each([
    { name: 'an answer', settle: (d: ReturnType<typeof deferred<string>>) => d.resolve('A'), open: ['A'] },
    {
      name: 'a failure',
      settle: (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('E')),
      open: ['failed: E'],
    },
  ])(
    '$name reaches the page while it is open, and nothing once it was unloaded',
    async ({ settle, open }) => {
      for (const [leave, expected] of [
        [false, open],
        [true, []],
      ] as const) {
        const app = await startApp()
        const answer = deferred<string>()
        const seen: string[] = []
        const { wrapper } = await app.open(
          TEST_PAGE,
          pageAwaiting(() => answer.promise, seen),
        )
        await wrapper.get('.act').trigger('click')
        // The page must be gone before the request settles, since that order is what the guard is
        // about.
        if (leave) await app.back()
        settle(answer)
        await flushPromises()
        expect(seen).toEqual(expected)
      }
    },
  )
})

describe('listRows', () => {
  it.each([
    {
      name: 'records among other rows',
      list: [null, { id: 1 }, 7, 'x', [2], undefined, { id: 3 }],
      rows: [{ id: 1 }, { id: 3 }],
    },
    { name: 'an answer that is no list', list: { records: [] }, rows: [] },
    { name: 'no answer', list: null, rows: [] },
  ])('$name: $rows', ({ list, rows }) => {
    // The cast lets through values that are no lists. Numbers, text, null and even the nested
    // array [2] are left out; an object that merely contains a list gives no rows.
    expect(listRows(list as unknown as unknown[])).toEqual(rows)
  })
})
