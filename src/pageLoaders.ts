import type { PageLoader } from '@/platform/router'

/**
 * Route path → its lazily imported page, for every page. A page lives at the
 * file named by its route ("/pages_run/running/running" →
 * src/pages_run/running/running.vue).
 */
const files = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>([
  './pages/**/*.vue',
  './pages_*/**/*.vue',
  '!./**/components/**',
])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.slice(1).replace(/\.vue$/, ''), load as PageLoader]),
)
