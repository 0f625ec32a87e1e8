// `npm run host`: the production build served as a web host serves it, next to
// the stand-in services: HTTP/2 over TLS (a certificate made at start, trusted
// by nobody: open it with the browser's warning accepted), gzip, the hashed
// files under /assets/ cached for good, every other file revalidated by its
// ETag and Last-Modified. `--no-build` serves the last build again.
// QUELLRUN_PORT_BASE moves the ports as for `npm start` (app on base+80).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readdir, readFile, stat } from 'node:fs/promises'
import { createSecureServer } from 'node:http2'
import { dirname, extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { generate } from 'selfsigned'
import { appPortEnv, portsFrom, standinPortEnv, START_PORT_BASE } from './ports.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}
// worth compressing; pictures, fonts and media are compressed already
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest'])
/** Vite names the files of this folder by their content. */
const HASHED = '/assets/'
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The ports of a base (QUELLRUN_PORT_BASE, else `npm start`'s). */
export function hostPorts(env = process.env) {
  const raw = env.QUELLRUN_PORT_BASE
  return portsFrom(raw === undefined || raw === '' ? START_PORT_BASE : Number(raw))
}

export const appUrlOf = (ports) => `https://127.0.0.1:${ports.app}/`

/** The build folder of a port base, out of the way of `npm start`'s dist/. */
export const hostDistDir = (ports) => join(root, 'node_modules', '.quellrun-host', String(ports.app - 80))

/** A production build that talks to the stand-ins on these ports. */
export function buildForHost(ports, { quiet = false } = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', hostDistDir(ports), '--emptyOutDir'], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...appPortEnv(ports) },
  })
  if (r.status !== 0) {
    if (quiet) process.stderr.write(r.stdout + r.stderr)
    throw new Error('the build failed')
  }
}

async function filesUnder(dir) {
  const out = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(p)))
    else if (entry.isFile()) out.push(p)
  }
  return out
}

/** Every file of the build, read once, with its validators and its gzip form. */
async function loadBuild(dir) {
  const files = new Map()
  for (const file of await filesUnder(dir)) {
    const body = await readFile(file)
    const ext = extname(file).toLowerCase()
    const path = '/' + relative(dir, file).split(sep).join('/')
    files.set(path, {
      body,
      gzip: TEXT.has(ext) ? gzipSync(body, { level: 9 }) : null,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      lastModified: (await stat(file)).mtime.toUTCString(),
      cache: path.startsWith(HASHED) ? IMMUTABLE : 'no-cache',
    })
  }
  if (!files.has('/index.html')) throw new Error(`${dir} holds no index.html: build first`)
  return files
}

function fresh(req, file) {
  const tags = req.headers['if-none-match']
  if (tags !== undefined) return tags.split(',').some((t) => t.trim().replace(/^W\//, '') === file.etag)
  const since = Date.parse(req.headers['if-modified-since'] ?? '')
  return Number.isFinite(since) && Date.parse(file.lastModified) <= since
}

function handler(files) {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' })
      res.end()
      return
    }
    let path
    try {
      path = decodeURIComponent(new URL(req.url, 'https://host').pathname)
    } catch {
      res.writeHead(400)
      res.end()
      return
    }
    let file = files.get(path)
    // the router lives in the hash: page paths without a file are the app
    if (!file && (extname(path) === '' || path.endsWith('.html'))) file = files.get('/index.html')
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
      res.end('not found')
      return
    }
    const headers = {
      'content-type': file.type,
      'cache-control': file.cache,
      etag: file.etag,
      'last-modified': file.lastModified,
    }
    if (file.gzip) headers.vary = 'Accept-Encoding'
    if (fresh(req, file)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const gzip = file.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    const body = gzip ? file.gzip : file.body
    if (gzip) headers['content-encoding'] = 'gzip'
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/**
 * Serves a build over HTTP/2 and TLS (HTTP/1.1 for clients without it) on
 * 127.0.0.1, with a certificate of its own; port 0 takes a free one.
 */
export async function serveBuild(dir, port) {
  const files = await loadBuild(dir)
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  })
  const server = createSecureServer({ key: pems.private, cert: pems.cert, allowHTTP1: true }, handler(files))
  await new Promise((resolve, reject) => {
    server.once('error', (e) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`port ${port} (app) is already in use`) : e),
    )
    server.listen(port, '127.0.0.1', resolve)
  })
  const sessions = new Set()
  server.on('session', (s) => {
    sessions.add(s)
    s.on('close', () => sessions.delete(s))
  })
  return {
    port: server.address().port,
    cert: pems.cert,
    async close() {
      for (const s of sessions) s.destroy()
      await new Promise((done) => server.close(() => done()))
    },
  }
}

/** The build served as above on the app's port, with the stand-in services beside it. */
export async function startHost(ports, { dir = hostDistDir(ports), quiet = false } = {}) {
  // a missing build fails before any service starts
  await stat(join(dir, 'index.html')).catch(() => {
    throw new Error(`${dir} holds no index.html: build first`)
  })
  const url = appUrlOf(ports)
  // the stand-ins read their ports and the app's address from the environment
  Object.assign(process.env, standinPortEnv(ports), { STANDIN_APP_URL: url })
  const { startStandins } = await import('../standins/server.ts')
  // the stand-ins' own http server of the app stays off: this one serves it
  const standins = await startStandins({ appDir: join(dir, '.not-served'), quiet })
  let app
  try {
    app = await serveBuild(dir, ports.app)
  } catch (e) {
    await standins.close()
    throw e
  }
  return {
    url,
    standins,
    async close() {
      await app.close()
      await standins.close()
    },
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let ports
  try {
    ports = hostPorts()
  } catch (e) {
    console.error(`QUELLRUN_PORT_BASE: ${e.message}`)
    process.exit(2)
  }
  try {
    if (!process.argv.includes('--no-build')) buildForHost(ports)
    const host = await startHost(ports)
    console.log(`\nThe app over HTTP/2 and TLS: ${host.url} (a certificate of its own: accept the warning)`)
    console.log(`stand-in services ${host.standins.urls.api}; Ctrl-C stops.`)
    const stop = () => void host.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}
