/**
 * Serves the built app, compressed for a browser that accepts it as any host
 * would; paths without a file fall back to index.html (the router lives in the hash).
 */
import { extname } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'

export function createStaticApp(dir: string): Hono {
  const app = new Hono()
  // every compressible file, the small ones too (by default those under a kilobyte go plain)
  app.use(compress({ threshold: 0 }))
  app.use(async (c, next) => {
    await next()
    c.header('Cache-Control', 'no-cache')
  })
  app.use(serveStatic({ root: dir }))
  app.get('*', async (c, next) => {
    const ext = extname(c.req.path)
    if (ext !== '' && ext !== '.html') return c.text('not found', 404)
    return serveStatic({ root: dir, path: 'index.html' })(c, next)
  })
  return app
}
