import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin as VitePlugin } from 'vite'
import type { PluginCreator } from 'postcss'
import pkg from './package.json' with { type: 'json' }
import subPackages from './src/config/subPackages.json' with { type: 'json' }

/** The installed package's version name and code, kept in package.json alone. */
export const versionDefine = {
  __QUELLRUN_VERSION__: JSON.stringify({ versionName: pkg.version, versionCode: pkg.versionCode }),
}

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
const firstScreens = [
  { name: 'home', page: 'src/pages/index/index.vue', budgetKb: 65 },
  { name: 'run tab', page: 'src/pages/run.vue', budgetKb: 65 },
  { name: 'login', page: 'src/pages_login/login/login.vue', budgetKb: 65 },
  { name: 'guide', page: 'src/pages_info/bootPage/guidePage.vue', budgetKb: 75 },
]
/** no first screen may load more CSS (gzip) */
const FIRST_SCREEN_CSS_KB = 12
/** no chunk may be larger, first screen or not */
const CHUNK_BUDGET_KB = 100
/**
 * Modules whose `import()` a first screen does not run by itself: a tap, a
 * return from the payment platform or another page brings them. Every other
 * `import()` reached from the entry or the landing page counts, as the browser
 * loads it before it goes idle (the update check, the waiting-run resend, the
 * run tab's map and sub-windows, the kit behind the first loading indicator).
 */
const onDemand = [
  'src/common/aliLogin.ts',
  // only a finished run still waiting for the services brings its resend
  'src/common/pendingRun.ts',
  // only a run the app's end cut off brings its recovery
  'src/common/runSoFar.ts',
  // a sign-in, or a resend, asks the account's profile for its phone
  'src/common/api/ucenter.ts',
  // the first dialog (an update offered, a confirm) brings the kit's dialog
  'src/platform/ui/ui-kit-dialog.ts',
  // an update the user took brings the installer
  'src/platform/services/install.ts',
  'src/components/share/ShareSheet.vue',
  'src/components/chart/',
  'src/components/lumoScale/',
  'src/common/regionTable.ts',
  'src/platform/plugins.ts',
  'src/platform/standin/',
  'node_modules/html-to-image/',
  'node_modules/jsqr/',
]

/**
 * A sub-package's pages share one chunk, except what a first screen of the
 * package needs itself: the login page loads its own code, not every page of
 * the sign-in package, and the guide not every page of the info package.
 */
const firstScreenOwn: Record<string, string[]> = {
  pages_login: ['login/login.', 'login/signIn.', 'components/PhoneField.', 'components/ConsentLine.'],
  pages_info: ['bootPage/guidePage.'],
}
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const loginScreenTest = new RegExp(
  `/src/pages_login/(${firstScreenOwn.pages_login!.map((f) => escape(f)).join('|')})|/src/common/aliLogin\\.|/src/platform/services/(oauth|scheme)\\.`,
)
function packageTest(name: string): RegExp {
  const own = firstScreenOwn[name]
  return new RegExp(`/src/${name}/` + (own ? `(?!${own.map(escape).join('|')})` : ''))
}

/**
 * Vue in one chunk, the kit's shared core (what a button and a popup bring) in
 * another and the app's own core (route table, router, request layer, store,
 * settings) in a third, so a first screen fetches a few
 * larger files instead of a round of small ones.
 */
const vendorGroups = [
  { name: 'vue', test: /node_modules\/(@vue\/[^/]+|vue)\//, priority: 30 },
  {
    name: 'kit',
    test: /node_modules\/(@vant\/use|@vant\/popperjs|vant\/es\/(utils|composables|config-provider|locale|lazyload|badge|icon|loading|overlay|popup|button))\//,
    priority: 20,
  },
  {
    name: 'core',
    test: /(\0vite\/preload-helper|\0plugin-vue:export-helper|\/src\/(config\/[^/]+|common\/base64|common\/(api\/(frame|auth)|assets|guards|fileLink|site|phoneRule|session|store|request|utils|globals)|platform\/(router\/(index|back|query|router|navbar|firstPaint)|ui\/(index|ui)|seam|storage|system|app|http|timers))\.)/,
    priority: 10,
  },
]

/**
 * The kit's styles bring its icon font (a 25 KB font and a thousand glyph rules)
 * with every control; the few glyphs the app shows are drawn by a small sheet of
 * our own instead.
 */
function kitIconsOfOurOwn(): VitePlugin {
  const ours = fileURLToPath(new URL('./src/platform/ui/kit-icons.css', import.meta.url))
  return {
    name: 'kit-icons-of-our-own',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('index.css') || !importer?.includes('/node_modules/vant/')) return null
      const r = await this.resolve(source, importer, { skipSelf: true })
      return r && /\/node_modules\/vant\/(es|lib)\/icon\/index\.css$/.test(r.id) ? ours : null
    },
  }
}

/**
 * The kit's popup calls our seam from its setup, so the platform follows every
 * popup (sheets, pickers, calendars, dialogs) without the options API's mixins.
 */
function kitPopupFollows(): VitePlugin {
  const hook = fileURLToPath(new URL('./src/platform/ui/kitPopupHook.ts', import.meta.url))
  const anchor = 'provide(POPUP_TOGGLE_KEY, () => props.show);'
  return {
    name: 'kit-popup-follows',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/es\/popup\/Popup\.mjs$/.test(id.split('?')[0]!)) return null
      if (!code.includes(anchor))
        this.error("the kit's popup no longer has the line the platform follows it at")
      return {
        code:
          `import { followKitPopup } from ${JSON.stringify(hook)};\n` +
          code.replace(anchor, `${anchor}\n    followKitPopup(props);`),
        map: null,
      }
    },
  }
}

/**
 * Connections to the services' origin opened while the scripts load: the landing
 * tab's pictures come from the bucket there (plain image requests) and its data
 * from the services (CORS requests, a connection of their own).
 */
function preconnectServices(): VitePlugin {
  let tags: HtmlTagDescriptor[] = []
  return {
    name: 'preconnect-services',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
      const origin = (url: string | undefined) => {
        try {
          return url ? new URL(url).origin : ''
        } catch {
          return ''
        }
      }
      const links = [
        { href: origin(env.VITE_STATIC_BASE), crossorigin: false },
        { href: origin(env.VITE_SERVER), crossorigin: true },
      ]
      tags = links
        .filter((l) => l.href)
        .map((l) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href: l.href, ...(l.crossorigin ? { crossorigin: '' } : {}) },
          injectTo: 'head',
        }))
    },
    transformIndexHtml: () => tags,
  }
}

/**
 * Prints every chunk's gzip size after a build, so size drift is seen at once,
 * then each first screen's JavaScript and CSS: what a browser loads for it
 * until it goes idle, the entry and the landing page with their imports and
 * every `import()` they run on the way (`onDemand` aside), each chunk with its
 * own imports. A production build over a budget fails.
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
      const root = fileURLToPath(new URL('.', import.meta.url))
      const rel = (id: string) => (id.startsWith(root) ? id.slice(root.length) : id)
      const chunkOf = new Map<string, (typeof chunks)[number]>()
      for (const c of chunks) for (const id of c.moduleIds) chunkOf.set(rel(id.split('?')[0]!), c)
      const demanded = (id: string) => onDemand.some((d) => id.startsWith(d))

      // modules a screen runs: static imports always, `import()`s unless on demand
      const loads = (start: string[]) => {
        const files = new Set<string>()
        const seen = new Set<string>()
        const todo = start.map((id) => root + id)
        const addChunk = (name: string) => {
          if (files.has(name)) return
          files.add(name)
          const c = bundle[name]
          if (c?.type !== 'chunk') return
          c.imports.forEach(addChunk)
          todo.push(...c.moduleIds)
        }
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (seen.has(id)) continue
          seen.add(id)
          const c = chunkOf.get(rel(id.split('?')[0]!))
          if (c) addChunk(c.fileName)
          // the route map opens other pages only when asked
          if (rel(id) === 'src/pageMap.ts') continue
          for (const d of this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
            if (!demanded(rel(d))) todo.push(d)
        }
        return files
      }
      const css = (files: Set<string>) => {
        const sheets = new Set<string>()
        for (const f of files) {
          const c = bundle[f]
          if (c?.type === 'chunk') for (const s of c.viteMetadata?.importedCss ?? []) sheets.add(s)
        }
        return sheets
      }
      const kb = (files: Set<string>) => [...files].reduce((sum, f) => sum + (gz.get(f) ?? 0), 0) / 1024
      const entries = chunks
        .filter((c) => c.isEntry)
        .flatMap((c) => c.moduleIds.map((id) => rel(id.split('?')[0]!)))
      console.log(
        `\nfirst screens (gzip, what a browser loads; JavaScript budget per screen, CSS ${FIRST_SCREEN_CSS_KB} KB):`,
      )
      for (const screen of firstScreens) {
        if (!chunkOf.has(screen.page)) continue
        const js = loads([...entries, screen.page])
        const sheets = css(js)
        const jsKb = kb(js)
        const cssKb = kb(sheets)
        const marks: string[] = []
        if (jsKb > screen.budgetKb) {
          marks.push(`JS OVER ${screen.budgetKb} KB`)
          over.push(`${screen.name} loads ${jsKb.toFixed(1)} KB of JavaScript`)
        }
        if (cssKb > FIRST_SCREEN_CSS_KB) {
          marks.push('CSS OVER BUDGET')
          over.push(`${screen.name} loads ${cssKb.toFixed(1)} KB of CSS`)
        }
        console.log(
          `  ${screen.name.padEnd(8)} JS ${jsKb.toFixed(1).padStart(5)} KB, ${String(js.size).padStart(2)} files` +
            `  CSS ${cssKb.toFixed(1).padStart(5)} KB, ${String(sheets.size).padStart(2)} files` +
            `  (budget ${screen.budgetKb} KB)${marks.length ? '  ' + marks.join(', ') : ''}`,
        )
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
  define: {
    __QUELLRUN_STANDINS__: JSON.stringify(standins),
    ...versionDefine,
    // every component is <script setup>: the options API's code is left out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [kitIconsOfOurOwn(), kitPopupFollows(), vue(), preconnectServices(), chunkReport()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  // the kit is served as its own modules in development too, so the build hooks above
  // (its popup's call into the platform, our icon sheet) apply there as well
  optimizeDeps: { exclude: ['vant'] },
  server: { host: '127.0.0.1', port: 8080 },
  preview: { host: '127.0.0.1', port: 8080 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    reportCompressedSize: false,
    // A lazily opened page's scripts and styles are fetched beside it, not one
    // round trip later when its own imports are read; the loaders of the pages
    // no launch opens first (and so their lists) are out of the first screens.
    rolldownOptions: {
      // a kind's face only passes its modules on: an importer brings what it takes from it, no more
      treeshake: {
        moduleSideEffects: [
          {
            test: /\/src\/platform\/(router|location|map|webview|media|services|ui|shell)\/index\.ts$/,
            sideEffects: false,
          },
        ],
      },
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            ...vendorGroups,
            // the kit's form controls of the login page in one file, not one each
            {
              name: 'kit-form',
              test: /node_modules\/vant\/es\/(field|cell|checkbox|checkbox-group)\//,
              priority: 15,
            },
            // what the login page needs of its package comes in one file
            { name: 'login', test: loginScreenTest, priority: 5 },
            // the run tab with what it draws first (its sub-windows' frame included), and the
            // web map with the sub-windows' own pages that follow it
            {
              name: 'run-tab',
              test: /\/src\/(pages\/run\.|components\/badge\/|common\/runStart\.|platform\/(location\/(index|location|gcj02)|router\/subwindow|shell\/SubWindowFrame)\.)/,
              priority: 5,
            },
            {
              name: 'web-map',
              test: /\/src\/(platform\/(map\/(index|mapView|MapView)|webview\/(index|webview|WebModule))\.|pages\/(start_btn_tun|action_orvo)\.)/,
              priority: 5,
            },
            ...subPackages.map((name) => ({ name, test: packageTest(name) })),
          ],
        },
      },
    },
  },
})
