import type { PageLoader } from '@/platform/router'
import { routes } from '@/config/routes'

/**
 * Route path → its page loader. The pages a launch can open first (the tabs
 * with the run tab's sub-windows, sign-in and the guide) are loaded straight
 * away; the loaders of every other
 * page, with the lists of files each one brings, come in a chunk of their own
 * (`pageLoaders`) when the first such page is opened, so no first screen
 * carries them.
 */
const firstPages = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>([
  './pages/index/index.vue',
  './pages/run.vue',
  './pages/start_btn_tun.vue',
  './pages/action_orvo.vue',
  './pages/index/healthFile.vue',
  './pages/my.vue',
  './pages_login/login/login.vue',
  './pages_info/bootPage/guidePage.vue',
])

let later: Promise<Record<string, PageLoader>> | undefined
export function loadPageLoaders(): Promise<Record<string, PageLoader>> {
  return (later ??= import('./pageLoaders').then((m) => m.pageLoaders))
}

function loadLater(path: string): PageLoader {
  return () =>
    loadPageLoaders().then((loaders) => {
      const load = loaders[path]
      if (!load) throw new Error(`no page is built for ${path}`)
      return load()
    })
}

const first = new Map(
  Object.entries(firstPages).map(([file, load]) => [file.slice(1).replace(/\.vue$/, ''), load]),
)

// the pages routes float over themselves as sub-windows (the run tab's)
const subWindowPaths = routes.flatMap((r) => (r.style.subNVues ?? []).map((s) => `/${s.path}`))

export const pageMap: Record<string, PageLoader> = Object.fromEntries(
  [...routes.map((r) => r.path), ...subWindowPaths].map((path) => [
    path,
    (first.get(path) as PageLoader | undefined) ?? loadLater(path),
  ]),
)
