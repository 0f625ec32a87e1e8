// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createStaticApp } from '../../../standins/static.ts'

/**
 * The folder is filled while the module loads, before `createStaticApp` gets its path and before
 * any test runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'quellrun-app-'))
mkdirSync(join(dir, 'assets'))
const script = `export const app = ${JSON.stringify('x'.repeat(4000))}\n`
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Quellrun</title>${'<p></p>'.repeat(300)}`)
writeFileSync(join(dir, 'assets', 'index.js'), script)
// At 4000 bytes this is larger than the 560-byte style sheet that must be compressed, and its
// equal bytes would shrink well, so a picture sent as it is cannot be put down to its size.
writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4000, 7))
// under a kilobyte: compressed all the same, as the browser tests of the shell expect
writeFileSync(join(dir, 'assets', 'small.css'), `.a{color:red}\n`.repeat(40))
const app = createStaticApp(dir)
const GZIP = { headers: { 'Accept-Encoding': 'gzip, deflate, br' } }

describe('the app as served by the stand-ins', () => {
  it.each([
    ['a script', '/assets/index.js', 'text/javascript'],
    ['a style sheet of less than a kilobyte', '/assets/small.css', 'text/css'],
    ['the page, also for a route without a file', '/pages/run', 'text/html'],
  ])('sends %s compressed to a browser that takes it so', async (_what, path, type) => {
    const res = await app.request(path, GZIP)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    // The body is read as raw bytes and unpacked by hand; `gunzipSync` throws if the header says
    // gzip but the bytes are not.
    const body = Buffer.from(await res.arrayBuffer())
    const plain = gunzipSync(body).toString()
    // The script is 4022 characters long, so its compressed form must stay under 1005.5 bytes; for
    // the style sheet the limit is 140.
    expect(body.length).toBeLessThan(plain.length / 4)
    if (path.endsWith('.js')) expect(plain).toBe(script)
  })

  it('sends pictures as they are, and everything plain to a client that asks for no encoding', async () => {
    const png = await app.request('/assets/logo.png', GZIP)
    expect(png.headers.get('content-encoding')).toBeNull()
    const plain = await app.request('/assets/index.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  it.each([
    ['the page', '/', 200, 'text/html'],
    ['a route of its own', '/pages_run/running.html', 200, 'text/html'],
    ['a folder without a page', '/assets', 200, 'text/html'],
    ['a missing script', '/assets/gone.js', 404, 'text/plain'],
  ])('answers %s (%s) with %i %s, never from a cache unasked', async (_what, path, status, type) => {
    // The `.html` route has an extension too and still gets the page, while the missing script
    // must get a 404 and not HTML in its place.
    const res = await app.request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    // `no-cache` lets a browser store the answer but makes it ask again before using it.
    if (status === 200) expect(res.headers.get('cache-control')).toBe('no-cache')
  })
})
