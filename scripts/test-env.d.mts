/**
 * Types the browser tests' ports, build folder and build settings.
 */
export declare const testPorts: {
  api: number
  site: number
  siteLogin: number
  webModule: number
  app: number
}
export declare const testDistDir: string
export declare const testBuildEnv: Record<string, string>
