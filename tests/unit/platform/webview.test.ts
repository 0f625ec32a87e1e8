/*
 * Exercises the web view layer from its plain helpers up to the mounted Vue components. One small
 * module, echo, is first run on its own in a frame harness and later mounted in WebModule, both in
 * a sandboxed frame and on a separate module host. Messages carry wm: 1 and a kind: the frame
 * reports ready, the page sends call, and the frame answers with callMethod, so many tests deliver
 * such messages by hand with a chosen source and origin. The module host address is shared state,
 * which the suite that sets it clears after each test.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  allowedCallback,
  defineWebModule,
  dispatchCallback,
  functionSource,
  listFeed,
  readFrameMessage,
  runScriptInFrame,
  webMapScriptUrl,
  webModuleHost,
} from '@/platform/webview'
import WebModule from '@/platform/webview/WebModule.vue'
import WebPage from '@/platform/webview/WebPage.vue'
import { runFrame } from '../support/frameHarness'

describe('functionSource', () => {
  // A shorthand method stringifies without the function keyword, so its text is not an expression
  // until functionSource rewrites it. The async one must keep its async marker in front as well.
  const obj = {
    shorthand(a: number) {
      return a + 1
    },
    async later(a: number) {
      return a
    },
  }
  it.each([
    [
      'function declaration',
      function named(a: number) {
        return a
      },
    ],
    ['arrow', (a: number) => a * 2],
    ['method shorthand', obj.shorthand],
    ['async method', obj.later],
  ])('%s becomes an expression that evaluates to a function', (_name, fn) => {
    // Wrapping the text in return (...) makes the engine parse it as an expression, so raw
    // shorthand text would be a syntax error here. The function is only built, never called.
    const src = functionSource(fn)
    expect(typeof new Function(`return (${src})`)()).toBe('function')
  })

  it('refuses native functions', () => {
    // The text of a native function has no usable body, so it has to fail here and not later,
    // inside a frame.
    expect(() => functionSource(Math.max)).toThrow()
  })
})

/**
 * The greeting holds a closing script tag on purpose: settings are written into an inline script,
 * where such a tag could end it early. The setup code reaches env and lib only through ctx.
 */
const echo = defineWebModule({
  name: 'echo',
  env: { greeting: 'hi </script><script>alert(1)</script>' },
  lib: { twice: (n: number) => n * 2 },
  setup(ctx) {
    return {
      mounted() {
        ctx.callMethod('mounted', { greeting: ctx.env.greeting })
      },
      // A call without a value doubles 0 and so still posts an answer.
      double(v?: number) {
        ctx.callMethod('doubled', { value: ctx.lib.twice(v ?? 0) })
      },
    }
  },
})

describe('module frame', () => {
  it('keeps the frame script in one piece whatever the settings hold', () => {
    const html = echo.document('http://app.test')
    // An HTML parser ends a script at the first closing tag, even inside a string literal. Exactly
    // one match therefore means that the frame's own end tag is there and the greeting's was
    // written some other way.
    expect(html.match(/<\/script/gi)).toHaveLength(1)
  })

  it('runs on its own: mount first, then ready; calls from its page run, others do not', () => {
    const frame = runFrame(echo.document('http://app.test'))
    // The mounted hook posts its message before ready, so a page that waits for ready knows that
    // mounting is done.
    expect(frame.posted.map((p) => p.msg.kind)).toEqual(['callMethod', 'ready'])
    // The greeting comes back character for character, so the escaping that protects the markup
    // does not change the value the module sees. The target is the origin given to document.
    expect(frame.posted[0]).toEqual({
      msg: {
        wm: 1,
        kind: 'callMethod',
        method: 'mounted',
        record: { greeting: 'hi </script><script>alert(1)</script>' },
      },
      target: 'http://app.test',
    })
    // Emptied in place, so that the next check sees only what the delivered call posts.
    frame.posted.length = 0

    // 21 goes through lib.twice and comes back as 42 under the name doubled.
    frame.deliver({ wm: 1, kind: 'call', method: 'double', value: 21 })
    expect(frame.posted).toEqual([
      {
        msg: { wm: 1, kind: 'callMethod', method: 'doubled', record: { value: 42 } },
        target: 'http://app.test',
      },
    ])
    frame.posted.length = 0

    // The third entry overrides where the message seems to come from; an empty one keeps the
    // harness defaults, which the call above shows are accepted. mounted is a real hook but not
    // callable from outside, and toString exists only by inheritance.
    const ignored: [string, unknown, { source?: unknown; origin?: string }][] = [
      ['another window', { wm: 1, kind: 'call', method: 'double', value: 1 }, { source: {} }],
      ['another origin', { wm: 1, kind: 'call', method: 'double', value: 1 }, { origin: 'http://evil.test' }],
      ['the mount hook', { wm: 1, kind: 'call', method: 'mounted' }, {}],
      ['an unknown method', { wm: 1, kind: 'call', method: 'toString' }, {}],
      ['not our protocol', { method: 'double', value: 1 }, {}],
    ]
    for (const [, data, from] of ignored) frame.deliver(data, from)
    expect(frame.posted).toEqual([])
  })
})

describe('callbacks from a frame', () => {
  // An empty object will do as a window, because the checks compare identity: another empty object
  // is refused as another window.
  const frameWin = {} as Window
  // A message that passes every check; the rows below spoil one part each. The string null is the
  // origin browsers report for a sandboxed frame that lacks allow-same-origin.
  const ok = {
    source: frameWin,
    origin: 'null',
    data: { wm: 1, kind: 'callMethod', method: 'getLocation', record: { result: true } },
  }

  it.each([
    ['another window', { ...ok, source: {} }],
    ['no source', { ...ok, source: null }],
    ['another origin', { ...ok, origin: 'http://evil.test' }],
    ['not our protocol', { ...ok, data: { method: 'getLocation', record: {} } }],
    ['a record that is a list', { ...ok, data: { ...ok.data, record: [1] } }],
    ['no record', { ...ok, data: { ...ok.data, record: null } }],
  ])('rejects a message from %s', (_name, event) => {
    // A list and null both have typeof object, so a check on typeof alone would let those two
    // records through.
    expect(readFrameMessage(event, frameWin, 'null')).toBeNull()
  })

  it('reads ready and callMethod messages', () => {
    // A ready message needs no method or record, and the result carries only its kind.
    expect(readFrameMessage({ ...ok, data: { wm: 1, kind: 'ready' } }, frameWin, 'null')).toEqual({
      kind: 'ready',
    })
    expect(readFrameMessage(ok, frameWin, 'null')).toEqual({
      kind: 'callMethod',
      method: 'getLocation',
      record: { result: true },
    })
  })

  // The first name is merely not listed, while the others can be reached on a plain object through
  // its prototype. A lookup that did not insist on own properties would return something for them.
  it.each(['getIsRange', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'calls only listed names: %s is refused',
    (name) => {
      expect(allowedCallback({ getLocation: () => undefined }, name)).toBeNull()
    },
  )

  it('runs the listed callback with the record', () => {
    const getLocation = vi.fn()
    // The answer tells whether a callback ran. The second dispatch differs only in its source,
    // returns false and leaves the call count at 1.
    expect(dispatchCallback(ok, frameWin, 'null', { getLocation })).toBe(true)
    expect(getLocation).toHaveBeenCalledWith({ result: true })
    expect(dispatchCallback({ ...ok, source: window }, frameWin, 'null', { getLocation })).toBe(false)
    expect(getLocation).toHaveBeenCalledTimes(1)
  })
})

describe('WebModule', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Mounts echo inside the document, since an iframe gets a contentWindow only when attached.
  // fromFrame imitates a message from that frame; its defaults are the accepted source and origin,
  // so a test overrides just the part it wants wrong.
  function place(points: unknown, callbacks = {}) {
    const wrapper = mount(WebModule, {
      props: { module: echo, method: 'double', prop: points, callbacks },
      attachTo: document.body,
    })
    const iframe = wrapper.find('iframe').element as HTMLIFrameElement
    const win = iframe.contentWindow!
    // Replaced so that nothing reaches the real frame and the page's messages can be inspected.
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined)
    const fromFrame = (data: unknown, source: unknown = win, origin = 'null') =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
    return { wrapper, iframe, sent, fromFrame }
  }

  it('puts the module in a sandboxed frame of its own', () => {
    const { iframe } = place(1)
    // With scripts allowed but not allow-same-origin, the frame gets an opaque origin and cannot
    // reach the page's DOM or storage.
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts')
    expect(iframe.getAttribute('name')).toBe('webmodule-echo')
    expect(iframe.getAttribute('srcdoc')).toContain('<script>')
  })

  it('sends the bound value once the frame is ready, then on every change', async () => {
    const { wrapper, sent, fromFrame } = place([1, 2])
    // Nothing may be sent before ready, because the module might not be listening yet and the
    // value would be lost.
    expect(sent).not.toHaveBeenCalled()
    fromFrame({ wm: 1, kind: 'ready' })
    // The target is a star because an opaque origin cannot be named as a postMessage target.
    expect(sent).toHaveBeenLastCalledWith({ wm: 1, kind: 'call', method: 'double', value: [1, 2] }, '*')
    // A change sends the whole new value again, not just the added 3.
    await wrapper.setProps({ prop: [1, 2, 3] })
    await nextTick()
    expect(sent).toHaveBeenLastCalledWith({ wm: 1, kind: 'call', method: 'double', value: [1, 2, 3] }, '*')
  })

  it('ignores a ready message that is not from its frame', () => {
    const { sent, fromFrame } = place(1)
    fromFrame({ wm: 1, kind: 'ready' }, window)
    // Passing undefined keeps the default source, so here only the origin is wrong.
    fromFrame({ wm: 1, kind: 'ready' }, undefined, 'http://evil.test')
    expect(sent).not.toHaveBeenCalled()
  })

  it('calls the page back only from its frame and only for listed names', () => {
    const getLocation = vi.fn()
    const { fromFrame } = place(1, { getLocation })
    const msg = (method: string) => ({ wm: 1, kind: 'callMethod', method, record: { result: false } })
    // Three refusals: the page's own window, an unrelated object, and the right frame with an
    // unlisted name. The accepted message at the end shows that the refusals were not due to a
    // broken setup.
    fromFrame(msg('getLocation'), window)
    fromFrame(msg('getLocation'), {})
    fromFrame(msg('getIsRange'))
    expect(getLocation).not.toHaveBeenCalled()
    fromFrame(msg('getLocation'))
    expect(getLocation).toHaveBeenCalledExactlyOnceWith({ result: false })
  })

  it('connects a page-fed module once its frame is ready, without the bound value, and lets go of it when gone', async () => {
    // With a link, the module takes its data from that object and not from the bound value, so
    // ready leads to connect and not to a call of double.
    const link = { connect: vi.fn(), disconnect: vi.fn() }
    const wrapper = mount(WebModule, {
      props: { module: echo, method: 'double', prop: 1, link },
      attachTo: document.body,
    })
    const win = (wrapper.find('iframe').element as HTMLIFrameElement).contentWindow!
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined)
    window.dispatchEvent(
      new MessageEvent('message', { data: { wm: 1, kind: 'ready' }, source: win, origin: 'null' }),
    )
    expect(link.connect).toHaveBeenCalledTimes(1)
    expect(sent).not.toHaveBeenCalled()
    // The port given to connect turns call(method, value) into a call message to the frame. The
    // method name is passed through as given; echo itself has no draw.
    link.connect.mock.calls[0]![0].call('draw', [[1, 2]])
    expect(sent).toHaveBeenCalledExactlyOnceWith(
      { wm: 1, kind: 'call', method: 'draw', value: [[1, 2]] },
      '*',
    )
    // While linked, a change of the bound value sends nothing, so the count stays at 1.
    await wrapper.setProps({ prop: 2 })
    expect(sent).toHaveBeenCalledTimes(1)
    // Unmounting has to disconnect the link, or its owner would keep a port to a frame that no
    // longer exists.
    wrapper.unmount()
    expect(link.disconnect).toHaveBeenCalledTimes(1)
  })

  it('stops listening when it is gone', () => {
    const getLocation = vi.fn()
    const { wrapper, fromFrame, iframe } = place(1, { getLocation })
    // Taken before unmounting, because a removed iframe has no contentWindow. With the right
    // source, silence can only come from the listener being gone.
    const win = iframe.contentWindow
    wrapper.unmount()
    fromFrame({ wm: 1, kind: 'callMethod', method: 'getLocation', record: {} }, win)
    expect(getLocation).not.toHaveBeenCalled()
  })
})

describe('WebModule on the module host', () => {
  const HOST = 'http://modules.test'

  afterEach(() => {
    // The host address outlives a single mount, so leaving it set would change how later mounts
    // load their module.
    webModuleHost.set(null)
  })

  // Sets the host before mounting and gives the iframe a fake window that records each message
  // with its target, so that tests can check who was addressed.
  function placeOnHost(callbacks = {}) {
    webModuleHost.set(`${HOST}/webmodule.html`)
    // left out of the document: the test document loads no pages
    const wrapper = mount(WebModule, { props: { module: echo, method: 'double', prop: 2, callbacks } })
    const iframe = wrapper.find('iframe').element as HTMLIFrameElement
    const sent: [unknown, string][] = []
    const win = { postMessage: (msg: unknown, target: string) => void sent.push([msg, target]) } as Window
    // A detached iframe reports null as its contentWindow; an own property on the element hides
    // that inherited getter.
    Object.defineProperty(iframe, 'contentWindow', { value: win })
    const fromFrame = (data: unknown, origin = HOST, source: unknown = win) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
    return { wrapper, iframe, sent, fromFrame }
  }

  it('loads the host page on its own origin, with scripts and that origin allowed', () => {
    const { iframe } = placeOnHost()
    expect(iframe.getAttribute('src')).toBe(`${HOST}/webmodule.html`)
    // Here allow-same-origin is needed so that the page keeps its real origin, which both the
    // checks on incoming messages and the targets of outgoing ones rely on.
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(iframe.hasAttribute('srcdoc')).toBe(false)
  })

  it('boots the host page with its module, then sends the bound value to that origin only', () => {
    const { sent, fromFrame } = placeOnHost()
    // The first has the wrong origin and the second the wrong window, so neither gets the module's
    // code.
    fromFrame({ wm: 1, kind: 'host' }, 'null')
    fromFrame({ wm: 1, kind: 'host' }, HOST, window)
    expect(sent).toEqual([])
    // The order is fixed: host from the frame, boot with the module's document from the page,
    // ready from the module, and only then the call with the bound value.
    fromFrame({ wm: 1, kind: 'host' })
    expect(sent).toHaveLength(1)
    const [boot, target] = sent[0] as [{ kind: string; html: string }, string]
    expect([boot.kind, target]).toEqual(['boot', HOST])
    expect(boot.html).toContain('<script>')
    fromFrame({ wm: 1, kind: 'ready' })
    expect(sent[1]).toEqual([{ wm: 1, kind: 'call', method: 'double', value: 2 }, HOST])
  })

  it('calls the page back only from its frame, from the module origin, for listed names', () => {
    const doubled = vi.fn()
    const { fromFrame } = placeOnHost({ doubled })
    const msg = (method: string) => ({ wm: 1, kind: 'callMethod', method, record: { value: 4 } })
    // The null origin, right for a sandboxed frame, is refused here because a hosted module has a
    // real one.
    fromFrame(msg('doubled'), 'null')
    fromFrame(msg('doubled'), 'http://evil.test')
    fromFrame(msg('doubled'), HOST, window)
    fromFrame(msg('getIsRange'))
    expect(doubled).not.toHaveBeenCalled()
    fromFrame(msg('doubled'))
    expect(doubled).toHaveBeenCalledExactlyOnceWith({ value: 4 })
  })

  it('never runs a module on the app origin: such a host falls back to a sandboxed frame', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A frame on the app's own origin with both scripts and allow-same-origin could reach into the
    // page and lift its own sandbox, so this address is not used.
    webModuleHost.set(`${window.location.origin}/webmodule.html`)
    const iframe = mount(WebModule, { props: { module: echo } }).find('iframe').element
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts')
    expect(iframe.hasAttribute('src')).toBe(false)
    expect(iframe.getAttribute('srcdoc')).toContain('<script>')
  })
})

describe('listFeed', () => {
  // The feed reads the list through a getter, so both growing the array and swapping it for
  // another are visible after changed().
  function feed() {
    let list = [1, 2]
    const calls: [string, unknown][] = []
    const f = listFeed(() => list, { whole: 'all', added: 'more' })
    // Each value is cloned when it is sent; otherwise a later push to the same array would rewrite
    // what was recorded.
    const port = { call: (m: string, v: unknown) => void calls.push([m, structuredClone(v)]) }
    return {
      f,
      port,
      calls,
      push: (...items: number[]) => {
        list.push(...items)
        f.changed()
      },
      replace: (next: number[]) => {
        list = next
        f.changed()
      },
    }
  }

  it('sends the whole list once shown and connected, then only what was added', () => {
    const { f, port, calls, push } = feed()
    f.show()
    // Shown but not connected, the feed sends nothing, yet the 3 is part of the whole list sent on
    // connect. After that 4 and 5 go out together, the empty push sends nothing, and 6 goes alone.
    push(3)
    expect(calls).toEqual([])
    f.connect(port)
    push(4, 5)
    push()
    push(6)
    expect(calls).toEqual([
      ['all', [1, 2, 3]],
      ['more', [4, 5]],
      ['more', [6]],
    ])
  })

  it('sends nothing while hidden, and the whole list again when shown anew or reconnected', () => {
    const { f, port, calls, push } = feed()
    f.connect(port)
    push(3)
    // Being connected is not enough: the first show sends 1 to 3, and the second show, with
    // nothing changed, sends nothing.
    f.show()
    f.show()
    f.hide()
    push(4)
    f.show()
    // After a disconnect the other side may have lost its copy, so connecting again sends all five
    // items and not just the 5.
    f.disconnect()
    push(5)
    f.connect(port)
    expect(calls).toEqual([
      ['all', [1, 2, 3]],
      ['all', [1, 2, 3, 4]],
      ['all', [1, 2, 3, 4, 5]],
    ])
  })

  it('sends a list that was replaced whole', () => {
    const { f, port, calls, replace } = feed()
    f.connect(port)
    f.show()
    // The new list is longer than the old one, so length alone would make it look like an addition
    // of 9. The next one is shorter, and both must go out whole.
    replace([7, 8, 9])
    replace([7])
    expect(calls.map(([m, v]) => [m, v])).toEqual([
      ['all', [1, 2]],
      ['all', [7, 8, 9]],
      ['all', [7]],
    ])
  })
})

describe('WebPage', () => {
  // Builds just enough of an iframe for the script injection and records the text of each appended
  // script. An origin given as a function runs on every read, so it can throw as a browser does
  // for a page it hides.
  function fakeFrame(origin: string | (() => string)) {
    const appended: string[] = []
    const doc = {
      createElement: () => ({ textContent: '', remove: () => undefined }),
      head: { appendChild: (el: { textContent: string }) => appended.push(el.textContent) },
    }
    const location =
      typeof origin === 'string'
        ? { origin }
        : {
            get origin() {
              return origin()
            },
          }
    return {
      frame: { contentWindow: { location }, contentDocument: doc } as unknown as HTMLIFrameElement,
      appended,
    }
  }

  it.each([
    ['a page of the app', window.location.origin, true],
    ['another origin', 'http://127.0.0.1:8021', false],
    [
      'a page the browser hides',
      () => {
        throw new DOMException('Blocked', 'SecurityError')
      },
      false,
    ],
  ] as const)('runs the script after load in %s', (_name, origin, runs) => {
    const { frame, appended } = fakeFrame(origin)
    // The result tells whether the script was put in. A foreign origin and a throwing one both
    // answer false, with nothing appended and no exception passed on.
    expect(runScriptInFrame(frame, 'window.x = 1')).toBe(runs)
    expect(appended).toEqual(runs ? ['window.x = 1'] : [])
  })

  it('emits load and accepts callbacks only from the page origin', async () => {
    const got = vi.fn()
    const wrapper = mount(WebPage, {
      // left out of the document: the test document loads no pages
      props: { src: 'http://127.0.0.1:8021/match?type=0', script: 'void 0', callbacks: { done: got } },
    })
    const iframe = wrapper.find('iframe').element as HTMLIFrameElement
    // give the frame a window of its own
    const pageWin = {} as Window
    Object.defineProperty(iframe, 'contentWindow', { value: pageWin })
    // Fired by hand, since this frame never loads its page.
    iframe.dispatchEvent(new Event('load'))
    expect(wrapper.emitted('load')).toHaveLength(1)
    const send = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { wm: 1, kind: 'callMethod', method: 'done', record: { ok: 1 } },
          source: pageWin,
          origin,
        }),
      )
    // Both messages come from the right window; only the origin decides, and it is compared with
    // the origin of src, without its path and query.
    send('http://evil.test')
    expect(got).not.toHaveBeenCalled()
    send('http://127.0.0.1:8021')
    expect(got).toHaveBeenCalledWith({ ok: 1 })
    wrapper.unmount()
  })

  it('shows nothing before it has an address', () => {
    const wrapper = mount(WebPage, { props: { src: '' } })
    // An empty address renders no iframe at all.
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})

describe('webMapScriptUrl', () => {
  it('sets the version and key once', () => {
    // The address already has a v, so a single entry from getAll shows that it was replaced and
    // not added to. The & in the key must be encoded, or the key would end at k; x is left alone.
    const url = new URL(webMapScriptUrl('http://maps.test/maps?v=1.0&x=1', 'k&1'))
    expect([url.searchParams.getAll('v'), url.searchParams.get('key'), url.searchParams.get('x')]).toEqual([
      ['1.4.15'],
      'k&1',
      '1',
    ])
  })
  it('is empty for an address that is not one', () => {
    // An address that cannot be parsed gives an empty string and does not throw.
    expect(webMapScriptUrl('not a url', 'k')).toBe('')
  })
})
