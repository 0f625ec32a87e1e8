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

/** Prints every chunk's gzip size after a build, so size drift is seen at once. */
function chunkReport(): VitePlugin {
  return {
    name: 'chunk-report',
    apply: 'build',
    async writeBundle(_opts, bundle) {
      const { gzipSync } = await import('node:zlib')
      const rows = Object.values(bundle)
        .filter((c) => c.type === 'chunk' || c.fileName.endsWith('.css'))
        .map((c) => {
          const src = c.type === 'chunk' ? c.code : String(c.source)
          return { name: c.fileName, gz: gzipSync(src).length }
        })
        .sort((a, b) => b.gz - a.gz)
      console.log('\nchunk sizes (gzip):')
      for (const r of rows) console.log(`  ${(r.gz / 1024).toFixed(1).padStart(7)} KB  ${r.name}`)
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: subPackages.map((name) => ({ name, test: new RegExp(`/src/${name}/`) })),
        },
      },
    },
  },
})
