/**
 * The page the app's view-side modules (the web maps) run in, on an origin of
 * its own: the vendor's map script keeps its storage and cookies there, while
 * the app's store stays on the app's origin, out of its reach.
 *
 * The page only waits for its module: the app's frame sends the module's
 * document (`{ wm: 1, kind: "boot", html }`) once the page says it is there
 * (`{ wm: 1, kind: "host" }`). It takes that only from its parent window and
 * only from the app's origins, and only those may frame it, so no other site can
 * run code under this origin.
 */
import { Hono } from 'hono'

export const WEB_MODULE_PATH = '/webmodule.html'

function hostPage(parents: string[]): string {
  const list = JSON.stringify(parents).replace(/</g, '\\u003c')
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>web module</title></head><body><script>
(function () {
  var parents = ${list};
  function boot(e) {
    if (e.source !== window.parent || parents.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || d.wm !== 1 || d.kind !== 'boot' || typeof d.html !== 'string') return;
    window.removeEventListener('message', boot);
    document.open();
    document.write(d.html);
    document.close();
  }
  window.addEventListener('message', boot);
  if (window.parent !== window) window.parent.postMessage({ wm: 1, kind: 'host' }, '*');
})();
</script></body></html>`
}

/** The module host for a page of these origins (the app's). */
export function createModuleHost(appOrigins: string[]): Hono {
  const parents = [...new Set(appOrigins)]
  const page = hostPage(parents)
  const app = new Hono()
  app.get(WEB_MODULE_PATH, (c) => {
    c.header('Content-Security-Policy', `frame-ancestors ${parents.join(' ')}`)
    c.header('Cache-Control', 'no-store')
    return c.html(page)
  })
  return app
}
