/** Puts the stand-in apps on their ports (127.0.0.1 only). */
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import type { Hono } from 'hono'
import { createStandins, type StandinOptions } from './core.ts'
import { WEB_MODULE_PATH } from './moduleHost.ts'
import { createStaticApp } from './static.ts'

export type { StandinOptions } from './core.ts'

export interface RunningStandins {
  close(): Promise<void>
  reset(): void
  /**
   * `app` is set only when the app folder exists and is being served.
   */
  urls: { api: string; bucket: string; site: string; siteLogin: string; webModule: string; app?: string }
  notes: string[]
}

type Server = ReturnType<typeof serve>

/**
 * Whichever event comes first settles the promise, so a taken port rejects with the port and its
 * role instead of surfacing as an unhandled error event.
 */
function listen(app: Hono, port: number, what: string): Promise<Server> {
  return new Promise((resolveListen, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' })
    server.once('error', (err: NodeJS.ErrnoException) =>
      reject(
        new Error(
          err.code === 'EADDRINUSE' ? `port ${port} (${what}) is already in use` : `${what}: ${err.message}`,
        ),
      ),
    )
    server.once('listening', () => resolveListen(server))
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // Idle keep-alive connections could otherwise hold up the close callback. The check is there
    // because not every server type `serve` can return has this method.
    if ('closeAllConnections' in server) server.closeAllConnections()
    server.close(() => done())
  })
}

export async function startStandins(opts: StandinOptions = {}): Promise<RunningStandins> {
  const s = await createStandins(opts)
  const o = s.options
  const servers: Server[] = []
  const urls: RunningStandins['urls'] = {
    api: s.ctx.urls.api,
    bucket: s.ctx.urls.bucket,
    site: s.ctx.urls.site,
    siteLogin: s.ctx.urls.siteLogin,
    webModule: `http://127.0.0.1:${o.webModulePort}${WEB_MODULE_PATH}`,
  }
  try {
    servers.push(await listen(s.api, o.apiPort, 'services'))
    servers.push(await listen(s.site, o.sitePort, 'companion site'))
    servers.push(await listen(s.siteLogin, o.siteLoginPort, 'sign-in redirect'))
    servers.push(await listen(s.webModule, o.webModulePort, 'web-map module host'))
    if (o.appDir && existsSync(o.appDir)) {
      const appServer = await listen(createStaticApp(o.appDir), o.appPort, 'app')
      // Added before its address is read, so a failure from here on still closes it. Reading the
      // bound port back also gives the real number if 0 was asked for.
      servers.push(appServer)
      urls.app = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`
    } else if (o.appDir) {
      s.ctx.say(`${o.appDir} does not exist: the app is not served (run "npx vite build" first)`)
    }
  } catch (e) {
    // A failed start leaves no port occupied: the servers opened so far are closed before the
    // error goes on to the caller.
    await Promise.all(servers.map(closeServer))
    throw e
  }
  return {
    close: async () => {
      await Promise.all(servers.map(closeServer))
    },
    reset: s.reset,
    urls,
    notes: s.notes,
  }
}
