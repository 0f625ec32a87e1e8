import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import type { PluginCreator } from 'postcss'

const subPackages = ['pages_login', 'pages_health', 'pages_vlog', 'pages_run', 'pages_my', 'pages_info']

/** `750rpx` is the screen's width: rewrite rpx lengths against the --rpx custom property. */
const rpx: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx'))
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
  },
})
rpx.postcss = true

/** The pages a user can land on first, and the JavaScript each may load (gzip). */
const firstScreens = ['src/pages/index/index.vue', 'src/pages/run.vue', 'src/pages_login/login/login.vue']

/**
 * A sub-package's pages share one chunk, except what a first screen of the
 * package needs itself: the login page loads its own code, not every page of
 * the sign-in package.
 */
const firstScreenOwn: Record<string, string[]> = {
  pages_login: ['login/login.', 'login/signIn.', 'components/PhoneField.', 'components/ConsentLine.'],
}
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
function packageTest(name: string): RegExp {
  const own = firstScreenOwn[name]
  return new RegExp(`/src/${name}/` + (own ? `(?!${own.map(escape).join('|')})` : ''))
}
const FIRST_SCREEN_BUDGET_KB = 75
/** no chunk may be larger, first screen or not */
const CHUNK_BUDGET_KB = 100

/**
 * Prints every chunk's gzip size after a build, so size drift is seen at once,
 * then each first screen's JavaScript: the entry with its imports, the page's
 * chunk with its imports, and the control kit that the first request's loading
 * indicator brings. A production build over a budget fails.
 */
function chunkReport(): VitePlugin {
  return {
    name: 'chunk-report',
    apply: 'build',
    async writeBundle(_opts, bundle) {
      const { gzipSync } = await import('node:zlib')
      const gz = new Map(
        Object.values(bundle)
          .filter((c) => c.type === 'chunk' || c.fileName.endsWith('.css'))
          .map((c) => [c.fileName, gzipSync(c.type === 'chunk' ? c.code : String(c.source)).length]),
      )
      const rows = [...gz].sort((a, b) => b[1] - a[1])
      console.log('\nchunk sizes (gzip):')
      for (const [name, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`)
      const over: string[] = rows
        .filter(([, size]) => size / 1024 > CHUNK_BUDGET_KB)
        .map(([name]) => `${name} is over ${CHUNK_BUDGET_KB} KB`)

      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const holding = (file: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + file)))
      const withImports = (start: (typeof chunks)[number][]) => {
        const into = new Set<string>()
        const todo = start.map((c) => c.fileName)
        for (let name = todo.pop(); name !== undefined; name = todo.pop()) {
          if (into.has(name)) continue
          into.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') todo.push(...c.imports)
        }
        return into
      }
      const base = [...chunks.filter((c) => c.isEntry), holding('src/platform/ui-kit.ts')]
      console.log(`\nfirst screens (JavaScript, gzip; budget ${FIRST_SCREEN_BUDGET_KB} KB):`)
      for (const screen of firstScreens) {
        const page = holding(screen)
        if (!page) continue
        const files = withImports([...base.filter((c) => c !== undefined), page])
        const kb = [...files].reduce((sum, f) => sum + (gz.get(f) ?? 0), 0) / 1024
        const too = kb > FIRST_SCREEN_BUDGET_KB
        if (too) over.push(`${screen} loads ${kb.toFixed(1)} KB`)
        console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${screen}${too ? '  OVER BUDGET' : ''}`)
      }
      // the budget is for what ships: stand-in builds carry the fakes and test settings on top
      if (over.length && !standins) this.error(`size budget: ${over.join('; ')}`)
    },
  }
}

/**
 * Stand-in builds (`npm start`, the browser tests) set QUELLRUN_STANDINS=1: only
 * they carry the page fakes and the stand-in sheets of src/platform/standin, which
 * a production build drops as dead code.
 */
const standins = process.env.QUELLRUN_STANDINS === '1'

export default defineConfig({
  base: './',
  define: { __QUELLRUN_STANDINS__: JSON.stringify(standins) },
  plugins: [vue(), chunkReport()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { host: '127.0.0.1', port: 8080 },
  preview: { host: '127.0.0.1', port: 8080 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    reportCompressedSize: false,
    // A lazily opened page's own imports fetch its scripts anyway; listing them for preload
    // beside every route of the route map cost the first screens about 2 KB. Its styles stay
    // listed, as nothing else loads them.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: subPackages.map((name) => ({ name, test: packageTest(name) })),
        },
      },
    },
  },
})
