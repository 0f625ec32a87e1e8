import { defineConfig } from 'vitest/config'
import { versionDefine } from './vite.config.ts'

// Browser tests: Chromium (system build) driven by playwright-core against the
// test build in dist-test and the stand-in services.
export default defineConfig({
  define: versionDefine,
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // a page on a busy machine can take seconds to load or answer: polls wait that long
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
    // the stand-ins keep one state for all files; each test works on its own user or resets nothing shared
    sequence: { concurrent: false },
  },
})
