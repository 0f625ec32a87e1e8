/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** True only in the stand-in builds (the demo and the browser tests); see vite.config.ts. */
declare const __QUELLRUN_STANDINS__: boolean

/** The installed package's version, from package.json; see vite.config.ts. */
declare const __QUELLRUN_VERSION__: { versionName: string; versionCode: number }
