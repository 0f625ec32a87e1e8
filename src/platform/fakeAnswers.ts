/**
 * The answering part of the phone services' scriptable fakes: each call is
 * recorded and answered as the test said, or held open (the user is still in
 * the camera, the payment app, ...) until the test settles it.
 */
export interface Scripted<Req, Out> {
  /** every call, in order */
  readonly calls: Req[]
  /** How the next calls are answered. */
  answer(out: Out): void
  /** The next calls stay open until `settle`. */
  hold(): void
  /** Answers the calls held open; tells how many there were. */
  settle(out: Out): number
  /** The fake service's own body. */
  call(req: Req): Promise<Out>
}

export function scripted<Req, Out>(first: Out): Scripted<Req, Out> {
  const calls: Req[] = []
  let next = first
  let holding = false
  let open: ((out: Out) => void)[] = []
  return {
    calls,
    answer(out) {
      holding = false
      next = out
    },
    hold() {
      holding = true
    },
    settle(out) {
      const waiting = open
      open = []
      holding = false
      for (const resolve of waiting) resolve(out)
      return waiting.length
    },
    call(req) {
      calls.push(req)
      if (holding) return new Promise<Out>((resolve) => open.push(resolve))
      return Promise.resolve(next)
    },
  }
}
