import vm from 'node:vm'

/**
 * Runs a view-side module's frame document in a bare script context of its own
 * (no page globals, no imports), as a browser frame would: whatever the module
 * reaches outside its own source fails here. Messages to the page are recorded;
 * `deliver` plays a message from the page (or from somewhere else).
 */
export interface FrameRun {
  /** what the frame posted to its page, with the target origin */
  posted: { msg: Record<string, unknown>; target: string }[]
  /** script elements the frame added (call `onload`/`onerror` to finish them) */
  scripts: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[]
  global: Record<string, unknown>
  host: object
  deliver(data: unknown, from?: { source?: unknown; origin?: string }): void
}

export function inlineScript(html: string): string {
  const open = html.lastIndexOf('<script>')
  const close = html.lastIndexOf('</script>')
  if (open < 0 || close < open) throw new Error('no inline script')
  return html.slice(open + '<script>'.length, close)
}

export function runFrame(
  html: string,
  globals: Record<string, unknown> = {},
  pageOrigin = 'http://app.test',
): FrameRun {
  const posted: FrameRun['posted'] = []
  const scripts: FrameRun['scripts'] = []
  const listeners: ((e: unknown) => void)[] = []
  const host = {
    postMessage(msg: unknown, target: string) {
      posted.push({ msg: JSON.parse(JSON.stringify(msg)) as Record<string, unknown>, target })
    },
  }
  const document = {
    head: { appendChild: (el: FrameRun['scripts'][number]) => scripts.push(el) },
    createElement: () => ({ src: '', onload: null, onerror: null }),
    getElementById: () => ({}),
  }
  const global: Record<string, unknown> = {
    document,
    console,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    parent: host,
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      if (type === 'message') listeners.push(fn)
    },
    ...globals,
  }
  global.window = global
  vm.createContext(global)
  vm.runInContext(inlineScript(html), global)
  return {
    posted,
    scripts,
    global,
    host,
    deliver(data, from = {}) {
      const event = { data, source: 'source' in from ? from.source : host, origin: from.origin ?? pageOrigin }
      for (const l of listeners) l(event)
    },
  }
}
