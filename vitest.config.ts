import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    // the kit's module build, where the build hooks the platform into its popup
    resolve: { alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }] },
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'happy-dom',
      server: { deps: { inline: ['vant'] } },
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      // the ruler and page tests take a second or more each on a busy machine
      testTimeout: 15000,
      // a file's last hook waits for the modules its code loaded on the side, which a
      // busy machine transforms slowly
      hookTimeout: 30000,
      setupFiles: ['tests/unit/support/settle.ts'],
    },
  }),
)
