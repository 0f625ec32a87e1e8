// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type ClientHttp2Session } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, serveBuild } from '../../../scripts/host.mjs'

const INDEX =
  '<!doctype html><title>app</title>' + '<script type="module" src="/assets/index-Ab12Cd34.js"></script>'
/**
 * 21 characters repeated 50 times give 1050, long and repetitive enough to shrink well under gzip.
 */
const SCRIPT = 'console.log("entry");'.repeat(50)
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

interface Answer {
  status: number
  headers: Record<string, string | undefined>
  body: Buffer
}

describe('the build as a web host serves it', () => {
  let dir: string
  let host: Awaited<ReturnType<typeof serveBuild>>
  let session: ClientHttp2Session

  // Writes a tiny build into a temporary directory and serves it. Port 0 lets the system pick a
  // free one, so the real number has to be read from host.port.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'host-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'index.html'), INDEX)
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
    writeFileSync(join(dir, 'static', 'tab.png'), PICTURE)
    host = await serveBuild(dir, 0)
    // The host's own certificate is given as the authority, so TLS verification passes without
    // being switched off.
    session = connect(`https://127.0.0.1:${host.port}`, { ca: host.cert })
  })
  afterAll(async () => {
    // If the setup failed halfway, session or host may be unset; the optional calls let the
    // directory still be removed.
    session?.close()
    await host?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Sends one request over the shared session. The caller's headers are spread last, so a case can
  // replace the default accept-encoding, as the identity row does.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const req = session.request({ ':path': path, 'accept-encoding': 'gzip, deflate, br', ...headers })
      const chunks: Buffer[] = []
      let status = 0
      let got: Answer['headers'] = {}
      req.on('response', (h) => {
        status = Number(h[':status'])
        // HTTP/2 header values may be numbers or lists; they become strings so that the checks can
        // compare plain text.
        got = Object.fromEntries(Object.entries(h).map(([k, v]) => [k, v === undefined ? v : String(v)]))
      })
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => resolve({ status, headers: got, body: Buffer.concat(chunks) }))
      req.on('error', reject)
      req.end()
    })
  // Unpacks only when the answer says it is gzip, so the same comparison serves both kinds of
  // body.
  const text = (a: Answer) =>
    (a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8')

  it('speaks HTTP/2 over TLS', async () => {
    // The protocol is known only once the session has connected, so a request has to finish first.
    await get('/')
    expect(session.alpnProtocol).toBe('h2')
  })

  it.each([
    ['index.html, revalidated', '/', {}, 200, 'no-cache', 'gzip', INDEX],
    ['a page path without a file: the app', '/pages/run', {}, 200, 'no-cache', 'gzip', INDEX],
    ['a hashed asset, kept for good', '/assets/index-Ab12Cd34.js', {}, 200, IMMUTABLE, 'gzip', SCRIPT],
    [
      'a file with a lasting name, revalidated, not compressed again',
      '/static/tab.png',
      {},
      200,
      'no-cache',
      undefined,
      null,
    ],
    ['a browser without gzip', '/', { 'accept-encoding': 'identity' }, 200, 'no-cache', undefined, INDEX],
    ['a missing asset', '/assets/gone-Zz99Yy88.js', {}, 404, 'no-cache', undefined, 'not found'],
  ] as const)('%s', async (_what, path, headers, status, cache, encoding, body) => {
    const a = await get(path, headers)
    expect(a.status).toBe(status)
    expect(a.headers['cache-control']).toBe(cache)
    expect(a.headers['content-encoding']).toBe(encoding)
    // A null body stands for the picture, which is compared as bytes because decoding it as UTF-8
    // would damage it.
    if (body !== null) expect(text(a)).toBe(body)
    else expect(a.body).toEqual(PICTURE)
    if (status === 200) {
      expect(a.headers.etag).toMatch(/^"[^"]+"$/)
      expect(Date.parse(a.headers['last-modified']!)).not.toBeNaN()
    }
    // Without Vary a shared cache could hand the gzip form to a client that did not ask for it.
    if (encoding) expect(a.headers.vary).toBe('Accept-Encoding')
  })

  it('answers 304 without a body to a validator that still holds, 200 to one that no longer does', async () => {
    const first = await get('/')
    const { etag, 'last-modified': modified } = first.headers
    // A weak tag and a list containing the tag both count as a match. HTTP dates have whole
    // seconds, so 1000 ms is the smallest step that makes the date older than the file.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag! }, 304],
      [{ 'if-none-match': `W/${etag!}` }, 304],
      [{ 'if-none-match': '"older", ' + etag! }, 304],
      [{ 'if-modified-since': modified! }, 304],
      [{ 'if-none-match': '"older"' }, 200],
      // the tag wins over the date
      [{ 'if-none-match': '"older"', 'if-modified-since': modified! }, 200],
      [{ 'if-modified-since': new Date(Date.parse(modified!) - 1000).toUTCString() }, 200],
    ]
    for (const [headers, status] of cases) {
      const a = await get('/', headers)
      // The headers stand on both sides only so that a failure shows which case broke.
      expect([headers, a.status]).toEqual([headers, status])
      if (status === 304) expect(a.body.length).toBe(0)
      // The tag is repeated on a 304 too.
      expect(a.headers.etag).toBe(etag)
    }
  })
})
