// @vitest-environment node
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { createModuleHost } from '../../../standins/moduleHost.ts'
import { inlineScript } from '../support/frameHarness'

const APP = 'http://127.0.0.1:8080'

async function hostPage() {
  // The request goes straight to the app object, so no port is opened.
  const res = await createModuleHost([APP, 'http://localhost:8080']).request('/webmodule.html')
  return { res, html: await res.text() }
}

/** Runs the host page's script with a parent window; answers what it wrote and what it posted. */
function runHost(html: string) {
  const parent = { posted: [] as unknown[], postMessage: (m: unknown) => parent.posted.push(m) }
  const written: string[] = []
  // Kept in a list so that a script that removes its listener really stops hearing messages.
  const listeners: ((e: unknown) => void)[] = []
  const win: Record<string, unknown> = {
    parent,
    addEventListener: (_t: string, fn: (e: unknown) => void) => listeners.push(fn),
    removeEventListener: (_t: string, fn: (e: unknown) => void) => listeners.splice(listeners.indexOf(fn), 1),
    document: { open: () => undefined, write: (h: string) => written.push(h), close: () => undefined },
  }
  // Points the global object at itself, so that window.x and a bare x mean the same thing, as in a
  // browser.
  win.window = win
  vm.createContext(win)
  vm.runInContext(inlineScript(html), win)
  // Goes through a copy of the listeners, because one may remove itself while it runs and would
  // otherwise shift the list under the loop.
  const deliver = (data: unknown, origin = APP, source: unknown = parent) =>
    [...listeners].forEach((fn) => fn({ data, origin, source }))
  return { parent, written, deliver }
}

describe('web-map module host', () => {
  it('may be framed only by the app', async () => {
    const { res } = await hostPage()
    // The header names both origins passed to createModuleHost and nothing else, so a browser
    // refuses to show the page in any other site's frame.
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${APP} http://localhost:8080`)
  })

  it('asks its parent for its module and runs only what the app sends, once', async () => {
    const { parent, written, deliver } = runHost((await hostPage()).html)
    expect(parent.posted).toEqual([{ wm: 1, kind: 'host' }])
    const boot = { wm: 1, kind: 'boot', html: '<p>module</p>' }
    // Wrong origin, wrong source, and html that is not a string: none of them is written, and none
    // uses up the one boot that is allowed.
    deliver(boot, 'http://evil.test')
    deliver(boot, APP, {})
    deliver({ wm: 1, kind: 'boot', html: 42 })
    expect(written).toEqual([])
    deliver(boot)
    // A second valid boot is ignored, so a running module cannot be replaced.
    deliver({ ...boot, html: '<p>again</p>' })
    expect(written).toEqual(['<p>module</p>'])
  })
})
