import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readFileSync } from 'node:fs'

const subPackages = JSON.parse(
  readFileSync(new URL('./src/config/subPackages.json', import.meta.url), 'utf8'),
)
const PAGE_PACKAGES = ['pages', ...subPackages]

// browser services the app core, the widgets and the pages reach only through src/platform
const BROWSER_SERVICES = ['fetch', 'localStorage', 'sessionStorage', 'history', 'navigator']

// modules that run inside the sandboxed frames, where the frame's own document is theirs
const FRAME_MODULES = [
  'src/pages_run/components/run/amapFrame.ts',
  'src/pages_run/running/amap.ts',
  'src/pages_run/together_detail/amap.ts',
  'src/pages_run/track/amap.ts',
]

/**
 * Forbids imports of the given top-level parts of src (by alias or by a
 * relative path climbing out of the files' own folder).
 */
function layerRule(files, above, message) {
  const parts = above.join('|')
  return {
    files: [files.replace(/\*\*$/, '**/*.{ts,vue}')],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(@/|(\\.\\./)+)(${parts})(/|$)`, message }] },
      ],
    },
  }
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test*/**',
      'test-results/**',
      'node_modules/**',
      'coverage/**',
      'public/**',
      'standins/vendor/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // pages reach browser services only through src/platform
    files: ['src/pages*/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/common/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_SERVICES],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'navigator' },
      ],
    },
  },
  {
    // nor the page, its address or the window: the platform owns them
    files: ['src/pages*/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: FRAME_MODULES,
    rules: { 'no-restricted-globals': ['error', ...BROWSER_SERVICES, 'document', 'location', 'window'] },
  },
  // layer directions: a layer never imports from one above it
  layerRule(
    'src/platform/**',
    ['config', 'common', 'components', 'pages[^/]*', 'App\\.vue', 'main', 'pageMap', 'appHooks'],
    'the platform layer imports nothing above it',
  ),
  layerRule(
    'src/config/**',
    ['common', 'components', 'pages[^/]*', 'App\\.vue', 'main', 'pageMap', 'appHooks'],
    'configuration imports only the platform',
  ),
  layerRule(
    'src/common/**',
    ['components', 'pages[^/]*', 'App\\.vue', 'main', 'pageMap', 'appHooks'],
    'the app core imports no page and no widget',
  ),
  layerRule(
    'src/components/**',
    ['pages[^/]*', 'App\\.vue', 'main', 'pageMap', 'appHooks'],
    'shared widgets import no page',
  ),
  ...PAGE_PACKAGES.map((pkg) =>
    layerRule(
      `src/${pkg}/**`,
      [`(?!${pkg}/)pages[^/]*`, 'App\\.vue', 'main', 'pageMap', 'appHooks'],
      'a page package imports no other package (open pages by route)',
    ),
  ),
  {
    files: ['scripts/**', 'standins/**', 'tests/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // the stand-ins share the app's record types, never its code
    files: ['standins/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/)',
              allowTypeImports: true,
              message: 'the stand-ins import only types from src',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
